import { expect, test } from '@playwright/test';

test('the keyboard goes on from the title of each onboarding step it moves to', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('startup-reveal')).toHaveCount(0);
  for (const [from, to] of [
    ['language', 'intro'],
    ['intro', 'grip'],
    ['grip', 'experience'],
  ] as const) {
    await page.getByTestId(`onboarding-${from}-primary`).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId(`onboarding-${to}-title`)).toBeFocused();
  }
  await page.keyboard.press('Tab');
  const inStep = await page
    .getByTestId('onboarding-experience-step')
    .evaluate((step) => step.contains(document.activeElement));
  expect(inStep).toBe(true);
});
