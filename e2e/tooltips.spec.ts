/*
 * Checks in the running app that a tooltip goes away with the page it belongs to and does not
 * cover its own button. Controls are reached by pointer and by Tab, since both bring up the
 * tooltip. Every test starts as a returning user with reduced motion.
 */
import { expect, test } from '@playwright/test';
import { asReturningUser } from './returningUser';

test.beforeEach(async ({ page }) => {
  await asReturningUser(page);
  await page.emulateMedia({ reducedMotion: 'reduce' });
});

test('no tooltip stands over the next page after a click or a key press that navigates', async ({ page }) => {
  await page.goto('/');
  // `includeHidden` also matches a tooltip hidden from the accessibility tree, so a count of 0
  // means that no such element is left.
  const tooltip = page.getByRole('tooltip', { includeHidden: true });
  // The pointer then rests where the next page has controls of its own.
  const settle = () => page.waitForTimeout(500);

  const history = page.getByTestId('home-history-entry');
  await history.hover();
  await expect(tooltip).toHaveText('History');
  await history.click();
  await expect(page.getByTestId('history-page')).toBeVisible();
  // A count of 0 passes the moment it is true, so without this pause a tooltip that appears late
  // would be missed.
  await settle();
  await expect(tooltip).toHaveCount(0);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('history-page')).toHaveCount(0);

  const account = page.getByTestId('home-account-entry');
  await account.hover();
  await expect(tooltip).toHaveText('Account');
  await account.click();
  await expect(page.getByTestId('account-page')).toBeVisible();
  await settle();
  await expect(tooltip).toHaveCount(0);
  const back = page.getByTestId('page-back');
  await page.mouse.move(200, 400);
  await back.hover();
  await expect(tooltip).toHaveText('Back');
  await back.click();
  await expect(page.getByTestId('account-page')).toHaveCount(0);
  await settle();
  await expect(tooltip).toHaveCount(0);

  await page.mouse.move(200, 600);
  await account.focus();
  // Focus arrives by a real key press here, not by script.
  await page.keyboard.press('Tab');
  await expect(history).toBeFocused();
  await expect(tooltip).toHaveText('History');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('history-page')).toBeVisible();
  await settle();
  await expect(tooltip).toHaveCount(0);
});

test('a video’s play button shows its label beside it, not over it', async ({ page }) => {
  await page.goto('/');
  const play = page.getByTestId('motion-video-play-extensionPlan');
  await page.getByTestId('home-motion-guide').focus();
  await page.keyboard.press('Tab');
  await expect(play).toBeFocused();
  const tooltip = page.getByRole('tooltip', { includeHidden: true });
  await expect(tooltip).toHaveText('Play video');
  const [button, label] = await Promise.all([play.boundingBox(), tooltip.boundingBox()]);
  if (button === null || label === null) throw new Error('The button or its label is not on screen.');
  // Two boxes are apart if one lies wholly past an edge of the other. Touching is allowed: a
  // button at y 100, 40 high, and a label at y 140 pass.
  const apart =
    label.y >= button.y + button.height ||
    label.y + label.height <= button.y ||
    label.x >= button.x + button.width ||
    label.x + label.width <= button.x;
  expect(apart).toBe(true);
});
