/*
 * Tests video previews and the motion guide on a harness page in a real browser. A preview shows
 * its state in `data-video-state`, as idle, playing, completed or failed; the tests click, scroll
 * or open the guide and wait for that attribute to follow. A preview that stops is expected to
 * give up its player, so counting the `video` elements tells whether it did. Query parameters make
 * the harness miss a video, open the guide, or change the text scale or theme.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

const harness = 'http://localhost:4174/motionMedia.html';

/**
 * The guide shows the same motions as the page, so while it is open this can match more than one
 * element.
 */
const preview = (page: Page, motion: string) => page.locator(`[data-motion="${motion}"]`);
const rootLayer = (page: Page) => page.locator('[data-route-kind="root"]');

/**
 * The root layer is what scrolls, not the window, so its own `scrollTop` is set. The call returns
 * before the previews have reacted, and callers have to wait for that themselves.
 */
async function scrollRootTo(page: Page, top: number): Promise<void> {
  await rootLayer(page).evaluate((layer, y) => {
    layer.scrollTop = y;
  }, top);
}

test('starting a second preview stops the first, which returns to its poster', async ({ page }) => {
  await page.goto(harness);
  await page.getByTestId('motion-video-play-extension').click();
  await expect(preview(page, 'extension')).toHaveAttribute('data-video-state', 'playing');
  await expect(page.getByTestId('motion-video-surface-extension').locator('video')).toHaveCount(1);

  await page.getByTestId('motion-video-play-flexion').click();
  await expect(preview(page, 'flexion')).toHaveAttribute('data-video-state', 'playing');
  await expect(preview(page, 'extension')).toHaveAttribute('data-video-state', 'idle');
  // The name is `Play video` and not `Replay video`: a preview that was interrupted goes back to
  // idle and does not count as completed.
  await expect(page.getByTestId('motion-video-play-extension')).toHaveAccessibleName('Play video');
  // The first player has been disposed of: one video element in the whole page.
  await expect(page.locator('video')).toHaveCount(1);
  // A looping video never fires its `ended` event, so the replay offer in the next test depends on
  // `loop` being off.
  expect(await page.locator('video').evaluate((video: HTMLVideoElement) => video.muted && !video.loop)).toBe(
    true,
  );
});

test('a video played to its end offers a replay from the start', async ({ page }) => {
  await page.goto(harness);
  await page.getByTestId('motion-video-play-extension').click();
  // This state comes only once the whole video has run, so the wait is longer than Playwright's
  // default of five seconds.
  await expect(preview(page, 'extension')).toHaveAttribute('data-video-state', 'completed', {
    timeout: 8000,
  });
  // Play, replay and retry share one test id, and only the accessible name tells them apart.
  const replay = page.getByTestId('motion-video-play-extension');
  await expect(replay).toHaveAccessibleName('Replay video');
  await replay.click();
  await expect(preview(page, 'extension')).toHaveAttribute('data-video-state', 'playing');
  const position = await page.locator('video').evaluate((video: HTMLVideoElement) => video.currentTime);
  // Some playing time passes before the position is read, so it is not compared with 0. A video
  // that had stayed at its end would stand further on.
  expect(position).toBeLessThan(2);
});

test('scrolling a preview partly out of view keeps it; fully out releases it', async ({ page }) => {
  await page.goto(harness);
  await page.getByTestId('motion-video-play-extension').click();
  const extension = preview(page, 'extension');
  await expect(extension).toHaveAttribute('data-video-state', 'playing');
  // The box is measured from the viewport while the layer is still unscrolled, so its `y` also
  // serves as a distance to scroll.
  const box = await extension.boundingBox();
  if (box === null) throw new Error('the preview is not laid out');

  // With `y` 100 and height 200, this scrolls by 200 and leaves the lower half in view. The later
  // scroll, by 340, puts the lower edge 40 px above the top.
  await scrollRootTo(page, box.y + box.height / 2);
  // The preview is already in the expected state, so the next assertion would pass at once. The
  // pause gives an unwanted release time to show.
  await page.waitForTimeout(300);
  // Any state but idle will do, because the video may reach its end during the pause.
  await expect(extension).not.toHaveAttribute('data-video-state', 'idle');

  await scrollRootTo(page, box.y + box.height + 40);
  await expect(extension).toHaveAttribute('data-video-state', 'idle');
  await expect(page.locator('video')).toHaveCount(0);
});

test('opening the motion guide stops a playing preview, and closing it does not restart it', async ({
  page,
}) => {
  await page.goto(harness);
  await page.getByTestId('motion-video-play-flexion').click();
  // `first()` takes the preview on the page, which is expected to come before the guide's in the
  // document.
  await expect(preview(page, 'flexion').first()).toHaveAttribute('data-video-state', 'playing');
  await page.getByTestId('open-guide').click();
  await expect(page.getByTestId('motion-guide-setup')).toBeVisible();
  await expect(preview(page, 'flexion').first()).toHaveAttribute('data-video-state', 'idle');
  await page.getByTestId('motion-guide-close').click();
  await expect(page.getByTestId('motion-guide-setup')).toHaveCount(0);
  await page.waitForTimeout(300);
  // Without `first()` the locator must match exactly one element, so the guide's own demonstration
  // has to be gone too.
  await expect(preview(page, 'flexion')).toHaveAttribute('data-video-state', 'idle');
});

test('a missing video shows the picture, the error text and a retry', async ({ page }) => {
  await page.goto(`${harness}?missing=1`);
  await page.getByTestId('motion-video-play-extension').click();
  await expect(page.getByTestId('motion-video-fallback-extension')).toBeVisible();
  await expect(page.getByTestId('motion-video-error-extension')).toHaveText(
    'The video could not load. You can still use the illustration.',
  );
  const retry = page.getByTestId('motion-video-play-extension');
  await expect(retry).toHaveAccessibleName('Retry video');
  // The video is still missing, so the retry has to end in the failed state again.
  await retry.click();
  await expect(page.getByTestId('motion-video-error-extension')).toBeVisible();
  await expect(preview(page, 'extension')).toHaveAttribute('data-video-state', 'failed');
});

test.describe('the motion guide', () => {
  for (const [textScale, arrangement] of [
    [1, 'side by side'],
    [2, 'stacked'],
  ] as const) {
    test(`shows the demonstrations ${arrangement} at text scale ${textScale}`, async ({ page }) => {
      await page.goto(`${harness}?guide=1&textScale=${textScale}`);
      const sheet = page.getByTestId('motion-media-viewport');
      const first = await sheet.locator('[data-motion="extension"]').boundingBox();
      const second = await sheet.locator('[data-motion="flexion"]').boundingBox();
      if (first === null || second === null) throw new Error('the demonstrations are not laid out');
      if (arrangement === 'stacked') {
        // Stacked means that the second starts at or below the lower edge of the first.
        expect(second.y).toBeGreaterThanOrEqual(first.y + first.height);
      } else {
        // Side by side, the tops agree to within half a pixel and the second starts at or beyond
        // the right edge of the first: with `x` 16 and width 150, at 166 or more.
        expect(second.y).toBeCloseTo(first.y, 0);
        expect(second.x).toBeGreaterThanOrEqual(first.x + first.width);
      }
    });
  }

  for (const theme of ['light', 'dark']) {
    test(`has no accessibility violations in the ${theme} theme`, async ({ page }, testInfo) => {
      await page.goto(`${harness}?guide=1&theme=${theme}`);
      await expect(page.getByTestId('motion-guide-setup')).toBeVisible();
      // The guide counts as visible while it is still sliding in. The pause lets it settle before
      // the screenshot and the check.
      await page.waitForTimeout(400);
      // `outputPath` lies in a directory of this test's own, so parallel runs do not overwrite
      // each other's pictures.
      await page.screenshot({ path: testInfo.outputPath(`motion-guide-${theme}.png`) });
      // Only the drawer is examined; the harness page behind it is left out.
      const results = await new AxeBuilder({ page }).include('.MuiDrawer-paper').analyze();
      expect(results.violations.map((violation) => violation.id)).toEqual([]);
    });
  }
});
