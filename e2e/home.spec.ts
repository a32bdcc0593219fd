/*
 * Browser tests of the home page and of the ways from it into training, the history and the motion
 * guide. A hook calls `asReturningUser` before each test body, and whatever has to hold at the
 * first load, such as a colour scheme, a fixed clock, stored settings or a route handler, is set
 * before `page.goto`. Many tests are generated from tables, one per row, and none leans on
 * another, since Playwright gives each test its own page and storage. The retrying
 * `expect(locator)` assertions do the waiting, so a value read once with `evaluate` comes after
 * one that shows the page is ready for it.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '@playwright/test';
import { emulateSensors, playCalibrationAndOneExtension } from './sensorOverride';
import { useRootFontSize } from './layoutChecks';
import { asReturningUser } from './returningUser';
import { tabInto } from './tabInto';

test.beforeEach(async ({ page }) => {
  await asReturningUser(page);
});

test('a first visit in a dark browser starts dark, launch screen and home page alike', async ({ page }) => {
  // Set before the navigation, so that the first paint already meets the dark preference. Set
  // later, it would test a change of theme instead of a dark start.
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('data-launch-theme', 'dark');
  await expect(page.getByTestId('home-greeting')).toBeVisible();
  // The colour below is read once, without retrying, so the launch screen has to be out of the
  // document first.
  await expect(page.locator('#launch-screen')).toHaveCount(0);
  const background = await page
    .getByTestId('home-background')
    .evaluate((element) => getComputedStyle(element).backgroundColor);
  // This is the computed form of the colour: a stylesheet's `#151e19` reads back as this string.
  expect(background).toBe('rgb(21, 30, 25)');
});

test.describe('the greeting follows the local hour', () => {
  // The rows stand on both sides of two boundaries: 10:59 is still morning and 11:00 is midday,
  // 4:59 is still night and 5:00 is morning. Night is expected both at 23:00 and at 4:59, so its
  // hours lie on both sides of midnight and cannot be tested as one rising range.
  for (const [hour, minute, greeting] of [
    [10, 59, 'Good morning'],
    [11, 0, 'Good midday'],
    [23, 0, 'Good night'],
    [4, 59, 'Good night'],
    [5, 0, 'Good morning'],
  ] as const) {
    test(`${hour}:${String(minute).padStart(2, '0')} → ${greeting}`, async ({ page }) => {
      // Months count from 0, so 5 is June. The date is built from local parts in the test process
      // and reaches the page as an instant, so the page sees this hour only while both run in the
      // same time zone. Timers go on running under a fixed time.
      await page.clock.setFixedTime(new Date(2026, 5, 1, hour, minute));
      await page.goto('/');
      await expect(page.getByTestId('home-greeting')).toHaveText(greeting);
    });
  }
});

// Only the start of the greeting is compared, because the language is under test and not the hour:
// `Buen` fits both `Buenos` and `Buenas`.
for (const [locale, greetingStart] of [
  ['es-ES', 'Buen'],
  ['ja-JP', 'こん'],
] as const) {
  test.describe(`a ${locale} browser`, () => {
    // `test.use` cannot be called inside a test, so each locale gets a group of its own.
    test.use({ locale });
    test(`gets its language under the system setting`, async ({ page }) => {
      await page.clock.setFixedTime(new Date(2026, 5, 1, 12, 0));
      // An init script runs before the page's own scripts, so the setting is in place at their
      // first read. With `system` stored, the language has to come from the browser's locale.
      await page.addInitScript(() => {
        localStorage.setItem(
          'flexora.app_settings_v1',
          '{"localePreference":"system","onboardingCompletedVersion":2}',
        );
      });
      const fetched: string[] = [];
      // Listening starts before the navigation, or the earliest requests would be missed. A path
      // like `/static/ja-abc.js` yields `ja`; for other requests `exec` gives null and the code
      // stays undefined.
      page.on('request', (request) => {
        const code = /\/static\/(en|es|ja|ko|pt|zh)-[^/]*\.js$/.exec(request.url())?.[1];
        if (code !== undefined) fetched.push(code);
      });
      await page.goto('/');
      await expect(page.getByTestId('home-greeting')).toHaveText(new RegExp(`^${greetingStart}`));
      await expect(page.locator('html')).toHaveAttribute('lang', locale.slice(0, 2));
      // The launch snippet preloaded this language, and no other was fetched.
      const language = locale.slice(0, 2);
      await expect(page.locator(`link[rel="modulepreload"][href*="/${language}-"]`)).toHaveCount(1);
      // The list has to match exactly, so a fallback language fetched on the side fails the test,
      // and so does a second request for the right one.
      expect(fetched).toEqual([language]);
    });
  });
}

test('keyboard focus marks the history entry, every plan row and a video’s play button', async ({ page }) => {
  await page.goto('/');
  // Before the first frame there is no reveal either; home shows with it and takes no focus until it goes.
  await expect(page.getByTestId('home-greeting')).toBeVisible();
  await expect(page.getByTestId('startup-reveal')).toHaveCount(0);
  const background = (testId: string) =>
    page.getByTestId(testId).evaluate((element) => getComputedStyle(element).backgroundColor);
  for (const testId of [
    'home-history-entry',
    'training-plan-extension-action',
    'training-plan-flexion-action',
    'training-plan-both-action',
    'motion-video-play-extensionPlan',
  ]) {
    const control = page.getByTestId(testId);
    // Taken before the focus moves, as the shade to compare with afterwards.
    const unfocused = await background(testId);
    await tabInto(page, control);
    // The history entry pulses as the icon buttons beside it do; a plan row is shaded as a list item.
    if (testId === 'home-history-entry') {
      await expect(control.locator('.plain-button-ripple[data-pulsate]')).toHaveCount(1);
    } else if (testId.startsWith('motion-video-play')) {
      // The play button is drawn by its disc, which takes the ring.
      await expect(control.locator('.motion-video-play-disc')).toHaveCSS('outline-style', 'solid');
      // Moving the focus away again shows that the ring belongs to the focus and is not part of
      // the disc's usual look.
      await page.keyboard.press('Shift+Tab');
      await expect(control.locator('.motion-video-play-disc')).toHaveCSS('outline-style', 'none');
    } else {
      // The exact shade is left open; it only has to differ from the one read before tabbing.
      expect(await background(testId)).not.toBe(unfocused);
    }
  }
});

test('reduced motion shows the home page without the reveal', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto('/');
  await expect(page.getByTestId('home-greeting')).toBeVisible();
  await expect(page.getByTestId('startup-reveal')).toHaveCount(0);
});

test('a plan opens training; a session is saved and the home page comes back', async ({ page }) => {
  test.setTimeout(90_000);
  await page.goto('/');
  // The sensors are replaced before training opens, so the training page meets the emulated ones
  // from its start. The returned session is what the movement is played through.
  const cdp = await emulateSensors(page);
  await page.getByTestId('training-plan-free').getByRole('button', { name: 'Start training' }).click();
  await expect(page.getByTestId('training-page')).toBeVisible();
  await playCalibrationAndOneExtension(cdp);
  // The count has to be there before going back, because the dialog's text names it.
  await expect(page.getByTestId('count-card-extension')).toHaveAccessibleName('Extension 1 rep');
  // While counting, back does not leave the session: it asks first, and Cancel keeps it.
  await page.goBack();
  const discard = page.getByRole('dialog');
  await expect(discard).toBeVisible();
  await expect(discard).toContainText('1 movement has been counted. Leaving now discards it without saving.');
  await discard.getByRole('button', { name: 'Cancel' }).click();
  await expect(discard).toHaveCount(0);
  // The same count after Cancel shows that the session went on and did not start afresh.
  await expect(page.getByTestId('count-card-extension')).toHaveAccessibleName('Extension 1 rep');
  await expect(page.getByTestId('finish-training')).toHaveText('Finish & save');
  await page.getByTestId('finish-training').click();
  await page.getByTestId('training-done').click();
  await expect(page.getByTestId('training-page')).toHaveCount(0);
  await expect(page.getByTestId('home-greeting')).toBeVisible();
  // A key that was never written reads as null and becomes an empty list, so an unsaved session
  // fails with length 0 instead of 1.
  const stored = await page.evaluate(() => localStorage.getItem('flexora.training_sessions_v1'));
  expect(JSON.parse(stored ?? '[]')).toHaveLength(1);
});

test.describe('before the service worker holds the app', () => {
  // Once it does, every page's code comes from its cache.
  test.use({ serviceWorkers: 'block' });
  test('a page or guide whose code did not arrive says so, and a tap once back online opens it', async ({
    page,
  }) => {
    // The route handler reads this flag at each request, so the loop can cut and restore the
    // connection without registering the route again.
    let online = true;
    const refused = new Set<string>();
    await page.route(/\/(HistoryPage|trainingRoute|showWristMotionGuide)-[\w-]+\.js$/, async (route) => {
      if (online) return route.continue();
      refused.add(new URL(route.request().url()).pathname);
      return route.abort('internetdisconnected');
    });
    await page.goto('/');
    const snack = page.getByTestId('shell-snack-bar');
    const history = page.getByTestId('home-history-entry');
    const start = page.getByTestId('training-plan-free').getByRole('button', { name: 'Start training' });
    for (const [entry, opened] of [
      [history, page.getByTestId('history-page')],
      [start, page.getByTestId('training-page')],
      [page.getByTestId('home-motion-guide'), page.getByTestId('motion-guide-setup')],
    ] as const) {
      online = false;
      await entry.click();
      await expect(snack).toHaveText('The page could not open. Check your connection and try again.');
      await expect(opened).toHaveCount(0);
      online = true;
      // The same entry is tapped again with no reload in between, so the app has to recover within
      // the running page.
      await entry.click();
      await expect(opened).toBeVisible();
      // The next entry is on the home page, so the opened page or guide has to be gone before the
      // loop goes on.
      await page.goBack();
      await expect(opened).toHaveCount(0);
    }
    // Three different paths mean that each entry failed on a file of its own. The set holds paths,
    // so a file asked for twice while offline still counts once.
    expect(refused.size).toBe(3);
  });
});

test('storage that cannot be read shows the refresh-failed snack bar after a session', async ({ page }) => {
  test.setTimeout(60_000);
  // The app's storage cannot be read at all, so the reload after the training page closes fails.
  await page.addInitScript(() => {
    // `localStorage` and `sessionStorage` share this prototype, so one getter covers both. It
    // throws the kind of error a browser raises when it denies access to storage.
    Object.defineProperty(Storage.prototype, 'length', {
      get: () => {
        throw new DOMException('Denied', 'SecurityError');
      },
    });
  });
  await page.goto('/');
  // Nothing stored can be read, so this is a first run.
  for (const step of ['language', 'intro', 'grip'])
    await page.getByTestId(`onboarding-${step}-primary`).click();
  await page.getByTestId('onboarding-experience-skip').click();
  await page.getByTestId('training-plan-free').getByRole('button', { name: 'Start training' }).click();
  await expect(page.getByTestId('training-page')).toBeVisible();
  // Nothing has been counted here, so no question about discarding comes between the close and the
  // message.
  await page.getByTestId('training-close').click();
  await expect(page.getByText('The training history could not be refreshed. Try again later.')).toBeVisible();
});

for (const scheme of ['light', 'dark'] as const) {
  for (const scale of [1, 2]) {
    test(`the home page passes axe, ${scheme} at text scale ${scale}`, async ({ page }) => {
      // With reduced motion the home page comes without the reveal, which could otherwise lie over
      // the elements axe examines.
      await page.emulateMedia({ colorScheme: scheme, reducedMotion: 'reduce' });
      await page.goto('/');
      // Scale 2 makes the root 32 px, so sizes given in `rem` double. Scale 1 leaves the browser's
      // own 16 px alone.
      if (scale !== 1) await page.addStyleTag({ content: `html { font-size: ${16 * scale}px; }` });
      await expect(page.getByTestId('home-greeting')).toBeVisible();
      const results = await new AxeBuilder({ page }).analyze();
      expect(results.violations).toEqual([]);
    });
  }
}

for (const [width, rootPx] of [
  [412, 16],
  [360, 32],
] as const) {
  test(`every plan row's video stands in the same slot at ${width} px wide with ${rootPx} px text`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height: 915 });
    // For 32 px this installs an init script, so it has to come before `goto`; for 16 px it
    // returns without doing anything.
    await useRootFontSize(page, rootPx);
    await page.goto('/');
    const media = async (plan: string) => {
      // `:scope > div` takes only a direct child of the slot, not a deeper `div`. The box is null
      // when that element is not visible.
      const box = await page.getByTestId(`home-plan-video-${plan}`).locator(':scope > div').boundingBox();
      if (box === null) throw new Error(`no video for ${plan}`);
      return box;
    };
    const [extension, flexion, both] = [
      await media('extension'),
      await media('flexion'),
      await media('both'),
    ];
    // The portrait video of both directions is as tall as the landscape ones and starts at their edge.
    for (const box of [flexion, both]) {
      // With 0 digits `toBeCloseTo` allows a difference below half a pixel: 180.4 passes against
      // 180, 180.6 does not.
      expect(box.height).toBeCloseTo(extension.height, 0);
      expect(box.x).toBeCloseTo(extension.x, 0);
    }
    // At equal height a portrait picture has to be narrower; an equal width would mean that it had
    // been fitted to the landscape shape.
    expect(both.width).toBeLessThan(extension.width);
  });
}
