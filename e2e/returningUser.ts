import type { Page } from '@playwright/test';

/**
 * Opens the app as someone who finished onboarding: the stored settings say so, unless a test stored
 * settings of its own first.
 */
export async function asReturningUser(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (localStorage.getItem('flexora.app_settings_v1') === null) {
      localStorage.setItem('flexora.app_settings_v1', '{"onboardingCompletedVersion":2}');
    }
  });
}
