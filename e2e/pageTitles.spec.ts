import { expect, test, type Page } from '@playwright/test';
import { useRootFontSize } from './layoutChecks';

/** Opens a page from home; the steps are the user's taps. */
const pages: readonly {
  readonly language: string;
  readonly title: string;
  readonly open: (page: Page) => Promise<void>;
}[] = [
  {
    language: 'pt',
    title: 'Configurações',
    open: async (page) => {
      await page.getByTestId('home-account-entry').click();
      await page.getByTestId('profile-settings-button').click();
    },
  },
  {
    language: 'pt',
    title: 'Privacidade',
    open: async (page) => {
      await page.getByTestId('home-account-entry').click();
      await page.getByTestId('profile-settings-button').click();
      await page.getByTestId('settings-privacy').click();
    },
  },
  {
    language: 'es',
    title: 'Tendencias de entrenamiento',
    open: async (page) => {
      await page.getByTestId('home-history-entry').click();
      await page.getByTestId('history-insights-action').click();
    },
  },
];

for (const { language, title, open } of pages) {
  test(`the title “${title}” stays whole at 360 px wide with 32 px text`, async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 740 });
    await useRootFontSize(page, 32);
    await page.addInitScript((localePreference) => {
      localStorage.setItem(
        'flexora.app_settings_v1',
        JSON.stringify({ onboardingCompletedVersion: 2, localePreference }),
      );
    }, language);
    await page.goto('/');
    await open(page);
    const heading = page.getByRole('heading', { level: 1, name: title });
    await expect(heading).toBeInViewport({ ratio: 1 });
    const clipped = await heading.evaluate(
      (element) => element.scrollWidth > element.clientWidth || element.scrollHeight > element.clientHeight,
    );
    expect(clipped).toBe(false);
  });
}
