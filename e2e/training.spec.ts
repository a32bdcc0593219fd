import { expect, test, type Page } from '@playwright/test';
import { VirtualWrist, type WristScript, type WristStep } from '../src/testing/VirtualWrist';
import type { TrainingHarness, TrainingHarnessOptions } from './harness/training';
import { emulateSensors, playInRealTime } from './sensorOverride';

const harnessUrl = 'http://localhost:4174/training.html';
// Large enough that a still phone's readings keep changing after Chromium's rounding to 0.1 m/s², as a
// real accelerometer's do, so that no hold depends on Chromium repeating an unchanged reading.
const wristNoise = { accelerationNoise: 0.08 };

function harness(page: Page) {
  /** Everything the harness recorded so far, in one round trip. */
  const read = () =>
    page.evaluate(() => {
      const h = (window as unknown as { trainingHarness: TrainingHarness }).trainingHarness;
      return {
        snapshot: h.snapshot(),
        statuses: [...h.statuses],
        orientations: [...h.orientations],
        sessions: h.savedSessions(),
      };
    });
  return {
    start: (options: TrainingHarnessOptions) =>
      page.evaluate(
        (o) => (window as unknown as { trainingHarness: TrainingHarness }).trainingHarness.start(o),
        options,
      ),
    read,
    status: async () => (await read()).snapshot?.status,
  };
}

/** To `degrees` and held there, then back to neutral and rested. */
const heldRepetition = (degrees: number, holdSeconds: number): WristStep[] => [
  { kind: 'move', seconds: 0.4, wristDegrees: degrees },
  { kind: 'hold', seconds: holdSeconds },
  { kind: 'move', seconds: 0.4, wristDegrees: 0 },
  { kind: 'hold', seconds: 1.0 },
];

test('a scripted session calibrates, counts each held repetition and saves its record', async ({ page }) => {
  test.setTimeout(90_000);
  await page.goto(harnessUrl);
  const cdp = await emulateSensors(page);
  const training = harness(page);
  await training.start({ planId: 'both', holdDurationSeconds: 1, targetRepetitions: 2 });

  const script: WristScript = [
    { kind: 'hold', seconds: 3.6, wristDegrees: 0, face: 'down' },
    ...heldRepetition(60, 1.8),
    ...heldRepetition(-60, 1.8),
    ...heldRepetition(60, 1.8),
    ...heldRepetition(-60, 1.8),
  ];
  const playing = playInRealTime(cdp, new VirtualWrist(script, wristNoise).readings);

  const counts = async () => {
    const { snapshot } = await training.read();
    return snapshot && [snapshot.extensionCount, snapshot.flexionCount];
  };
  // Counts only ever grow, so each step of the script is seen in order.
  for (const expected of [
    [1, 0],
    [1, 1],
    [2, 1],
  ]) {
    await expect.poll(counts, { timeout: 15_000, intervals: [100] }).toEqual(expected);
  }
  const startedMicros = await playing;
  await expect.poll(training.status, { timeout: 10_000 }).toBe('completed');

  const { snapshot, statuses, sessions } = await training.read();
  expect(statuses.map((change) => change.status)).toEqual([
    'preparing',
    'calibrating',
    'active',
    'saving',
    'completed',
  ]);
  expect(sessions).toHaveLength(1);
  const [session] = sessions;
  expect(session).toMatchObject({
    planId: 'both',
    extensionCount: 2,
    flexionCount: 2,
    targetRepetitions: 2,
    targetAngleDegrees: 45,
  });
  expect(snapshot?.completedSession).toEqual(session);
  if (!session) return;
  expect(session.maxExtensionDegrees).toBeGreaterThan(55);
  expect(session.maxExtensionDegrees).toBeLessThan(65);
  expect(session.maxFlexionDegrees).toBeGreaterThan(55);
  expect(session.maxFlexionDegrees).toBeLessThan(65);
  // Counting starts once the 3 s calibration hold is over, and the session ends with the last flexion,
  // which the wrist only begins to make after three repetitions of 3.6 s each.
  expect(session.startedAtUtc).toBeGreaterThanOrEqual(startedMicros + 2_900_000);
  expect(session.endedAtUtc).toBeGreaterThanOrEqual(startedMicros + (3.6 + 3 * 3.6) * 1_000_000);
});

test('turning the phone face up during calibration starts it over', async ({ page }) => {
  test.setTimeout(60_000);
  await page.goto(harnessUrl);
  const cdp = await emulateSensors(page);
  const training = harness(page);
  await training.start({ planId: 'free', holdDurationSeconds: 1, targetRepetitions: 10 });

  const script: WristScript = [
    { kind: 'hold', seconds: 2.0, face: 'down' },
    { kind: 'hold', seconds: 1.0, face: 'up' },
    { kind: 'hold', seconds: 4.0, face: 'down' },
  ];
  const startedMicros = await playInRealTime(cdp, new VirtualWrist(script, wristNoise).readings);
  await expect.poll(training.status).toBe('active');

  const { snapshot, statuses, orientations } = await training.read();
  expect(statuses.map((change) => change.status)).toEqual(['preparing', 'calibrating', 'active']);
  expect(orientations).toEqual(['unknown', 'faceDown', 'faceUp', 'faceDown']);
  expect(snapshot?.calibrationWindow).toBe(2);
  // The two seconds face down before the flip earn nothing: the full hold is needed after it.
  const backDownMicros = startedMicros + 3_000_000;
  const activeAt = statuses.find((change) => change.status === 'active')?.atMicros ?? 0;
  expect(activeAt - backDownMicros).toBeGreaterThanOrEqual(2_900_000);
});

test('samples that stop during calibration end in a read failure', async ({ page }) => {
  test.setTimeout(60_000);
  await page.goto(harnessUrl);
  const cdp = await emulateSensors(page);
  const training = harness(page);
  await training.start({ planId: 'free', holdDurationSeconds: 1, targetRepetitions: 10 });

  await playInRealTime(cdp, new VirtualWrist([{ kind: 'hold', seconds: 1.0 }], wristNoise).readings);
  const lastReadingMicros = Date.now() * 1000;
  await expect.poll(training.status, { timeout: 20_000 }).toBe('error');

  const { snapshot, statuses } = await training.read();
  expect(snapshot?.errorCode).toBe('sensorReadFailed');
  expect(statuses.map((change) => change.status)).toEqual(['preparing', 'calibrating', 'error']);
  const failedAt = statuses.at(-1)?.atMicros ?? 0;
  expect(failedAt - lastReadingMicros).toBeGreaterThanOrEqual(9_900_000);
});
