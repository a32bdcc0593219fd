/*
 * These tests walk the first-run flow through its four steps, language, intro, grip and
 * experience, and on to home. They check what the flow leaves in localStorage, how it copes with
 * settings that cannot be written and code that cannot be fetched, and how it looks at two text
 * sizes and in two colour schemes. The small helpers read the stored values or click through to
 * the last step. Anything that must be in place before the app starts, such as init scripts,
 * routes and media settings, is set up ahead of `goto`.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import {
  contrastRatio,
  computed,
  over,
  pageBackground,
  parseCssColor,
  useRootFontSize,
} from './layoutChecks';
import { emulateSensors, playCalibrationAndOneExtension } from './sensorOverride';

/**
 * With nothing stored this gives an empty object, so a caller can look up a key before the app has
 * written any settings and gets undefined instead of an error.
 */
const storedSettings = async (page: Page): Promise<Record<string, unknown>> =>
  JSON.parse((await page.evaluate(() => localStorage.getItem('flexora.app_settings_v1'))) ?? '{}') as Record<
    string,
    unknown
  >;

/**
 * The raw text is returned so that null, a key never written, stays distinct from a stored empty
 * list.
 */
const storedSessions = (page: Page) =>
  page.evaluate(() => localStorage.getItem('flexora.training_sessions_v1'));

/**
 * Expects the language step to be on screen and ends on the experience step without leaving it.
 * The progress name is made of digits, so the check holds in whatever language the flow is shown.
 */
async function walkToExperience(page: Page): Promise<void> {
  for (const step of ['language', 'intro', 'grip'])
    await page.getByTestId(`onboarding-${step}-primary`).click();
  await expect(page.getByTestId('onboarding-progress')).toHaveAccessibleName('4 / 4');
}

test('a first run: onboarding, a demonstration that saves nothing, then home, also after a reload', async ({
  page,
}) => {
  // The sensor playback runs on the wall clock and alone takes 12 + 0.4 + 6 + 0.4 + 1 = 19.8
  // seconds, which leaves too little of Playwright's default 30 seconds for the rest.
  test.setTimeout(90_000);
  await page.goto('/');
  await expect(page.getByTestId('onboarding-progress')).toHaveAccessibleName('1 / 4');
  await expect(page.getByTestId('language-wheel-system')).toHaveAttribute('aria-pressed', 'true');
  // A phone has its sensors before the counter's step takes its look at them.
  const cdp = await emulateSensors(page);
  await walkToExperience(page);
  await page.getByTestId('onboarding-experience-primary').click();
  await expect(page.getByTestId('training-page')).toBeVisible();
  await playCalibrationAndOneExtension(cdp);
  await expect(page.getByTestId('count-card-extension')).toHaveAccessibleName('Extension 1 rep');
  // The demonstration saves nothing, so its button does not promise to.
  await expect(page.getByTestId('finish-training')).toHaveText('Finish');
  await page.getByTestId('finish-training').click();
  await expect(page.getByTestId('training-page')).toHaveCount(0);
  await expect(page.getByTestId('home-greeting')).toBeVisible();
  expect(await storedSessions(page)).toBeNull();
  expect(await storedSettings(page)).toMatchObject({
    onboardingCompletedVersion: 2,
    localePreference: 'system',
  });
  await page.reload();
  // Home is awaited first because a count of zero also holds on a page that has not drawn anything
  // yet.
  await expect(page.getByTestId('home-greeting')).toBeVisible();
  await expect(page.getByTestId('onboarding-flow')).toHaveCount(0);
});

test('choosing Chinese on the wheel turns the whole flow Chinese at once, and the app after it', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByTestId('language-wheel-zh').click();
  await expect(page.locator('html')).toHaveAttribute('lang', 'zh');
  await expect(page.getByTestId('onboarding-language-primary')).toHaveText('继续');
  await expect(page.getByTestId('language-wheel-system')).toHaveText('跟随系统');
  // The choice is stored while the flow is still on its first step, not only when onboarding
  // finishes.
  expect(await storedSettings(page)).toMatchObject({ localePreference: 'zh' });
  await walkToExperience(page);
  await page.getByTestId('onboarding-experience-skip').click();
  await expect(page.getByTestId('home-greeting')).toBeVisible();
  await expect(page.getByTestId('home-content').getByRole('heading', { level: 1 })).toHaveText('手腕训练');
});

test('settings that cannot be stored: the failure is shown, and finishing still reaches home', async ({
  page,
}) => {
  // The init script replaces `setItem` before the app's own code runs. Only keys containing
  // `app_settings` fail, as they do when the quota is used up; other writes go to the saved
  // original, called with the storage object as `this` because the native method refuses any other
  // receiver.
  await page.addInitScript(() => {
    const { setItem } = Object.getOwnPropertyDescriptors(Storage.prototype);
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key.includes('app_settings')) throw new DOMException('Full', 'QuotaExceededError');
      (setItem.value as (this: Storage, key: string, value: string) => void).call(this, key, value);
    };
  });
  await page.goto('/');
  await page.getByTestId('language-wheel-zh').click();
  await expect(page.getByText('Could not save this setting. Please try again later.')).toBeVisible();
  // After a failed save the two part ways: the wheel keeps showing the row that was tapped, while
  // the page, and so the message above, stays in English.
  await expect(page.getByTestId('language-wheel-zh')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await walkToExperience(page);
  await page.getByTestId('onboarding-experience-skip').click();
  await expect(page.getByTestId('home-greeting')).toBeVisible();
});

test.describe('with touch', () => {
  test.use({ hasTouch: true, isMobile: true });
  test('a fling on the wheel comes to rest on one language, which is stored', async ({ page }) => {
    await page.goto('/');
    const scroller = page.getByTestId('language-wheel-scroller');
    // The reveal appears with the page and takes no touches until it has gone.
    await expect(scroller).toBeVisible();
    await expect(page.getByTestId('startup-reveal')).toHaveCount(0);
    const box = await scroller.boundingBox();
    if (box === null) throw new Error('The wheel is not on screen.');
    // A quick upward swipe, let go while moving: the wheel flies on and settles by itself.
    const cdp = await page.context().newCDPSession(page);
    // The finger starts in the lower part of the wheel, at 80% of its height, and the eight moves
    // of 18 px carry it 144 px up, which scrolls towards later rows.
    const x = Math.round(box.x + box.width / 2);
    let y = Math.round(box.y + box.height * 0.8);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let step = 0; step < 8; step++) {
      y -= 18;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
      // At a finger's pace, one move a frame, so that a busy machine does not merge them into a tap.
      await page.waitForTimeout(16);
    }
    // The protocol wants an empty list of points here, since the finger is no longer on the
    // screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // Before a choice is saved the key is missing and reads as 'none', so the poll ends with the
    // first language stored. The position is read only after that.
    await expect
      .poll(async () => (await storedSettings(page)).localePreference ?? 'none', { timeout: 10_000 })
      .not.toBe('none');
    const rest = await scroller.evaluate((element) => element.scrollTop);
    const rowHeight = await page.getByTestId('language-wheel-system').evaluate((row) => row.clientHeight);
    // A remainder would mean that the wheel stopped between two rows. It also makes the division
    // below a whole number.
    expect(rest % rowHeight).toBe(0);
    // The order must match the rows of the wheel, as the scroll position serves as an index: with
    // rows 40 px high, a rest at 120 px gives 120 / 40 = 3, which is 'es'.
    const keys = ['system', 'zh', 'en', 'es', 'pt', 'ja', 'ko'];
    const landed = keys[rest / rowHeight];
    expect(landed).toBeDefined();
    await expect(page.getByTestId(`language-wheel-${landed ?? ''}`)).toHaveAttribute('aria-pressed', 'true');
    expect((await storedSettings(page)).localePreference).toBe(landed);
  });
});

for (const scheme of ['light', 'dark'] as const) {
  for (const scale of [1, 2]) {
    test(`every onboarding step passes axe, ${scheme} at text scale ${scale}`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme, reducedMotion: 'reduce' });
      // An init script can run before the root element exists, so the size is set once the
      // document is parsed. Scale 2 gives 32 px.
      if (scale !== 1) {
        await page.addInitScript(
          (size) => {
            document.addEventListener('DOMContentLoaded', () => {
              document.documentElement.style.fontSize = size;
            });
          },
          `${16 * scale}px`,
        );
      }
      await page.goto('/');
      for (const step of ['language', 'intro', 'grip', 'experience']) {
        // Waiting for the title makes sure that axe scans this step and not the one just left.
        await expect(page.getByTestId(`onboarding-${step}-title`)).toBeInViewport();
        const results = await new AxeBuilder({ page }).analyze();
        expect(results.violations, step).toEqual([]);
        // The last step's button would leave onboarding for training, so the loop stops short of
        // it.
        if (step !== 'experience') await page.getByTestId(`onboarding-${step}-primary`).click();
      }
    });
  }
}

for (const rootPx of [16, 32]) {
  test(`the language step shows its picture across the page, 176 high, with ${rootPx} px text`, async ({
    page,
  }) => {
    await useRootFontSize(page, rootPx);
    await page.goto('/');
    const picture = page.getByTestId('onboarding-language-step').locator('img[src$="motion_extension.png"]');
    await expect(picture).toBeVisible();
    const box = await picture.boundingBox();
    const title = await page.getByTestId('onboarding-language-title').boundingBox();
    // The height is fixed in pixels and must not grow with the text: a height of 11 rem would also
    // be 176 at 16 px, but 352 at 32 px.
    expect(box?.height).toBe(176);
    // Zero digits of precision allow a difference of less than half a pixel. A title without a box
    // counts as width 0 and fails the check.
    expect(box?.width).toBeCloseTo(title?.width ?? 0, 0);
  });
}

for (const scheme of ['light', 'dark'] as const) {
  test(`every progress dot stands out from the page at 3:1 or more, ${scheme}`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: scheme, reducedMotion: 'reduce' });
    await page.goto('/');
    await expect(page.getByTestId('onboarding-progress')).toBeVisible();
    const background = await pageBackground(page);
    const dots = page.getByTestId('onboarding-progress').locator(':scope > *');
    // Despite its name, `next` is the step on screen in this round; its button is clicked at the
    // end to reach the following one.
    for (const [step, next] of ['language', 'intro', 'grip', 'experience'].entries()) {
      await expect(page.getByTestId('onboarding-progress')).toHaveAccessibleName(`${step + 1} / 4`);
      for (let index = 0; index < 4; index += 1) {
        const dot = dots.nth(index);
        const fill = parseCssColor(await computed(dot, 'background-color'));
        const border = parseCssColor(await computed(dot, 'border-top-color'));
        // A dot with a fully transparent fill is seen only by its border, so the border's colour
        // is measured instead, and the line below makes sure that the border has a width at all.
        const drawn = fill[3] > 0 ? fill : border;
        if (fill[3] === 0) expect(parseFloat(await computed(dot, 'border-top-width'))).toBeGreaterThan(0);
        expect(
          contrastRatio(over(drawn, background), background),
          `dot ${index + 1} on step ${step + 1}`,
        ).toBeGreaterThanOrEqual(3);
      }
      if (next !== 'experience') await page.getByTestId(`onboarding-${next}-primary`).click();
    }
  });
}

test('code that fails to load at first launch arrives on a later try, and the flow opens', async ({
  page,
}) => {
  // Offline for a moment right at launch: the first few fetches of each chunk fail.
  const refusals = new Map([
    ['MuiTheme', 3],
    ['OnboardingFlow', 2],
  ]);
  for (const chunk of refusals.keys()) {
    await page.route(`**/static/${chunk}-*.js`, async (route) => {
      // Each request uses up one refusal. With 3 to start from, the first three requests see 3, 2
      // and 1 and are aborted; the fourth sees 0, goes through and leaves -1.
      const left = refusals.get(chunk) ?? 0;
      refusals.set(chunk, left - 1);
      await (left > 0 ? route.abort('internetdisconnected') : route.continue());
    });
  }
  const failures: string[] = [];
  page.on('pageerror', (error) => failures.push(error.message));
  await page.goto('/');
  await expect(page.getByTestId('onboarding-progress')).toHaveAccessibleName('1 / 4', { timeout: 15_000 });
  // Below zero means that a request for the chunk was let through after all its refusals. Without
  // this check the test could pass although a chunk was never asked for.
  expect([...refusals.values()].every((left) => left < 0)).toBe(true);
  // One step further shows that the flow also responds after the late arrival, and no uncaught
  // error may have surfaced along the way.
  await page.getByTestId('onboarding-language-primary').click();
  await expect(page.getByTestId('onboarding-progress')).toHaveAccessibleName('2 / 4');
  expect(failures).toEqual([]);
});
