import { expect, test } from '@playwright/test';
import { asReturningUser } from './returningUser';

test.beforeEach(async ({ page }) => {
  await asReturningUser(page);
  await page.emulateMedia({ reducedMotion: 'reduce' });
});

test('no tooltip stands over the next page after a click or a key press that navigates', async ({ page }) => {
  await page.goto('/');
  const tooltip = page.getByRole('tooltip', { includeHidden: true });
  const history = page.getByTestId('home-history-entry');
  await history.hover();
  await expect(tooltip).toHaveText('History');

  await history.click();
  await expect(page.getByTestId('history-page')).toBeVisible();
  // The pointer rests where the history page's own actions now stand.
  await page.waitForTimeout(500);
  await expect(tooltip).toHaveCount(0);

  const back = page.getByTestId('page-back');
  await back.hover();
  await expect(tooltip).toHaveText('Back');
  await back.click();
  await expect(page.getByTestId('history-page')).toHaveCount(0);
  await page.waitForTimeout(500);
  await expect(tooltip).toHaveCount(0);

  await page.mouse.move(1, 400);
  await history.focus();
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Tab');
  await expect(tooltip).toHaveText('History');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('history-page')).toBeVisible();
  await page.waitForTimeout(500);
  await expect(tooltip).toHaveCount(0);
});
