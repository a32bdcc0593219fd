/*
 * Exercises the gallery page in a browser: the navigator's transitions, its tie to browser
 * history, and the theme's colours and cross-fade. Tests act through test ids and read the outcome
 * from route attributes, computed styles, running animations and history.state. Colours are read
 * from the CSS variables on the root element, and those values then serve as the expectation for
 * the styled components. Assertions that retry are used where a transition has to finish, while
 * single reads are used where the state must already hold or is only passing.
 */
import { expect, test, type Page } from '@playwright/test';
import { pageEntrance } from './pageEntrance';

const gallery = 'http://localhost:4174/gallery.html';

/**
 * Names are turned into CSS variable names by roleColours, so they must match the theme's spelling
 * in camel case. An unknown name would read as an empty string and fail the hex check in the light
 * and dark comparison.
 */
const tableRoles = [
  'pageBackground',
  'surface',
  'text',
  'mutedText',
  'lines',
  'primary',
  'onPrimary',
  'secondary',
  'tertiary',
  'surfaceContainerLow',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'snackBarFill',
  'inactiveTrack',
  'switchThumbOn',
];

/**
 * Finds route layers by kind: 'page', 'dialog' or 'root' in these tests. Playwright actions and
 * single reads on a locator need exactly one match, so they suit moments when one layer of that
 * kind is open.
 */
const layer = (page: Page, kind: string) => page.locator(`[data-route-kind="${kind}"]`);

/**
 * Opens the gallery in the given theme, waits for the role table, then reads each role's variable
 * from the root element. The role surfaceContainerLow becomes --flexora-surface-container-low, and
 * a value such as #fff is widened to #ffffff so that later comparisons see one form. The page is
 * left open in that theme, which the component style test relies on.
 */
async function roleColours(page: Page, theme: string): Promise<Record<string, string>> {
  await page.goto(`${gallery}?theme=${theme}`);
  await expect(page.getByTestId('role-primary')).toBeVisible();
  // The callback runs inside the browser and cannot see this module's variables, so the role list
  // is passed in as an argument.
  return page.evaluate((roles) => {
    const style = getComputedStyle(document.documentElement);
    const kebab = (role: string) => role.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
    // The built style sheet may write a colour in its short form.
    const long = (colour: string) => colour.replace(/^#(\w)(\w)(\w)$/, '#$1$1$2$2$3$3');
    return Object.fromEntries(
      roles.map((role) => [role, long(style.getPropertyValue(`--flexora-${kebab(role)}`).trim())]),
    );
  }, tableRoles);
}

test('a pushed page slides in from the right and the browser back button pops it', async ({ page }) => {
  await page.goto(gallery);
  // The click is handed over as a callback instead of being made beforehand, because the entrance
  // lasts only 0.3 seconds and would be easy to miss if observation began after the push.
  const animation = await pageEntrance(page, () => page.getByTestId('push').click());
  const pushed = layer(page, 'page');
  expect(animation.duration).toBe('0.3s');
  expect(animation.easing).toBe('cubic-bezier(0.215, 0.61, 0.355, 1)');
  expect(animation.x).toBeGreaterThan(0);
  // The bounding box below is read once, without retrying, so the slide must have ended first.
  // Otherwise x would be some value on the way to 0.
  await expect(pushed).toHaveAttribute('data-route-phase', 'shown');
  expect((await pushed.boundingBox())?.x).toBe(0);
  await expect(page.getByTestId('detail-page')).toBeVisible();

  await page.goBack();
  await expect(pushed).toHaveCount(0);
  await expect(page.getByTestId('push')).toBeVisible();
});

test('a page pushed from the left enters from the left edge', async ({ page }) => {
  await page.goto(gallery);
  await page.getByTestId('push-left').click();
  // Read once, straight after the click, because the negative x exists only while the page is
  // still sliding in. Once the page is shown its left edge is no longer outside the viewport.
  const x = await layer(page, 'page').evaluate((element) => element.getBoundingClientRect().x);
  expect(x).toBeLessThan(0);
  await expect(layer(page, 'page')).toHaveAttribute('data-route-phase', 'shown');
  await page.getByTestId('page-back').click();
  await expect(layer(page, 'page')).toHaveCount(0);
});

test('a page that refuses the pop stays open and hears each back attempt', async ({ page }) => {
  await page.goto(gallery);
  await page.getByTestId('push-guarded').click();
  await expect(page.getByTestId('refused')).toHaveText('refused 0');
  // Each refusal has to leave a history entry behind to go back from. If the first press used it
  // up, the second would leave the gallery and the count would never reach 2.
  await page.goBack();
  await expect(page.getByTestId('refused')).toHaveText('refused 1');
  await page.goBack();
  await expect(page.getByTestId('refused')).toHaveText('refused 2');
  // The page's own back button calls route.pop() directly, and that closes the page although its
  // guard refuses the browser's back.
  await page.getByTestId('page-back').click();
  await expect(page.getByTestId('guarded-page')).toHaveCount(0);
  // The page closed itself, so its history entry went with it.
  expect(await page.evaluate(() => (history.state as { flexoraDepth?: number } | null)?.flexoraDepth)).toBe(
    0,
  );
});

test('a dialog belongs to the stack: it resolves with its answer and the back button closes it', async ({
  page,
}) => {
  await page.goto(gallery);
  await page.getByTestId('show-dialog').click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.getByTestId('dialog-confirm').click();
  await expect(page.getByTestId('log')).toHaveText('dialog: true');
  await expect(layer(page, 'dialog')).toHaveCount(0);

  await page.getByTestId('show-dialog').click();
  await expect(page.getByRole('dialog')).toBeVisible();
  // Going back closes the dialog without an answer, so the awaited result is null, which the log
  // tells apart from the false given by Cancel.
  await page.goBack();
  await expect(page.getByTestId('log')).toHaveText('dialog: null');
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('with reduced motion pages appear and disappear without a transition', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto(gallery);
  await page.getByTestId('push').click();
  const pushed = layer(page, 'page');
  // getAttribute waits for the layer to exist but does not wait for a value. The phase must
  // therefore be 'shown' when the layer is first seen, whereas toHaveAttribute would also accept a
  // page that got there through a transition.
  expect(await pushed.getAttribute('data-route-phase')).toBe('shown');
  expect(await pushed.evaluate((element) => getComputedStyle(element).animationName)).toBe('none');
  await page.goBack();
  await expect(pushed).toHaveCount(0);
});

test('light and dark differ in every role of the colour table except the shared tertiary', async ({
  page,
}) => {
  const light = await roleColours(page, 'light');
  const dark = await roleColours(page, 'dark');
  for (const role of tableRoles) {
    // The role is passed as the assertion message, so a failure inside the loop names the colour
    // concerned. The pattern also rejects an empty value, which is what a missing variable gives.
    expect(light[role], role).toMatch(/^#[0-9a-f]{6}$/);
    if (role === 'tertiary') expect(dark[role]).toBe(light[role]);
    else expect(dark[role], role).not.toBe(light[role]);
  }
});

test('switching the theme recolours the page', async ({ page }) => {
  await page.goto(`${gallery}?theme=light`);
  const background = () =>
    page.evaluate(() =>
      getComputedStyle(document.documentElement).getPropertyValue('--flexora-page-background').trim(),
    );
  // background() reads once and does not retry. That is enough here because the theme was settled
  // by the URL, and after the toggle the brightness attribute is awaited first.
  expect(await background()).toBe('#f7f8f5');
  await page.getByTestId('toggle-theme').click();
  // The root's brightness changes once the cross-fade has its picture of the page, a frame later.
  await expect(page.locator('html')).toHaveAttribute('data-theme-brightness', 'dark');
  expect(await background()).toBe('#151e19');
  // The variable on the root element and the colour painted by the root layer are separate checks.
  // The expected value is the same dark background in computed form: #151e19 is 15, 1e and 19 in
  // hex, or 21, 30 and 25. Polling allows the layer to follow a little later.
  await expect
    .poll(() => layer(page, 'root').evaluate((element) => getComputedStyle(element).backgroundColor))
    .toBe('rgb(21, 30, 25)');
});

test('a page opened as a dialog closes keeps its own history entry', async ({ page }) => {
  await page.goto(gallery);
  await page.getByTestId('show-dialog').click();
  // This one click pops the dialog and pushes a page, so an entry is given up and another taken at
  // nearly the same moment. The depth must settle at 1, for the page alone; a late removal of the
  // dialog's entry could otherwise take the page's entry with it.
  await page.getByTestId('dialog-open-page').click();
  await expect(page.getByTestId('detail-page')).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => (history.state as { flexoraDepth?: number } | null)?.flexoraDepth))
    .toBe(1);
  await page.goBack();
  await expect(page.getByTestId('detail-page')).toHaveCount(0);
  await expect(page.getByTestId('push')).toBeVisible();
});

/** The page's running animations: each one's pseudo-element or element classes, duration and easing. */
function runningAnimations(page: Page): Promise<string[]> {
  // The subtree option is needed because view transitions animate pseudo-elements of the root, and
  // component transitions run on descendants. The label falls back from pseudo-element to class
  // names, and an empty class string falls through to the tag name. A root fade reads
  // '::view-transition-new(root) 200 linear'.
  return page.evaluate(() =>
    document.documentElement.getAnimations({ subtree: true }).map((animation) => {
      const effect = animation.effect as KeyframeEffect;
      const timing = effect.getTiming();
      const target = effect.pseudoElement ?? (effect.target?.className.toString() || effect.target?.tagName);
      return `${target ?? ''} ${String(timing.duration)} ${timing.easing ?? ''}`;
    }),
  );
}

test('a theme switch cross-fades the whole page as one picture', async ({ page }) => {
  await page.goto(`${gallery}?theme=light`);
  await expect(page.getByTestId('controls-card')).toBeVisible();
  // The playback rate is set through the Chrome DevTools Protocol, so this test needs a Chromium
  // browser. Both commands must be sent before the click that starts the fade.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  // Slowed fiftyfold, so that the fade is still running when it is looked at.
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.02 });
  await page.getByTestId('toggle-theme').click();
  await expect(page.locator('html')).toHaveAttribute('data-theme-brightness', 'dark');
  // At a rate of 0.02 the 200 ms fade takes about 10 seconds of real time, leaving room for this
  // single read. The reported duration is still 200, since the playback rate is not part of an
  // effect's timing.
  const running = await runningAnimations(page);
  expect(running).toEqual(
    expect.arrayContaining([
      '::view-transition-new(root) 200 linear',
      '::view-transition-old(root) 200 linear',
    ]),
  );
  // Text and surfaces are not transitioned one by one.
  expect(running.filter((animation) => /MuiTypography|MuiCard|MuiPaper/.test(animation))).toEqual([]);
});

test('with reduced motion a theme switch recolours the page at once, without a fade', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto(`${gallery}?theme=light`);
  await page.getByTestId('toggle-theme').click();
  // Read once right after the click, so the brightness must already have changed. A retrying
  // assertion would also pass if the change came after a fade.
  expect(await page.locator('html').getAttribute('data-theme-brightness')).toBe('dark');
  expect(
    (await runningAnimations(page)).filter((animation) => animation.includes('view-transition')),
  ).toEqual([]);
});

test('components take their colours, shapes and text styles from the theme', async ({ page }) => {
  for (const theme of ['light', 'dark']) {
    // Leaves the page open in this theme, so the styles read next and the expected roles come from
    // the same document.
    const roles = await roleColours(page, theme);
    // Reads all styles in one call. The helpers are declared inside the callback because it is
    // serialised and run in the browser, where functions of this module do not exist.
    const styles = await page.evaluate(() => {
      // Throws for a missing element so that a changed test id or MUI class fails with the
      // selector in the message.
      const pick = (selector: string, ...properties: string[]) => {
        const element = document.querySelector(selector);
        if (!element) throw new Error(`no ${selector}`);
        const style = getComputedStyle(element);
        return properties.map((property) => style.getPropertyValue(property));
      };
      // Turns a computed colour into the form roleColours returns: 'rgb(21, 30, 25)' becomes
      // #151e19. Padding keeps a part such as 5 as '05', and the slice drops an alpha part if
      // there is one, so transparency is not compared.
      const hex = (rgb: string) =>
        `#${(rgb.match(/\d+/g) ?? [])
          .slice(0, 3)
          .map((part) => Number(part).toString(16).padStart(2, '0'))
          .join('')}`;
      const colour = (selector: string, property: string) => hex(pick(selector, property)[0] ?? '');
      const card = '[data-testid="controls-card"]';
      return {
        title: pick('[data-testid="page-title"]', 'font-size', 'font-weight'),
        titleColour: colour('[data-testid="page-title"]', 'color'),
        card: pick(card, 'border-top-left-radius'),
        cardFill: colour(card, 'background-color'),
        filled: pick('[data-testid="filled-button"]', 'border-top-left-radius', 'min-height', 'font-weight'),
        filledFill: colour('[data-testid="filled-button"]', 'background-color'),
        outlined: pick(
          '[data-testid="outlined-button"]',
          'border-top-left-radius',
          'min-height',
          'font-weight',
        ),
        outlinedText: colour('[data-testid="outlined-button"]', 'color'),
        outlinedBorder: colour('[data-testid="outlined-button"]', 'border-top-color'),
        icon: colour('[data-testid="icon-button"]', 'color'),
        iconPrimary: colour('[data-testid="icon-button-primary"]', 'color'),
        thumbOn: colour(`${card} .MuiSwitch-switchBase.Mui-checked .MuiSwitch-thumb`, 'background-color'),
        trackOn: colour(`${card} .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track`, 'background-color'),
        thumbOff: colour(
          `${card} .MuiSwitch-switchBase:not(.Mui-checked) .MuiSwitch-thumb`,
          'background-color',
        ),
        trackOff: colour(
          `${card} .MuiSwitch-switchBase:not(.Mui-checked) + .MuiSwitch-track`,
          'background-color',
        ),
        sliderRail: colour(`${card} .MuiSlider-rail`, 'background-color'),
        sliderTrack: colour(`${card} .MuiSlider-track`, 'background-color'),
        valueLabel: colour(`${card} .MuiSlider-valueLabel`, 'background-color'),
      };
    });
    // Sizes and weights are the same in both themes and written out, while colours are looked up
    // in the roles just read. A palette change therefore needs no edit here, but mapping a
    // component to another role does.
    expect(styles, theme).toEqual({
      title: ['24px', '700'],
      titleColour: roles.text,
      card: ['24px'],
      cardFill: roles.surface,
      filled: ['14px', '52px', '700'],
      filledFill: roles.primary,
      outlined: ['14px', '52px', '600'],
      outlinedText: roles.text,
      outlinedBorder: roles.lines,
      icon: roles.text,
      iconPrimary: roles.primary,
      thumbOn: roles.switchThumbOn,
      trackOn: roles.primary,
      thumbOff: roles.mutedText,
      trackOff: roles.inactiveTrack,
      sliderRail: roles.inactiveTrack,
      sliderTrack: roles.primary,
      valueLabel: roles.snackBarFill,
    });
  }
});

test.describe('every press of back reaches the navigator', () => {
  const pages = (page: Page) => page.getByTestId('detail-page');

  // Builds a stack of two detail pages on the home page. The first push comes from home and the
  // second from the detail page it opened. Covered pages stay in the document, which is why the
  // count of detail pages can stand for the depth of the stack.
  async function pushTwo(page: Page): Promise<void> {
    await page.getByTestId('push').click();
    await page.getByTestId('push-deeper').click();
    await expect(pages(page)).toHaveCount(2);
  }

  test('after a reload on a nested page: both pages pop, then back leaves the app', async ({ page }) => {
    await page.goto(gallery);
    await pushTwo(page);
    await page.reload();
    // A reload keeps the browser's history but loses the stack of pages held in memory. The
    // entries of the two lost pages must not swallow later presses of back, which the three
    // presses below check: two pops, then out of the gallery.
    await expect(pages(page)).toHaveCount(0);
    await pushTwo(page);
    await page.goBack();
    await expect(pages(page)).toHaveCount(1);
    await page.goBack();
    await expect(pages(page)).toHaveCount(0);
    await page.goBack();
    // A fresh Playwright page starts at about:blank, so that address means the history in front of
    // the gallery has been reached.
    await expect(page).toHaveURL('about:blank');
  });

  test('back, forward, back: exactly one pop per press of back', async ({ page }) => {
    await page.goto(gallery);
    await pushTwo(page);
    await page.goBack();
    await expect(pages(page)).toHaveCount(1);
    await page.goForward();
    // Forward does not reopen the popped page. The next back must still pop the remaining page and
    // not be spent on undoing the forward step.
    await expect(pages(page)).toHaveCount(1);
    await page.goBack();
    await expect(pages(page)).toHaveCount(0);
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });
});
