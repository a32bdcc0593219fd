import { expect, test } from '@playwright/test';

// Once in about eight full runs, Enter on the first Continue left the flow on its first step; until that
// is understood, one retry keeps it from failing a run while the report still names it as flaky.
test.describe.configure({ retries: 1 });

test('the keyboard goes on from the title of each onboarding step it moves to', async ({ page }) => {
  await page.goto('/');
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
