/*
 * Plays scripted wrist movements into emulated sensors and watches how the whole training page
 * responds. `openSession` stubs vibration and the wake lock, loads the harness with options in its
 * query, sets up the sensors and starts a session; `play` then feeds it a script in real time.
 * `read` copies out what the harness and the stubs recorded, while other checks look at the page
 * itself or at local storage. The tests cover complete sessions, closing, a failed save,
 * accessibility and steady layout.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { chromiumArgs, findChromium } from '../tools/chromiumPath.mjs';
import { VirtualWrist, type WristScript, type WristStep } from '../src/testing/VirtualWrist';
import type { TrainingPageHarness } from './harness/trainingPage';
import { useRootFontSize } from './layoutChecks';
import { emulateSensors, playInRealTime, type SensorType } from './sensorOverride';

// The prompts are part of what is tested, so sound may start without a further tap.
test.use({
  launchOptions: {
    executablePath: findChromium() ?? undefined,
    args: [...chromiumArgs, '--autoplay-policy=no-user-gesture-required'],
  },
});

const harnessUrl = 'http://localhost:4174/trainingPage.html';
const wristNoise = { accelerationNoise: 0.08 };

/**
 * These are plain values because they cross from the page to the test. `vibrations` holds the time
 * of each call in milliseconds, not its pattern.
 */
interface Recorded {
  readonly played: string[];
  readonly statuses: string[];
  readonly closed: boolean;
  readonly vibrations: number[];
  readonly wakeLocks: string[];
  readonly sessions: number;
  readonly skipFlexion: boolean;
}

/** Opens the harness with `navigator.vibrate` and the wake lock recorded, and starts a session. */
async function openSession(page: Page, query: string, unavailable: readonly SensorType[] = []) {
  // An init script runs before the page's own scripts, so it has to be added before `goto`; added
  // later, it would miss the page being loaded.
  await page.addInitScript(() => {
    const w = window as unknown as { vibrations: number[]; wakeLocks: string[] };
    w.vibrations = [];
    w.wakeLocks = [];
    // Defining the property on `navigator` itself shadows the inherited one. The stub returns
    // true, as the browser does when it accepts a pattern.
    Object.defineProperty(navigator, 'vibrate', {
      value: () => {
        w.vibrations.push(performance.now());
        return true;
      },
    });
    Object.defineProperty(navigator, 'wakeLock', {
      value: {
        request: () => {
          w.wakeLocks.push('request');
          // The sentinel is a real `EventTarget`, so page code can listen for `release` on it.
          // `released` is set before the event goes out, so a listener that reads it sees true.
          const sentinel = new EventTarget() as EventTarget & { released: boolean; release(): Promise<void> };
          sentinel.released = false;
          sentinel.release = () => {
            sentinel.released = true;
            w.wakeLocks.push('release');
            sentinel.dispatchEvent(new Event('release'));
            return Promise.resolve();
          };
          return Promise.resolve(sentinel);
        },
      },
    });
  });
  await page.goto(`${harnessUrl}?${query}`);
  // The sensors are set up before the click, because the click is what starts the session.
  const cdp = await emulateSensors(page, unavailable);
  await page.getByTestId('start').click();
  return cdp;
}

const read = (page: Page): Promise<Recorded> =>
  page.evaluate(() => {
    const w = window as unknown as {
      trainingPageHarness: TrainingPageHarness;
      vibrations: number[];
      wakeLocks: string[];
    };
    const h = w.trainingPageHarness;
    // The arrays are copied at this moment, so two reads can be compared to see what happened
    // between them.
    return {
      played: [...h.played],
      statuses: [...h.statuses],
      closed: h.closed,
      vibrations: [...w.vibrations],
      wakeLocks: [...w.wakeLocks],
      sessions: h.sessionCount(),
      skipFlexion: h.skipFlexionGuidance(),
    };
  });

/**
 * A pose and its return take the hold plus 2.3 s: `held(55, 6)` lasts 0.4 + 6 + 0.4 + 1.5 = 8.3 s.
 */
const held = (degrees: number, seconds: number): WristStep[] => [
  { kind: 'move', seconds: 0.4, wristDegrees: degrees },
  { kind: 'hold', seconds },
  { kind: 'move', seconds: 0.4, wristDegrees: 0 },
  { kind: 'hold', seconds: 1.5 },
];

const play = (cdp: Awaited<ReturnType<typeof openSession>>, script: WristScript) =>
  playInRealTime(cdp, new VirtualWrist(script, wristNoise).readings);

/** `expected` appear in `seen` in this order, with anything between them. */
function expectInOrder(seen: readonly string[], expected: readonly string[]): void {
  // The search resumes just past each match, so an item expected twice must appear twice. For a,
  // b, a and the expected a, a, the first is found at 0, the search goes on from 1, and the second
  // is found at 2. A missing item gives -1, and the failed check ends the loop.
  let from = 0;
  for (const item of expected) {
    const at = seen.indexOf(item, from);
    expect(at, `${item} after position ${from} in ${seen.join(', ')}`).toBeGreaterThanOrEqual(0);
    from = at + 1;
  }
}

test('a whole guided session: calibration with a flip, held repetitions, the set complete and a choice stored', async ({
  page,
}) => {
  test.setTimeout(150_000);
  const cdp = await openSession(page, 'plan=extension&target=2&hold=1');
  await expect(page.getByTestId('training-title')).toHaveText('Extension');
  // The script runs for 4 + 14 + 8.3 + 6.3 = 32.6 s of real time, which is why this test has the
  // longest timeout.
  await play(cdp, [
    { kind: 'hold', seconds: 4, face: 'up' },
    { kind: 'hold', seconds: 14, face: 'down' },
    ...held(55, 6),
    ...held(55, 4),
  ]);
  await expect(page.getByTestId('training-completed')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('Set complete')).toBeVisible();

  const recorded = await read(page);
  expectInOrder(recorded.played, [
    'prepare_neutral',
    'face_down_required',
    'face_down_ready',
    'hold_countdown_01',
    'calibration_complete',
    'hold_start_extension_01',
    'rep_extension_01',
    'training_saved',
  ]);
  expect(recorded.statuses).toEqual(['preparing', 'calibrating', 'active', 'saving', 'completed']);
  // After the start pulse, the face-up alert is five pulses 100 ms apart. Each is timed from the first,
  // so a late timer only narrows one gap; the span of the five cannot be shorter than 400 ms.
  const [, first = 0, , , , fifth = 0] = recorded.vibrations;
  // The entries used are at index 1 and 5. A missing one counts as 0, so the difference cannot
  // reach the limit, and 390 leaves 10 ms of slack below the nominal 400.
  expect(fifth - first).toBeGreaterThan(390);
  // The sum is 15 and only a lower bound, so extra pulses do not fail it.
  expect(recorded.vibrations.length).toBeGreaterThanOrEqual(1 + 5 + 2 + 3 + 3 + 1);

  await page.getByLabel('Skip flexion guidance next time').check();
  await page.getByTestId('training-done').click();
  await expect(page.getByTestId('training-page')).toHaveCount(0);
  await expect.poll(async () => (await read(page)).closed).toBe(true);
  const after = await read(page);
  expect(after).toMatchObject({ sessions: 1, skipFlexion: true });
  // The last entry being a release means that no lock was requested after it.
  expect(after.wakeLocks.at(-1)).toBe('release');

  // Nothing goes on once the page has closed.
  await page.waitForTimeout(3000);
  const later = await read(page);
  // Comparing with the earlier read shows any clip or pulse added during the three seconds.
  expect(later.played).toEqual(after.played);
  expect(later.vibrations).toEqual(after.vibrations);
});

test('closing with counted repetitions asks first, Cancel keeps the session, and the background saves it', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const cdp = await openSession(page, 'plan=free&voice=off&hold=1');
  await play(cdp, [{ kind: 'hold', seconds: 3.6 }, ...held(55, 1.6)]);
  await expect(page.getByTestId('count-card-extension')).toHaveAccessibleName('Extension 1 rep');
  await page.getByTestId('training-close').click();
  await expect(page.getByText('Discard this session?')).toBeVisible();
  await page.getByTestId('discard-cancel').click();
  await expect(page.getByTestId('training-active')).toBeVisible();

  await page.evaluate(() => {
    // The page does not really go to the background, so its state is overridden and the event is
    // sent by hand. The override comes first, because a listener reads the state when the event
    // arrives.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await expect(page.getByTestId('training-completed')).toBeVisible();
  const stored = await page.evaluate(() => localStorage.getItem('flexora.training_sessions_v1'));
  // With nothing stored, the fallback gives an empty list, and the length check fails instead of
  // the parsing.
  expect(JSON.parse(stored ?? '[]')).toHaveLength(1);
});

test('the angle gauge follows a bend either way, and the best angles shown are the ones stored', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const cdp = await openSession(page, 'plan=free&voice=off&hold=1');
  // The script is not awaited yet, because the gauge has to be polled while the wrist moves. After
  // the script ends, only the last pose would be left to see.
  const playing = play(cdp, [
    { kind: 'hold', seconds: 3.6 },
    ...held(55, 4),
    { kind: 'move', seconds: 0.5, wristDegrees: -35 },
    { kind: 'hold', seconds: 4 },
    { kind: 'move', seconds: 0.5, wristDegrees: 0 },
    { kind: 'hold', seconds: 2 },
  ]);
  const gauge = page.getByTestId('training-angle-gauge');
  await expect(gauge).toHaveAttribute('role', 'meter');
  await expect(gauge).toHaveAccessibleName('Wrist angle');
  const shownAngle = async () => Number(await gauge.getAttribute('aria-valuenow'));
  // Each pose in turn, within the rounding of the emulated readings.
  for (const degrees of [55, 0, -35, 0]) {
    await expect
      .poll(async () => Math.abs((await shownAngle()) - degrees), { timeout: 10_000, intervals: [100] })
      .toBeLessThanOrEqual(2);
  }
  await playing;
  const best = page.getByTestId('training-best-angles');
  await expect(best).toHaveText(/^Best: extension \d+° · flexion \d+°$/);
  // The pattern takes the digits only, so "extension 54° · flexion 35°" gives [54, 35].
  const shown = (await best.textContent())?.match(/\d+/g)?.map(Number);

  await page.getByTestId('finish-training').click();
  await expect(page.getByTestId('training-completed')).toBeVisible();
  const stored = await page.evaluate(() => localStorage.getItem('flexora.training_sessions_v1'));
  const [session] = JSON.parse(stored ?? '[]') as {
    maxExtensionDegrees: number;
    maxFlexionDegrees: number;
  }[];
  // A missing session turns into NaN, which equals no number read from the text.
  expect(shown).toEqual([
    Math.round(session?.maxExtensionDegrees ?? NaN),
    Math.round(session?.maxFlexionDegrees ?? NaN),
  ]);
  // The check above only shows that text and storage agree. These limits tie both to the script, 2
  // degrees below its poses of 55 and 35.
  expect(shown?.[0]).toBeGreaterThanOrEqual(53);
  expect(shown?.[1]).toBeGreaterThanOrEqual(33);
});

test('a failing save shows the error, is spoken once, and Try again saves it', async ({ page }) => {
  test.setTimeout(90_000);
  const cdp = await openSession(page, 'plan=extension&target=1&hold=1&save=failOnce');
  await play(cdp, [{ kind: 'hold', seconds: 10 }, ...held(55, 6)]);
  await expect(page.getByTestId('training-error')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('Training finished, but local saving failed.', { exact: false })).toBeVisible();
  await expect(page.getByTestId('error-finish')).toHaveCount(0);
  await expect
    .poll(async () => (await read(page)).played.filter((clip) => clip === 'save_failed'))
    .toHaveLength(1);
  await page.getByTestId('try-again').click();
  await expect(page.getByTestId('training-completed')).toBeVisible();
  const stored = await page.evaluate(() => localStorage.getItem('flexora.training_sessions_v1'));
  // Exactly one record means that the failed attempt left none behind and the retry did not store
  // it twice.
  expect(JSON.parse(stored ?? '[]')).toHaveLength(1);
});

for (const theme of ['light', 'dark'] as const) {
  test(`every view of the page passes axe in the ${theme} theme`, async ({ context }) => {
    test.setTimeout(90_000);
    // This is reassigned by `fresh`, and `axe` reads it when called, so each audit looks at the
    // page opened last.
    let page = await context.newPage();
    const fresh = async () => {
      await page.close();
      // Init scripts belong to a page, so a new one starts without the stubs of the last.
      page = await context.newPage();
      return page;
    };
    const axe = async (testId: string) => {
      await expect(page.getByTestId(testId)).toBeVisible();
      // Let the cross-fade end, so no half-transparent layer is judged.
      await page.waitForTimeout(400);
      // The audit is limited to the training page's element, so other markup in the harness cannot
      // fail it.
      const results = await new AxeBuilder({ page }).include('[data-testid="training-page"]').analyze();
      expect(results.violations, testId).toEqual([]);
    };

    await openSession(page, `theme=${theme}&prepare=hold`);
    await axe('training-preparing');

    // With the accelerometer unavailable, the session ends up in the error view without any
    // script.
    await openSession(await fresh(), `theme=${theme}`, ['accelerometer']);
    await axe('training-error');

    const cdp = await openSession(
      await fresh(),
      `theme=${theme}&voice=off&plan=extension&target=1&hold=1&save=hold`,
    );
    await axe('training-calibration');
    // Keeping still for 3.6 s gets through calibration. The next `play` continues the same
    // session.
    await play(cdp, [{ kind: 'hold', seconds: 3.6 }]);
    await axe('training-active');
    // The target is 1, so this single repetition ends the set. The save is held back, which keeps
    // the saving view up until `releaseSave` is called.
    await play(cdp, held(55, 1.6));
    await axe('training-saving');
    await page.evaluate(() => {
      (window as unknown as { trainingPageHarness: TrainingPageHarness }).trainingPageHarness.releaseSave();
    });
    await axe('training-completed');
  });
}

for (const [width, rootPx] of [
  [412, 16],
  [412, 24],
  [412, 32],
  [360, 32],
] as const) {
  test(`the count cards keep their words whole and stand level, ${width} px wide with ${rootPx} px text`, async ({
    page,
  }) => {
    test.setTimeout(60_000);
    await page.setViewportSize({ width, height: 915 });
    await useRootFontSize(page, rootPx);
    const cdp = await openSession(page, 'plan=both&voice=off');
    await play(cdp, [{ kind: 'hold', seconds: 3.6 }]);
    await expect(page.getByTestId('training-active')).toBeVisible();
    // The measuring runs inside the page and returns plain numbers, because elements cannot be
    // handed back to the test.
    const layout = (direction: string) =>
      page.getByTestId(`count-card-${direction}`).evaluate((card) => {
        const [header, value] = [...card.children];
        const label = header?.querySelector('.count-card-label');
        const text = label?.firstChild;
        const range = document.createRange();
        if (text !== null && text !== undefined) range.selectNodeContents(text);
        // A text range gives a rectangle for each line the text is broken into, so the number of
        // distinct tops is the number of lines. Tops of 100.2 and 99.8 both round to 100 and count
        // as one line.
        const lineTops = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
        const cardBox = card.getBoundingClientRect();
        // The fallbacks make a missing element fail: Infinity is never within the card's right
        // edge, and NaN is not close to any number.
        return {
          lines: lineTops.size,
          labelFits: (label?.getBoundingClientRect().right ?? Infinity) <= cardBox.right,
          valueTop: value?.getBoundingClientRect().top ?? NaN,
          valueBottom: value?.getBoundingClientRect().bottom ?? NaN,
        };
      });
    const [extension, flexion] = [await layout('extension'), await layout('flexion')];
    for (const card of [extension, flexion]) expect(card).toMatchObject({ lines: 1, labelFits: true });
    // With 0 digits of precision, `toBeCloseTo` accepts a difference below half a pixel.
    expect(flexion.valueTop).toBeCloseTo(extension.valueTop, 0);
    expect(flexion.valueBottom).toBeCloseTo(extension.valueBottom, 0);
  });
}

for (const rootPx of [16, 32]) {
  test(`a repetition each way moves nothing on the counting screen with ${rootPx} px text`, async ({
    page,
  }) => {
    test.setTimeout(60_000);
    await page.setViewportSize({ width: 412, height: 915 });
    await useRootFontSize(page, rootPx);
    await page.addInitScript(() => {
      const w = window as unknown as { layoutShifts: number[] };
      w.layoutShifts = [];
      // `buffered` also delivers shifts from before the observer was set up. Their `startTime` is
      // on the same clock as `performance.now()`, so the two can be compared below.
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.layoutShifts.push(entry.startTime);
      }).observe({ type: 'layout-shift', buffered: true });
    });
    const cdp = await openSession(page, 'plan=both&voice=off&hold=1');
    await play(cdp, [{ kind: 'hold', seconds: 3.6 }]);
    await expect(page.getByTestId('training-active')).toBeVisible();
    // Shifts while the counting screen first appears are not judged. The script below opens with a
    // still 0.3 s, which covers this margin, so the wrist does not move before the judged time
    // starts.
    const countingFrom = await page.evaluate(() => performance.now() + 300);
    await play(cdp, [{ kind: 'hold', seconds: 0.3 }, ...held(55, 1.5), ...held(-55, 1.5)]);
    // Flexion comes second in the script, so its count of 1 shows that both movements have been
    // played far enough to count.
    await expect(page.getByTestId('count-card-flexion')).toHaveAccessibleName('Flexion 1 / 2');
    const shifts = await page.evaluate(() => (window as unknown as { layoutShifts: number[] }).layoutShifts);
    // If counting starts at 5300, a shift at 5200 is dropped and one at 5300 fails the test. The
    // failure then lists the times of the shifts.
    expect(shifts.filter((at) => at >= countingFrom)).toEqual([]);
  });
}
