/*
 * Checks the training history and its trends page in a real browser: scrolling, deleting, export,
 * calendar, accessibility, and what a reload in mid-session leaves behind. Most tests put sessions
 * into localStorage through seed() and then enter by openHistory(), while the reload tests record
 * through emulated sensors. Clock, seed, media and viewport are set before the page is opened,
 * because the app reads its storage and the time as it loads. Expected counts and dates follow
 * from the fixed `now` and the seeded start times.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { VirtualWrist } from '../src/testing/VirtualWrist';
import { asReturningUser } from './returningUser';
import { tabInto } from './tabInto';
import { emulateSensors, playCalibrationAndOneExtension, playInRealTime } from './sensorOverride';
import { computed, contrastRatio, over, parseCssColor, useRootFontSize } from './layoutChecks';

const day = 24 * 3600 * 1000;

/** Stored sessions as the app writes them, newest first. */
function storedSessions(starts: readonly number[]): string {
  const iso = (ms: number) => new Date(ms).toISOString();
  // Sorts a copy, so callers may pass starts in any order. The index is taken after sorting and
  // varies the data: the newest session (index 0) has 1 extension, 0 flexions and plan `both`,
  // while index 5 has 2, 2 and `free`. The id joins the start in microseconds with index + 1,
  // which keeps ids distinct even for equal starts.
  return JSON.stringify(
    [...starts]
      .sort((a, b) => b - a)
      .map((start, index) => ({
        id: `${start * 1000}-${index + 1}`,
        startedAtUtc: iso(start),
        endedAtUtc: iso(start + 120_000),
        targetAngleDegrees: 45.0,
        targetRepetitions: 10,
        extensionCount: 1 + (index % 4),
        flexionCount: index % 3,
        maxExtensionDegrees: 50.5,
        maxFlexionDegrees: 47.0,
        planId: index % 2 === 0 ? 'both' : 'free',
      })),
  );
}

/**
 * Must be called before the first navigation, since an init script only affects documents loaded
 * after it was added.
 */
async function seed(page: Page, text: string): Promise<void> {
  await page.addInitScript((sessions) => {
    // Init scripts run again on every load. The mark in sessionStorage outlives a reload, so the
    // sessions are written once; without it a reload would bring back what a test had just
    // deleted.
    if (sessionStorage.getItem('seeded') !== null) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('flexora.training_sessions_v1', sessions);
    localStorage.setItem('flexora.app_settings_v1', '{"onboardingCompletedVersion":2}');
  }, text);
}

/**
 * Months count from 0, so this is noon on 20 June 2026 in the time zone of the test process.
 */
const now = new Date(2026, 5, 20, 12, 0).getTime();
/**
 * One session every 2.25 days (90 / 40), each shifted back by an hour: the newest lies 1 hour
 * before `now`, the oldest 87.75 days and 1 hour.
 */
const fortySessions = Array.from(
  { length: 40 },
  (_, index) => now - Math.floor((index * 90 * day) / 40) - 3600_000,
);

async function openHistory(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('home-history-entry').click();
  await expect(page.getByTestId('history-page')).toBeVisible();
}

test('forty sessions over three months: the list scrolls, one deleted and then all cleared, each surviving a reload', async ({
  page,
}) => {
  // Fixes only what Date reports. Timers keep running, which the long press below relies on.
  await page.clock.setFixedTime(now);
  await seed(page, storedSessions(fortySessions));
  await openHistory(page);
  const entries = page.locator('[data-testid^="history-session-"]');
  await expect(entries).toHaveCount(40);
  await entries.last().scrollIntoViewIfNeeded();
  await expect(entries.last()).toBeInViewport();

  const first = entries.first();
  // Kept as text because `first` is looked up anew at each use and would point to the next entry
  // after the deletion.
  const firstId = await first.getAttribute('data-testid');
  // Hovering checks that the entry itself is under the pointer, clear of the pinned title bar.
  await first.hover();
  await page.mouse.down();
  // Holding the button down for 700 ms makes this a long press, which brings up the delete
  // confirmation.
  await page.waitForTimeout(700);
  await page.mouse.up();
  await page.getByTestId('history-delete-confirm').click();
  await expect(entries).toHaveCount(39);
  // The count after the reload comes from storage, so it shows that the deletion was written and
  // not just taken off the screen.
  await page.reload();
  await page.getByTestId('home-history-entry').click();
  await expect(entries).toHaveCount(39);
  await expect(page.getByTestId(firstId ?? '')).toHaveCount(0);

  await page.getByTestId('history-clear-action').click();
  await page.getByTestId('history-clear-confirm').click();
  await expect(page.getByRole('img', { name: 'No training yet' })).toBeVisible();
  await page.reload();
  await page.getByTestId('home-history-entry').click();
  await expect(page.getByRole('img', { name: 'No training yet' })).toBeVisible();
});

test.describe('in a time zone far from UTC', () => {
  test.use({ timezoneId: 'Pacific/Kiritimati' });
  // Grouping by UTC day would put the first two sessions on the 9th; at UTC+14 they start at 01:00
  // and 01:30 on the 10th. The third starts at 23:00 on the 14th, close to the other edge of its
  // day.
  test('the calendar marks the local days of the sessions', async ({ page }) => {
    // 20 June 2026, noon in Kiritimati (UTC+14); sessions at 11:00 UTC on the 9th are the 10th there.
    const localNoon = Date.UTC(2026, 5, 19, 22, 0);
    await page.clock.setFixedTime(localNoon);
    await seed(
      page,
      storedSessions([
        Date.UTC(2026, 5, 9, 11, 0),
        Date.UTC(2026, 5, 9, 11, 30),
        Date.UTC(2026, 5, 14, 9, 0),
      ]),
    );
    await openHistory(page);
    await page.getByTestId('history-insights-action').click();
    await expect(page.getByTestId('insights-day-cell-10')).toHaveAttribute('data-sessions', '2');
    await expect(page.getByTestId('insights-day-cell-9')).toHaveAttribute('data-sessions', '0');
    await expect(page.getByTestId('insights-day-cell-14')).toHaveAttribute('data-sessions', '1');
    await expect(page.getByTestId('insights-summary')).toContainText('3');
  });
});

test('export hands over a CSV of the shown sessions', async ({ page }) => {
  await page.clock.setFixedTime(now);
  await seed(page, storedSessions(fortySessions.slice(0, 3)));
  await openHistory(page);
  // The wait begins before the click, as a download that starts quickly could otherwise go
  // unnoticed.
  const download = page.waitForEvent('download');
  await page.getByTestId('history-export-action').click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('flexora-training-history.csv');
  const text = await (await file.createReadStream()).toArray();
  // The chunks are joined before decoding, so a character split between two of them stays whole.
  // trimEnd() drops a final line break, which would otherwise add an empty entry; three sessions
  // and the header make 4 lines.
  const lines = Buffer.concat(text).toString('utf8').trimEnd().split('\r\n');
  expect(lines).toHaveLength(4);
  expect(lines[0]).toMatch(/^local_start,start_utc,end_utc,duration_seconds,plan,/);
});

test('a reload in the middle of a session keeps the repetition counted, once', async ({ page }) => {
  // The sensor readings are played in real time, so the test gets a longer limit of 90 s.
  test.setTimeout(90_000);
  await asReturningUser(page);
  await page.goto('/');
  const cdp = await emulateSensors(page);
  await page.getByTestId('training-plan-free').getByRole('button', { name: 'Start training' }).click();
  await expect(page.getByTestId('training-page')).toBeVisible();
  await playCalibrationAndOneExtension(cdp);
  await expect(page.getByTestId('count-card-extension')).toHaveAccessibleName(/^Extension 1\b/);
  // Reloads while the session is still open: nothing has finished it, so the entry found
  // afterwards comes from what was kept during training.
  await page.reload();
  await page.getByTestId('home-history-entry').click();
  const entries = page.locator('[data-testid^="history-session-"]');
  await expect(entries).toHaveCount(1);
  const id = (await entries.getAttribute('data-testid'))?.replace('history-session-', '') ?? '';
  await expect(page.getByTestId(`history-extension-${id}`)).toContainText('1');
  // A missing key reads as an empty list, so the check on pending saves accepts both an absent key
  // and a stored `[]`.
  const stored = async (key: string) =>
    JSON.parse((await page.evaluate((k) => localStorage.getItem(k), key)) ?? '[]') as unknown[];
  // toMatchObject also compares array length, so a second copy of the session would fail here. The
  // empty pending list then shows that no further save is waiting.
  expect(await stored('flexora.training_sessions_v1')).toMatchObject([{ id, extensionCount: 1 }]);
  expect(await stored('flexora.training_sessions_v1_pending_save')).toEqual([]);
});

test('a reload during calibration keeps nothing', async ({ page }) => {
  await asReturningUser(page);
  await page.goto('/');
  const cdp = await emulateSensors(page);
  await page.getByTestId('training-plan-free').getByRole('button', { name: 'Start training' }).click();
  // One second of stillness leaves the session in calibration when the reload comes.
  await playInRealTime(cdp, new VirtualWrist([{ kind: 'hold', seconds: 1 }]).readings);
  await page.reload();
  await expect(page.getByTestId('home-greeting')).toBeVisible();
  // The filter catches the session list and its pending saves alike, as both keys contain
  // `sessions`. The keys must be absent altogether; even an empty stored list would fail.
  const keys = await page.evaluate(() => Object.keys(localStorage).filter((key) => key.includes('sessions')));
  expect(keys).toEqual([]);
});

test('keyboard focus shades a history entry', async ({ page }) => {
  await seed(page, storedSessions(fortySessions.slice(0, 1)));
  await openHistory(page);
  const entry = page.locator('[data-testid^="history-session-"]');
  // Read before focus moves, so the test compares two states and needs no fixed colour.
  const unfocused = await entry.evaluate((element) => getComputedStyle(element).backgroundColor);
  await tabInto(page, entry);
  expect(await entry.evaluate((element) => getComputedStyle(element).backgroundColor)).not.toBe(unfocused);
});

for (const scheme of ['light', 'dark'] as const) {
  for (const scale of [1, 2]) {
    test(`history and trends pass axe, ${scheme} at text scale ${scale}`, async ({ page }) => {
      await page.clock.setFixedTime(now);
      // With reduced motion axe is less likely to measure colours halfway through a transition.
      await page.emulateMedia({ colorScheme: scheme, reducedMotion: 'reduce' });
      await seed(page, storedSessions(fortySessions.slice(0, 6)));
      await openHistory(page);
      // Added after loading, so it lasts only as long as this document; the trends page is reached
      // by a click without a reload and is checked at the same size. Scale 2 gives 32px.
      if (scale !== 1) await page.addStyleTag({ content: `html { font-size: ${16 * scale}px; }` });
      expect(
        (await new AxeBuilder({ page }).include('[data-testid="history-page"]').analyze()).violations,
      ).toEqual([]);
      await page.getByTestId('history-insights-action').click();
      await expect(page.getByTestId('insights-summary')).toBeVisible();
      expect(
        (await new AxeBuilder({ page }).include('[data-testid="insights-page"]').analyze()).violations,
      ).toEqual([]);
    });
  }
}

for (const [width, rootPx] of [
  [360, 16],
  [360, 32],
  [412, 32],
] as const) {
  test(`the history title stays whole at ${width} px wide with ${rootPx} px text`, async ({ page }) => {
    await page.setViewportSize({ width, height: 740 });
    await useRootFontSize(page, rootPx);
    await seed(page, storedSessions(fortySessions.slice(0, 3)));
    await openHistory(page);
    const title = page.getByRole('heading', { level: 1, name: 'Training history' });
    // A ratio of 1 asks for the whole heading box to be in view, not just a part of it.
    await expect(title).toBeInViewport({ ratio: 1 });
    // A box can be fully in view while its text is cut off inside it, so the content size is
    // compared with the visible size in both directions.
    const clipped = await title.evaluate(
      (element) => element.scrollWidth > element.clientWidth || element.scrollHeight > element.clientHeight,
    );
    expect(clipped).toBe(false);
  });
}

test.describe('the calendar', () => {
  for (const width of [412, 820, 1280]) {
    test(`stands each day under its weekday letter ${width} px wide`, async ({ page }) => {
      await page.setViewportSize({ width, height: 900 });
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await page.clock.setFixedTime(now);
      await seed(page, storedSessions(fortySessions.slice(0, 6)));
      await openHistory(page);
      await page.getByTestId('history-insights-action').click();
      // June 2026 starts on a Monday, so its first seven days stand under the seven letters.
      const letters = page.getByTestId('insights-day-cell-1').locator('xpath=../preceding-sibling::*[1]/*');
      await expect(letters).toHaveCount(7);
      // `day` is the day of the month here and hides the constant of the same name that holds
      // milliseconds. nth() counts from 0, hence day - 1.
      for (let day = 1; day <= 7; day += 1) {
        const [letter, cell] = [
          await letters.nth(day - 1).boundingBox(),
          await page.getByTestId(`insights-day-cell-${day}`).boundingBox(),
        ];
        // A cell or letter without a box gives NaN, and NaN is not less than 1, so a missing
        // element fails the check.
        const centre = (box: typeof letter) => (box === null ? NaN : box.x + box.width / 2);
        expect(Math.abs(centre(cell) - centre(letter)), `day ${day}`).toBeLessThan(1);
      }
    });
  }

  for (const scheme of ['light', 'dark'] as const) {
    test(`writes each day's session count at 4.5:1 or more, today's too, ${scheme}`, async ({ page }) => {
      await page.clock.setFixedTime(now);
      await page.emulateMedia({ colorScheme: scheme, reducedMotion: 'reduce' });
      // Today holds two sessions, other days one or three.
      await seed(
        page,
        storedSessions([
          now - 3600_000,
          now - 7200_000,
          now - 3 * day,
          ...[1, 2, 3].map((h) => now - 5 * day - h * 3600_000),
        ]),
      );
      await openHistory(page);
      await page.getByTestId('history-insights-action').click();
      // Days without sessions are left out. The seeded starts fall on the 20th (2), the 17th (1)
      // and the 15th (3), which makes three cells.
      const counted = page.locator('[data-testid^="insights-day-cell-"]:not([data-sessions="0"])');
      await expect(counted).toHaveCount(3);
      await expect(page.getByTestId('insights-day-cell-20')).toHaveAttribute('data-sessions', '2');
      for (const cell of await counted.all()) {
        const fill = parseCssColor(await computed(cell, 'background-color'));
        // The count is the last span directly inside the cell.
        const count = cell.locator(':scope > span').last();
        const ink = parseCssColor(await computed(count, 'color'));
        const name = (await cell.getAttribute('data-testid')) ?? '';
        // The ink is laid over the fill first, because a translucent text colour has no contrast
        // of its own. The cell's test id is passed as the message, so a failure tells which day it
        // was.
        expect(contrastRatio(over(ink, fill), fill), name).toBeGreaterThanOrEqual(4.5);
      }
    });
  }
});
