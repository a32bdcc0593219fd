/*
 * These tests store training sessions, stop the clock at `now` and follow the range of motion from
 * the trends page to the printable report. `stored` turns short records into the app's format,
 * `seed` puts them in place before the app starts, and `openTrends` loads the app and goes to the
 * page. The clock and the seed therefore come before `openTrends` or `goto`. The expected days,
 * angles and totals are all worked out from the sessions in `twelveWeeks`.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

// Sessions are grouped by local day, so the zone is pinned for the whole file; the tests that need
// another one override it in their own group.
test.use({ timezoneId: 'UTC' });

interface StoredSession {
  readonly start: string;
  readonly extension: number;
  readonly flexion: number;
  /**
   * Extension first, then flexion. Left out, they become 6 and 4, ten repetitions in all.
   */
  readonly counts?: readonly [number, number];
}

/** Sessions as the app stores them, newest first. */
function stored(sessions: readonly StoredSession[]): string {
  // The list is copied before sorting, as `sort` works in place and the input is readonly. The id
  // joins the start in microseconds with the position in the sorted list, so two sessions with the
  // same start still get different ids.
  return JSON.stringify(
    [...sessions]
      .sort((a, b) => Date.parse(b.start) - Date.parse(a.start))
      .map((session, index) => ({
        id: `${Date.parse(session.start) * 1000}-${index + 1}`,
        startedAtUtc: session.start,
        endedAtUtc: new Date(Date.parse(session.start) + 125_000).toISOString(),
        targetAngleDegrees: 45.0,
        targetRepetitions: 10,
        extensionCount: session.counts?.[0] ?? 6,
        flexionCount: session.counts?.[1] ?? 4,
        maxExtensionDegrees: session.extension,
        maxFlexionDegrees: session.flexion,
        planId: 'both',
      })),
  );
}

async function seed(page: Page, sessions: readonly StoredSession[]): Promise<void> {
  // The script runs again on each load in the tab. The marker in `sessionStorage` lets only the
  // first one write, so that a reload would keep what the app has stored since. The text is passed
  // as an argument because the function runs in the page and cannot see variables of the test.
  await page.addInitScript((text) => {
    if (sessionStorage.getItem('seeded') !== null) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('flexora.training_sessions_v1', text);
    localStorage.setItem('flexora.app_settings_v1', '{"onboardingCompletedVersion":2}');
  }, stored(sessions));
}

async function openTrends(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('home-history-entry').click();
  await page.getByTestId('history-insights-action').click();
  // The section appears even when the period holds no training day. Waiting for it matters because
  // `tableRows` and `chartDays` read the page once, without retrying.
  await expect(page.getByTestId('insights-range')).toBeVisible();
}

/**
 * Reads the text from the DOM, so it also works while the table is still hidden. The cells are the
 * date, the extension and the flexion.
 */
async function tableRows(page: Page): Promise<string[][]> {
  return page
    .getByTestId('insights-range-table')
    .locator('tbody tr')
    .evaluateAll((rows) =>
      rows.map((row) => [...row.querySelectorAll('th, td')].map((cell) => cell.textContent)),
    );
}

/**
 * Returns the places of the marks, counted in days from the period's first day: 2 March is 0, 10
 * March is 8 and 20 May is 79.
 */
async function chartDays(page: Page, series: 'extension' | 'flexion'): Promise<number[]> {
  return page
    .getByTestId(`insights-range-${series}-series`)
    .locator('[data-day]')
    .evaluateAll((marks) => marks.map((mark) => Number(mark.getAttribute('data-day'))));
}

// Wednesday 20 May 2026, noon UTC: Thursday 21 May, 02:00 in Kiritimati (UTC+14). Both periods start on
// Monday 2 March.
const now = Date.UTC(2026, 4, 20, 12, 0);
/**
 * The twelve weeks run from Monday 2 March to Sunday 24 May, the current week included. Several
 * starts lie close to midnight in one of the zones, so the same session can change its day or drop
 * out of the period.
 */
const twelveWeeks: readonly StoredSession[] = [
  { start: '2026-03-01T09:00:00.000Z', extension: 60, flexion: 60 }, // before the period in both zones
  { start: '2026-03-01T11:00:00.000Z', extension: 21, flexion: 14 }, // 2 March in Kiritimati
  { start: '2026-03-10T08:00:00.000Z', extension: 30, flexion: 3 }, // flexion under 5°
  { start: '2026-03-10T20:00:00.000Z', extension: 33.6, flexion: 4 }, // 11 March in Kiritimati
  { start: '2026-04-15T10:00:00.000Z', extension: 40, flexion: 0, counts: [5, 0] }, // extension only
  { start: '2026-05-01T10:00:00.000Z', extension: 70, flexion: 70, counts: [0, 0] }, // nothing counted
  { start: '2026-05-19T06:00:00.000Z', extension: 44.5, flexion: 35.2 },
  { start: '2026-05-19T07:00:00.000Z', extension: 43, flexion: 37.4 },
  { start: '2026-05-20T10:00:00.000Z', extension: 50, flexion: 2 },
];

// A day shows its largest angle, rounded: 19 May has extensions of 44.5 and 43, giving 45°, and
// flexions of 35.2 and 37.4, giving 37°. Flexion of 3° and 4° on 10 March becomes a dash and gets
// no mark in the chart. The session of 1 May, with nothing counted, yields no row. The table runs
// from the newest day, the chart from the oldest.
for (const [zone, rows, extensionDays, flexionDays, summary] of [
  [
    'UTC',
    [
      ['May 20, 2026', '50°', '–'],
      ['May 19, 2026', '45°', '37°'],
      ['Apr 15, 2026', '40°', '–'],
      ['Mar 10, 2026', '34°', '–'],
    ],
    [8, 44, 78, 79],
    [78],
    'Since Mar 10: extension 34° → 50° (+16°) and flexion 37°.',
  ],
  [
    'Pacific/Kiritimati',
    [
      ['May 21, 2026', '50°', '–'],
      ['May 19, 2026', '45°', '37°'],
      ['Apr 16, 2026', '40°', '–'],
      ['Mar 11, 2026', '34°', '–'],
      ['Mar 10, 2026', '30°', '–'],
      ['Mar 2, 2026', '21°', '14°'],
    ],
    [0, 8, 9, 45, 78, 80],
    [0, 78],
    'Since Mar 2: extension 21° → 50° (+29°) and flexion 14° → 37° (+23°).',
  ],
] as const) {
  test.describe(`in ${zone}`, () => {
    // The zone belongs to the browser context, which exists before the test body runs, so it is
    // set for a group around the test.
    test.use({ timezoneId: zone });
    test('the range of motion shows each local training day of the last 12 weeks', async ({ page }) => {
      await page.clock.setFixedTime(now);
      await seed(page, twelveWeeks);
      await openTrends(page);
      expect(await tableRows(page)).toEqual(rows);
      expect(await chartDays(page, 'extension')).toEqual(extensionDays);
      expect(await chartDays(page, 'flexion')).toEqual(flexionDays);
      await expect(page.getByTestId('insights-range-summary')).toHaveText(summary);
      // The chart's accessible name only has to contain the summary; it may say more.
      await expect(page.getByRole('img', { name: summary, exact: false })).toBeVisible();
      await expect(page.getByTestId('insights-range-table')).not.toBeInViewport();
      await page.getByTestId('insights-range-table-toggle').click();
      await page.getByTestId('insights-range-table').scrollIntoViewIfNeeded();
      await expect(page.getByTestId('insights-range-table')).toBeInViewport();
    });
  });
}

test('the hidden table of a long period takes no room below the page', async ({ page }) => {
  await page.clock.setFixedTime(now);
  // One session a day, going back 59 days from 20 May to 22 March, all inside the period, so the
  // table has 60 rows.
  await seed(
    page,
    Array.from({ length: 60 }, (_, day) => ({
      start: new Date(now - day * 86_400_000).toISOString(),
      extension: 40,
      flexion: 30,
    })),
  );
  await openTrends(page);
  await expect(page.getByTestId('insights-range-chart')).toBeVisible();
  const [scrollHeight, withoutTable] = await page.getByTestId('insights-page').evaluate((scroller) => {
    const table = scroller.querySelector<HTMLElement>('[data-testid="insights-range-table"]');
    if (table === null) throw new Error('no table');
    // Reading `scrollHeight` makes the browser lay the page out at once, so both heights are
    // current although the table is removed and restored within one call.
    const before = scroller.scrollHeight;
    table.style.display = 'none';
    const after = scroller.scrollHeight;
    table.style.display = '';
    return [before, after];
  });
  expect(scrollHeight).toBe(withoutTable);
});

test('with no training day in the period the section says so, and offers no chart', async ({ page }) => {
  await page.clock.setFixedTime(now);
  // Only the session of 1 March, 09:00 UTC, is stored. It lies one day before the period, so the
  // history is not empty and the message must come from the period's limits.
  await seed(page, twelveWeeks.slice(0, 1));
  await openTrends(page);
  await expect(page.getByTestId('insights-range-empty')).toBeVisible();
  await expect(page.getByTestId('insights-range-chart')).toHaveCount(0);
  await expect(page.getByTestId('insights-print-report')).toHaveCount(0);
});

test('the report holds the chart, twelve weeks and the sessions of the period, and prints alone', async ({
  page,
}) => {
  await page.clock.setFixedTime(now);
  await seed(page, twelveWeeks);
  await openTrends(page);
  await page.getByTestId('insights-print-report').click();
  const paper = page.getByTestId('report-paper');
  await expect(paper.getByTestId('insights-range-chart')).toBeVisible();
  // Weeks without training have a row too: the sessions fall in only a few of the twelve.
  await expect(paper.getByTestId('report-weeks').locator('tbody tr')).toHaveCount(12);
  // Of the nine sessions, the two on 1 March are too early in UTC and the one on 1 May has no
  // repetitions, which leaves six.
  await expect(paper.getByTestId('report-sessions').locator('tbody tr')).toHaveCount(6);
  // Switches to the print styles without opening a print dialog: the button and the trends page
  // behind the report must vanish, and the paper must stay.
  await page.emulateMedia({ media: 'print' });
  await expect(page.getByTestId('report-print')).toBeHidden();
  await expect(page.getByTestId('insights-page')).toBeHidden();
  await expect(paper).toBeVisible();
});

test.describe('before the service worker holds the app', () => {
  // Once it does, the report's code comes from its cache.
  test.use({ serviceWorkers: 'block' });
  test('a report whose code did not arrive says so, and a tap once back online opens it', async ({
    page,
  }) => {
    let online = false;
    // The handler looks at `online` for each request, so changing the variable later is enough to
    // let the next one through.
    await page.route(/\/TherapistReportPage-[\w-]+\.js$/, (route) =>
      online ? route.continue() : route.abort('internetdisconnected'),
    );
    await page.clock.setFixedTime(now);
    await seed(page, twelveWeeks);
    await openTrends(page);
    const report = page.getByTestId('insights-print-report');
    await report.click();
    const snack = page.getByTestId('insights-snack-bar');
    await expect(snack).toHaveText('The page could not open. Check your connection and try again.');
    await expect(page.getByTestId('report-paper')).toHaveCount(0);
    // The message lies over the foot of the page, where the button is; a tap elsewhere puts it away.
    await page.getByRole('heading', { name: 'Training trends' }).click();
    await expect(snack).toBeHidden();
    online = true;
    await report.click();
    await expect(page.getByTestId('report-paper')).toBeVisible();
  });
});

for (const scheme of ['light', 'dark'] as const) {
  for (const scale of [1, 2]) {
    test(`today on home, session details, range of motion and the report pass axe, ${scheme} at text scale ${scale}`, async ({
      page,
    }) => {
      const axe = async (selector: string) =>
        expect((await new AxeBuilder({ page }).include(selector).analyze()).violations).toEqual([]);
      await page.clock.setFixedTime(now);
      await page.emulateMedia({ colorScheme: scheme, reducedMotion: 'reduce' });
      await seed(page, twelveWeeks);
      await page.goto('/');
      // The style belongs to the loaded document, so it can be added only after `goto`.
      if (scale !== 1) await page.addStyleTag({ content: `html { font-size: ${16 * scale}px; }` });
      // The session on 20 May has 6 + 4 = 10 repetitions, and with 19 May it makes two days in a
      // row; 18 May has none.
      await expect(page.getByTestId('home-today-summary')).toHaveText('Today: 10 reps · 2-day streak');
      await axe('[data-testid="home-content"]');

      await page.getByTestId('home-history-entry').click();
      await page.locator('[data-testid^="history-session-"]').first().click();
      await expect(page.getByTestId('history-session-details')).toBeVisible();
      await axe('[data-testid="history-session-details"]');
      await page.getByTestId('history-details-close').click();
      // The details must be gone before the test goes on to the trends page.
      await expect(page.getByTestId('history-session-details')).toHaveCount(0);

      await page.getByTestId('history-insights-action').click();
      await page.getByTestId('insights-range-table-toggle').click();
      await expect(page.getByTestId('insights-range-table')).toBeVisible();
      await axe('[data-testid="insights-page"]');

      await page.getByTestId('insights-print-report').click();
      await expect(page.getByTestId('report-paper')).toBeVisible();
      await axe('[data-testid="report-page"]');
    });
  }
}
