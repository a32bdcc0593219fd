/*
 * Opens two tabs in one browser context, so they share the origin's storage while each runs its
 * own copy of the page's code. `harness` turns a page into a few remote calls; the tests write
 * through the tabs in turn, then poll both until they agree. A tab that wrote back a stale copy
 * would lose the other's data and fail.
 */
import { expect, test, type Page } from '@playwright/test';
import type { StorageHarness } from './harness/storage';

const harnessUrl = 'http://localhost:4174/storage.html';

/** Functions handed to the page cannot close over this file, so each names the harness itself. */
interface Harnessed {
  readonly storageHarness: StorageHarness;
}

function harness(page: Page) {
  return {
    finishSession: () => page.evaluate(() => (window as unknown as Harnessed).storageHarness.finishSession()),
    sessionIds: () => page.evaluate(() => (window as unknown as Harnessed).storageHarness.sessionIds()),
    patchSettings: (changes: { targetRepetitions?: number; reverseDirections?: boolean }) =>
      page.evaluate((c) => (window as unknown as Harnessed).storageHarness.patchSettings(c), changes),
    settings: () => page.evaluate(() => (window as unknown as Harnessed).storageHarness.settings()),
  };
}

test("two tabs of the app keep every session either of them finished, and show each other's", async ({
  context,
}) => {
  test.setTimeout(60_000);
  const pages = [await context.newPage(), await context.newPage()];
  for (const page of pages) await page.goto(harnessUrl);
  const tabs = pages.map(harness);

  const finished: string[] = [];
  // Even indexes use the first tab and odd ones the second, so each tab finishes ten sessions.
  for (let index = 0; index < 20; index += 1) {
    const tab = tabs[index % 2];
    if (tab === undefined) throw new Error('no tab');
    finished.push(await tab.finishSession());
  }
  expect(new Set(finished).size).toBe(20);

  for (const tab of tabs) {
    // Both sides are sorted because only the set of ids matters, not its order.
    await expect.poll(async () => (await tab.sessionIds()).sort()).toEqual([...finished].sort());
  }
  // A reloaded page has lost its memory, so these lists must come from storage.
  for (const page of pages) await page.reload();
  for (const tab of tabs) {
    await expect.poll(async () => (await tab.sessionIds()).sort()).toEqual([...finished].sort());
  }
});

test('a settings change in one tab keeps what the other stored, and shows in both', async ({ context }) => {
  const pages = [await context.newPage(), await context.newPage()];
  for (const page of pages) await page.goto(harnessUrl);
  const [first, second] = pages.map(harness);
  if (first === undefined || second === undefined) throw new Error('no tabs');
  await first.patchSettings({ targetRepetitions: 25 });
  // This patch leaves out `targetRepetitions`, so the 25 survives only if the stored value is
  // merged.
  await second.patchSettings({ reverseDirections: true });
  for (const tab of [first, second]) {
    await expect.poll(() => tab.settings()).toEqual({ targetRepetitions: 25, reverseDirections: true });
  }
});
