/*
 * For each listed page the test stores a language and a finished onboarding, taps its way from
 * home and checks that the page's main heading is shown in full on a narrow screen with doubled
 * text. The settings have to be in place before `goto`, or the taps would meet the onboarding
 * flow.
 */
import { expect, test } from '@playwright/test';
import { useRootFontSize } from './layoutChecks';

/** Each page with the controls tapped, from home, to reach it. */
const pages: readonly {
  readonly language: string;
  readonly title: string;
  readonly taps: readonly string[];
}[] = [
  { language: 'pt', title: 'Configurações', taps: ['home-account-entry', 'profile-settings-button'] },
  {
    language: 'pt',
    title: 'Privacidade',
    taps: ['home-account-entry', 'profile-settings-button', 'settings-privacy'],
  },
  {
    language: 'es',
    title: 'Tendencias de entrenamiento',
    taps: ['home-history-entry', 'history-insights-action'],
  },
];

for (const { language, title, taps } of pages) {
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
    for (const testId of taps) await page.getByTestId(testId).click();
    const heading = page.getByRole('heading', { level: 1, name: title });
    await expect(heading).toBeInViewport({ ratio: 1 });
    // Text cut off by its own box still has its full accessible name, and the box can lie wholly
    // in view, so the content's size is compared with the box in both directions.
    const clipped = await heading.evaluate(
      (element) => element.scrollWidth > element.clientWidth || element.scrollHeight > element.clientHeight,
    );
    expect(clipped).toBe(false);
  });
}
