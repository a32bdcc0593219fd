import { expect, test } from '@playwright/test';

test('the keyboard goes on from the title of each onboarding step it moves to', async ({ page }) => {
  await page.goto('/');
  // The page can load before the app's first frame, when no reveal is there yet either; the first step
  // shows only with or after the reveal, whose content takes no input until it has gone.
  await expect(page.getByTestId('onboarding-language-primary')).toBeVisible();
  await expect(page.getByTestId('startup-reveal')).toHaveCount(0);
  for (const [from, to] of [
    ['language', 'intro'],
    ['intro', 'grip'],
    ['grip', 'experience'],
  ] as const) {
    const primary = page.getByTestId(`onboarding-${from}-primary`);
    await primary.focus();
    await expect(primary).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId(`onboarding-${to}-title`)).toBeFocused();
  }
  await page.keyboard.press('Tab');
  const inStep = await page
    .getByTestId('onboarding-experience-step')
    .evaluate((step) => step.contains(document.activeElement));
  expect(inStep).toBe(true);
});
