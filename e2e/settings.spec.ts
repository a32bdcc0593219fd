/*
 * These tests open the account page from home and go on to settings, about and privacy, as a user
 * who has finished onboarding. They cover the app without its account service, the saving of
 * switches, accessibility in both colour schemes and text sizes, and the look of sliders and
 * focused tiles. `openSettings` is the shared way in for tests that need nothing from the account
 * page.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { useRootFontSize } from './layoutChecks';
import { asReturningUser } from './returningUser';
import { tabInto } from './tabInto';

// This has to be registered before a test loads the page. It writes only when no settings exist,
// so the reload further down does not undo the switches.
test.beforeEach(async ({ page }) => {
  await asReturningUser(page);
});

async function openSettings(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('home-account-entry').click();
  await page.getByTestId('profile-settings-button').click();
  await expect(page.getByTestId('settings-page')).toBeVisible();
}

test('without the account service: the account page says so, and the version tile cannot update', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByTestId('home-account-entry').click();
  await expect(page.getByTestId('profile-unavailable')).toBeVisible();
  await expect(page.getByTestId('profile-unavailable')).toContainText('not configured');
  // Checked after the notice is visible, because a missing button proves nothing while the page is
  // still empty.
  await expect(page.getByTestId('profile-sign-in-button')).toHaveCount(0);
  await page.getByTestId('profile-settings-button').click();
  await expect(page.getByTestId('settings-version')).toContainText('1.0.0 (1)');
  await expect(page.getByTestId('settings-account-error')).toHaveCount(0);
  await expect(page.getByTestId('settings-delete-account')).toHaveCount(0);
  await page.getByTestId('settings-version').click();
  await expect(page.getByText('Could not open Google Play. Please try again later.')).toBeVisible();
});

test('switches save at once and survive a reload; about and privacy show two sections each', async ({
  page,
}) => {
  await openSettings(page);
  await page.getByTestId('settings-voice-guidance').getByRole('switch').click();
  await page.getByTestId('settings-reverse-directions').getByRole('switch').click();
  // Runs in the page at each poll, so a save that lands shortly after the click is still seen.
  // Missing settings read as an empty object, which does not match yet.
  const stored = () =>
    page.evaluate(
      () => JSON.parse(localStorage.getItem('flexora.app_settings_v1') ?? '{}') as Record<string, unknown>,
    );
  await expect.poll(stored).toMatchObject({ voiceGuidanceEnabled: false, reverseDirections: true });
  for (const kind of ['about', 'privacy'] as const) {
    await page.getByTestId(`settings-${kind}`).click();
    const content = page.getByTestId(`text-page-${kind}`);
    await expect(content.getByRole('heading', { level: 2 })).toHaveCount(2);
    // Two headings with a single rule: a line separates the sections but does not follow the last
    // one.
    await expect(content.locator('hr')).toHaveCount(1);
    await page.goBack();
    // The text page must have left before the next tile is clicked.
    await expect(content).toHaveCount(0);
  }
  await page.reload();
  // Starting up again must not write defaults over the two changed values.
  await expect.poll(stored).toMatchObject({ voiceGuidanceEnabled: false, reverseDirections: true });
});

for (const scheme of ['light', 'dark'] as const) {
  for (const scale of [1, 2]) {
    test(`account, settings, about and privacy pass axe, ${scheme} at text scale ${scale}`, async ({
      page,
    }) => {
      await page.emulateMedia({ colorScheme: scheme, reducedMotion: 'reduce' });
      // At scale 2 the root font becomes 32 px, so sizes given in rem double. The script is
      // registered before `goto` and therefore applies to the first load.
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
      await page.getByTestId('home-account-entry').click();
      await expect(page.getByTestId('profile-unavailable')).toBeVisible();
      expect((await new AxeBuilder({ page }).analyze()).violations, 'account').toEqual([]);
      await page.getByTestId('profile-settings-button').click();
      await expect(page.getByTestId('settings-version')).toContainText('1.0.0');
      expect((await new AxeBuilder({ page }).analyze()).violations, 'settings').toEqual([]);
      await page.getByTestId('settings-language-button').click();
      // The menu fades in. Scanned halfway, its colours would still be mixed with the page behind
      // and the contrast would come out wrong.
      await expect(page.locator('.MuiMenu-paper')).toHaveCSS('opacity', '1');
      expect((await new AxeBuilder({ page }).analyze()).violations, 'language menu').toEqual([]);
      // The open menu lies over the page and would catch the clicks on the tiles below.
      await page.keyboard.press('Escape');
      for (const kind of ['about', 'privacy']) {
        await page.getByTestId(`settings-${kind}`).click();
        await expect(page.getByTestId(`text-page-${kind}`)).toBeVisible();
        expect((await new AxeBuilder({ page }).analyze()).violations, kind).toEqual([]);
        await page.goBack();
      }
    });
  }
}

for (const rootPx of [16, 32]) {
  test(`a slider's value bubble leaves its heading readable, with ${rootPx} px text`, async ({ page }) => {
    await useRootFontSize(page, rootPx);
    await openSettings(page);
    for (const slider of ['settings-angle', 'settings-repetitions', 'settings-hold']) {
      const input = page.getByTestId(`${slider}-slider`).getByRole('slider');
      await input.scrollIntoViewIfNeeded();
      await input.focus();
      // Changing the value from the keyboard shows the bubble without a pointer having to rest on
      // the slider.
      await page.keyboard.press('ArrowRight');
      const bubble = page.getByTestId(`${slider}-slider`).locator('.MuiSlider-valueLabelOpen');
      await expect(bubble).toBeVisible();
      // It grows in from nothing; measure it at full size.
      await expect(bubble).toHaveCSS('transform', /^matrix\(1, 0, 0, 1,/);
      const [bubbleBox, titleBox] = [
        await bubble.boundingBox(),
        await page.locator(`#${slider}-title`).boundingBox(),
      ];
      // Coordinates grow downwards, so the bubble's top edge must not lie above the heading's
      // bottom edge: a heading at 100 that is 24 high needs a bubble at 124 or more.
      expect(bubbleBox?.y, slider).toBeGreaterThanOrEqual((titleBox?.y ?? 0) + (titleBox?.height ?? 0));
      await input.blur();
    }
  });
}

test('keyboard focus shades each tile that opens a page', async ({ page }) => {
  await openSettings(page);
  for (const testId of ['settings-about', 'settings-privacy', 'settings-version']) {
    const tile = page.getByTestId(testId);
    // The resting colour is read before the focus arrives. Each tile is compared with itself, so
    // the test needs no fixed colour, only a visible change.
    const unfocused = await tile.evaluate((element) => getComputedStyle(element).backgroundColor);
    await tabInto(page, tile);
    expect(await tile.evaluate((element) => getComputedStyle(element).backgroundColor)).not.toBe(unfocused);
  }
});
