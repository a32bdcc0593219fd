/*
 * Runs a training controller from calibration to a saved session on a fake clock, a fake sensor
 * and a fake repository. Scripts of wrist movement become timestamped samples that pass through
 * the harness to the sensor, and the harness records what the controller publishes beside the
 * sample that caused it. Because samples and clock advance together, the tests can expect exact
 * times: when calibration completes, when silence becomes an error, when a session starts and
 * ends. The later cases cover saving, retrying and discarding, and what must stay quiet after
 * cancel or dispose. Each test has to prepare the controller before it plays a script.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Deferred } from '../base/Deferred';
import { nowMicros } from '../base/time';
import { MotionSensorFailure, type MotionSample } from '../domain/MotionSample';
import { HoldDirection } from '../domain/WristRepCounter';
import { AppSettings } from '../product/AppSettings';
import { trainingPlans, type TrainingPlan } from '../product/TrainingPlan';
import { FakeMotionSensor } from '../testing/FakeMotionSensor';
import { FakeTrainingRepository } from '../testing/FakeTrainingRepository';
import {
  VirtualWrist,
  type VirtualWristOptions,
  type WristPlayback,
  type WristScript,
} from '../testing/VirtualWrist';
import { TrainingController } from './TrainingController';
import {
  CalibrationOrientation,
  TrainingErrorCode,
  TrainingStatus,
  type TrainingSnapshot,
} from './TrainingSnapshot';

/**
 * Microseconds since the epoch, as sample timestamps and session times are, while the fake clock
 * counts milliseconds; hence the factors of 1000 here and below. Date.UTC counts months from zero,
 * so 2 is March.
 */
const start = Date.UTC(2025, 2, 1, 8, 15, 30) * 1000;
/**
 * Throws on an unknown id, so a renamed plan fails here by name instead of giving the controller
 * an undefined plan.
 */
const planById = (id: string): TrainingPlan => {
  const plan = trainingPlans.find((candidate) => candidate.id === id);
  if (plan === undefined) throw new Error(`no plan ${id}`);
  return plan;
};
/**
 * The scripts are built around these values: a bend to 40 degrees clears the 30 degree target, and
 * a 1.2 s hold outlasts the 1 s that a repetition needs.
 */
const settings = AppSettings.defaults.copyWith({
  targetAngleDegrees: 30,
  targetRepetitions: 3,
  holdDurationSeconds: 1,
});

const samplePeriodMs = 20;
/**
 * Calibration needs 3 s, counted from the first sample at 0 s. At 50 Hz the last reading of this
 * hold is at 3.08 s, so the completing sample at 3.00 s is followed by a few more steady ones.
 */
const calibrate: WristScript = [{ kind: 'hold', seconds: 3.1 }];
/**
 * One full repetition of 2.1 s: bend, hold 0.2 s longer than the required second, return, and rest
 * at zero so that a following repetition starts from neutral. A positive angle counts as extension
 * under the default directions, a negative one as flexion.
 */
const rep = (degrees: number): WristScript => [
  { kind: 'move', seconds: 0.3, wristDegrees: degrees },
  { kind: 'hold', seconds: 1.2 },
  { kind: 'move', seconds: 0.3, wristDegrees: 0 },
  { kind: 'hold', seconds: 0.3 },
];

/**
 * A controller on a fake sensor and repository, with every published snapshot and every live angle, each
 * with the sample that caused it.
 */
function harness(options: { plan?: TrainingPlan; settings?: AppSettings } = {}) {
  const sensor = new FakeMotionSensor();
  const repository = new FakeTrainingRepository();
  const controller = new TrainingController({
    motionSensor: sensor,
    plan: options.plan ?? planById('free'),
    repository,
    settings: options.settings ?? settings,
  });
  // Here at is null until the first sample. A snapshot published without a sample, such as one
  // from finish or a timer, carries the time of the last sample before it.
  const seen: { at: number | null; snapshot: TrainingSnapshot }[] = [];
  let lastSampleAt: number | null = null;
  controller.addListener(() => seen.push({ at: lastSampleAt, snapshot: controller.snapshot }));
  const angles: { at: number | null; angleDegrees: number }[] = [];
  controller.addLiveListener(() =>
    angles.push({ at: lastSampleAt, angleDegrees: controller.live.angleDegrees }),
  );
  const sink = {
    // The timestamp is stored before the sample goes to the sensor, because the controller's
    // listeners run during emit and read it there. In the other order every record would name the
    // previous sample.
    emit: (sample: MotionSample) => {
      lastSampleAt = sample.timestamp;
      sensor.emit(sample);
    },
  };
  let playback: WristPlayback | null = null;
  return {
    sensor,
    repository,
    controller,
    seen,
    angles,
    /**
     * Plays the script from the present and runs the clock to one sample period past its last reading
     * (plus `extraMs`), so that a following script carries on at 50 Hz.
     */
    async play(script: WristScript, extraMs = 0, wristOptions: VirtualWristOptions = {}) {
      // Each call makes a new wrist, so a pose held by an earlier script has to be stated again in
      // the next one.
      const wrist = new VirtualWrist(script, wristOptions);
      const startedAt = Date.now() * 1000;
      playback = wrist.play(sink, startedAt);
      // Ending one period after the last reading puts the next script's first sample exactly 20 ms
      // after it. Ending on the reading itself would give two samples the same timestamp. The
      // async variant also lets promise callbacks run between timers, which the controller's
      // awaits depend on.
      await vi.advanceTimersByTimeAsync(wrist.lastReadingAt / 1000 + samplePeriodMs + extraMs);
      return { wrist, startedAt };
    },
    // Ends the wrist's own playback, so that a timer count taken afterwards shows just what the
    // controller left behind.
    stop() {
      playback?.stop();
    },
    // Collapses runs of the same status, so the result lists transitions however many snapshots
    // each status published.
    statuses: () =>
      seen.map(({ snapshot }) => snapshot.status).filter((status, i, all) => status !== all[i - 1]),
  };
}

beforeEach(() => {
  // Faking has to come before the time is set and before a controller exists, so that its timers
  // and timestamps all follow the fake clock. The fixed start is what makes session times and ids
  // predictable.
  vi.useFakeTimers();
  vi.setSystemTime(new Date(start / 1000));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('TrainingController calibration', () => {
  it('calibrates after 3 s face down and still, then counts', async () => {
    const h = harness();
    await h.controller.prepare();
    await h.play([...calibrate, ...rep(40)]);
    expect(h.statuses()).toEqual([
      TrainingStatus.preparing,
      TrainingStatus.calibrating,
      TrainingStatus.active,
    ]);
    const firstActive = h.seen.find(({ snapshot }) => snapshot.status === TrainingStatus.active);
    // The first sample falls at the start time itself and opens the window, so the sample exactly
    // 3 s later completes it.
    expect(firstActive?.at).toBe(start + 3_000_000);
    expect(firstActive?.snapshot).toMatchObject({ calibrationProgress: 1, calibrationWindow: 1 });
    expect(h.controller.snapshot).toMatchObject({ extensionCount: 1, flexionCount: 0, repPulse: 1 });
    expect(h.controller.snapshot.maxExtensionDegrees).toBeCloseTo(40, 0);
  });

  it.each([
    { case: 'a phone left face up', script: [{ kind: 'hold', seconds: 2, face: 'up' }] as WristScript },
    { case: 'a phone still tilted', script: [{ kind: 'hold', seconds: 2, rollDegrees: 60 }] as WristScript },
  ])('publishes $case once, not with every sample', async ({ script }) => {
    const h = harness();
    await h.controller.prepare();
    const before = h.seen.length;
    await h.play(script);
    // Two seconds at 50 Hz are 100 samples, yet the snapshot changes once, when the wrong position
    // is first seen. Publishing per sample would redraw listeners 100 times for nothing.
    expect(h.seen.length - before).toBe(1);
    expect(h.controller.snapshot).toMatchObject({ calibrationProgress: 0, isPositionValid: false });
  });

  it('publishes calibration held back by a prompt once, then counts down once it is let go', async () => {
    const h = harness();
    await h.controller.prepare();
    const prompt = new Deferred<void>();
    // The returned promise is left unawaited, since it settles after the prompt does and the
    // prompt is still pending here.
    void h.controller.holdCalibrationUntil(prompt.promise);
    const before = h.seen.length;
    await h.play([{ kind: 'hold', seconds: 2 }]);
    expect(h.seen.length - before).toBe(1);
    prompt.resolve();
    await h.play(calibrate);
    expect(h.controller.snapshot.status).toBe(TrainingStatus.active);
  });

  it('tells listeners each whole second of the hold, and the live values every sample', async () => {
    const h = harness();
    await h.controller.prepare();
    const liveProgress: number[] = [];
    h.controller.addLiveListener(() => liveProgress.push(h.controller.live.calibrationProgress));
    await h.play([{ kind: 'hold', seconds: 2.5 }]);
    // Snapshots without a valid position are left out, so that the list holds just the countdown
    // of the steady phone.
    const calibrating = h.seen
      .map(({ snapshot }) => snapshot)
      .filter((snapshot) => snapshot.status === TrainingStatus.calibrating && snapshot.isPositionValid);
    // The remaining time is shown as whole seconds rounded up: 3 at the first sample, 2 from 1 s
    // on, 1 from 2 s on. The script ends at 2.5 s, before anything reaches 0.
    expect(calibrating.map((snapshot) => snapshot.calibrationSecondsRemaining)).toEqual([3, 2, 1]);
    expect(liveProgress.length).toBeGreaterThan(100);
    // The window opens with the first sample, 20 ms in.
    expect(liveProgress.at(-1)).toBeCloseTo(2.48 / 3, 4);
    // The last publication was at the 2 s mark, but reading the snapshot still gives the progress
    // of the latest sample. A reader between publications must not get stale values.
    expect(h.controller.snapshot.calibrationProgress).toBeCloseTo(2.48 / 3, 4);
    expect(h.controller.calibrationElapsedForWindow(1)).toBeCloseTo(2_480_000, -1);
  });

  // Steady samples run to 2.88 s, which earns 2.88 / 3 = 0.96. After the short wobble the phone is
  // steady again at 3.30 s and needs the missing 0.12 s, so it completes at 3.42 s. After the long
  // one a new window opens at 3.42 s and needs its full 3 s, ending at 6.42 s.
  it.each([
    // The wobble's samples span 380 ms: the earned time is kept.
    { wobbleSeconds: 0.4, windowAfter: 1, progressAfter: 0.96, activeAt: 3_420_000 },
    // They span 500 ms: calibration starts over in a new window.
    { wobbleSeconds: 0.52, windowAfter: 2, progressAfter: 0, activeAt: 6_420_000 },
  ])(
    'after 2.9 s steady and a $wobbleSeconds s wobble shows progress $progressAfter',
    async ({ wobbleSeconds, windowAfter, progressAfter, activeAt }) => {
      const h = harness();
      await h.controller.prepare();
      await h.play([
        { kind: 'hold', seconds: 2.9 },
        { kind: 'hold', seconds: wobbleSeconds, rollDegrees: 40 },
        { kind: 'hold', seconds: 3.5, rollDegrees: 0 },
      ]);
      // The bound at 2.9 s skips the steady samples before the wobble, so this finds the first
      // snapshot after it with a valid position.
      const firstSteadyAgain = h.seen.find(
        ({ at, snapshot }) => at !== null && at >= start + 2_900_000 && snapshot.isPositionValid,
      );
      expect(firstSteadyAgain?.snapshot.calibrationProgress).toBeCloseTo(progressAfter, 2);
      expect(firstSteadyAgain?.snapshot.calibrationWindow).toBe(windowAfter);
      const firstActive = h.seen.find(({ snapshot }) => snapshot.status === TrainingStatus.active);
      expect(firstActive?.at).toBe(start + activeAt);
    },
  );

  it('shows the progress through a short wobble and drops it at once when the phone turns face up', async () => {
    const h = harness();
    await h.controller.prepare();
    await h.play([
      { kind: 'hold', seconds: 1.5 },
      { kind: 'hold', seconds: 0.1, rollDegrees: 40 },
      { kind: 'hold', seconds: 0.02, face: 'up', rollDegrees: 0 },
    ]);
    // The wobble publishes one snapshot and the single face up sample publishes another, so the
    // last two are exactly these, in that order. A tilt keeps the 1.48 s already earned on
    // display, while turning the phone over forfeits it without any grace period.
    const [wobbling, faceUp] = h.seen.slice(-2).map(({ snapshot }) => snapshot);
    expect(wobbling).toMatchObject({
      isPositionValid: false,
      calibrationOrientation: CalibrationOrientation.faceDown,
    });
    expect(wobbling?.calibrationProgress).toBeCloseTo(1.48 / 3, 5);
    expect(faceUp).toMatchObject({
      calibrationProgress: 0,
      isPositionValid: false,
      calibrationOrientation: CalibrationOrientation.faceUp,
    });
  });

  it('fails with sensorReadFailed 10 s after the last timely sample', async () => {
    const h = harness();
    await h.controller.prepare();
    // No sample has arrived yet, so the 10 s run from prepare. Stepping to 9999 ms and then by 1
    // ms pins the limit to the millisecond.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(h.controller.snapshot.status).toBe(TrainingStatus.calibrating);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.controller.snapshot).toMatchObject({
      status: TrainingStatus.error,
      errorCode: TrainingErrorCode.sensorReadFailed,
    });

    const late = harness();
    await late.controller.prepare();
    // The last sample comes at 0.98 s; the clock stops at 0.98 s + 9.999 s.
    await late.play([{ kind: 'hold', seconds: 1 }], 9_999 - samplePeriodMs);
    expect(late.controller.snapshot.status).toBe(TrainingStatus.calibrating);
    await vi.advanceTimersByTimeAsync(1);
    expect(late.controller.snapshot.errorCode).toBe(TrainingErrorCode.sensorReadFailed);

    // Once counting, a sensor that falls silent is no error.
    const counting = harness();
    await counting.controller.prepare();
    // Thirty seconds of silence are three times the limit, so a watchdog still running after
    // calibration would show up as an error.
    await counting.play(calibrate, 30_000);
    expect(counting.controller.snapshot.status).toBe(TrainingStatus.active);
  });

  it('keeps one watchdog timer through a long calibration, and still fails 10 s after the last sample', async () => {
    const h = harness();
    await h.controller.prepare();
    // A promise that never settles keeps calibration held, so 25 s of good samples cannot end it
    // and the watchdog stays in use throughout.
    void h.controller.holdCalibrationUntil(new Promise(() => undefined));
    // The spy goes in after prepare, so the timer armed there is not among the counted calls. It
    // wraps the fake setTimeout, and the clock keeps working through it.
    const timers = vi.spyOn(globalThis, 'setTimeout');
    // 25 s of timely samples that cannot calibrate, then silence.
    await h.play([{ kind: 'hold', seconds: 25 }], 9_999 - samplePeriodMs);
    expect(h.controller.snapshot.status).toBe(TrainingStatus.calibrating);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.controller.snapshot.errorCode).toBe(TrainingErrorCode.sensorReadFailed);
    // Delays up to 1 s are ignored because playback may use short timers of its own. Re-arming at
    // each of the 1250 samples would give over a thousand long timers, while a watchdog that
    // re-arms when it expires needs just a few.
    const watchdogTimers = timers.mock.calls.filter(([, delay]) => (delay ?? 0) > 1000);
    expect(watchdogTimers.length).toBeLessThanOrEqual(4);
  });

  // The last sample before the silence is at 1.48 s. With 0.48 s of silence the next one comes at
  // 1.98 s, a gap of 500 ms, and the first window still ends at 3 s. With 0.5 s it comes at 2.00
  // s, a gap of 520 ms, and a second window opens there and ends at 5 s.
  it.each([
    // Exactly 500 ms is no gap: the window runs on through it.
    { silenceSeconds: 0.48, gapMs: 500, window: 1, activeAt: 3_000_000 },
    { silenceSeconds: 0.5, gapMs: 520, window: 2, activeAt: 2_000_000 + 3_000_000 },
  ])(
    'after a $gapMs ms gap in calibration is in window $window',
    async ({ silenceSeconds, window, activeAt }) => {
      const h = harness();
      await h.controller.prepare();
      await h.play([
        { kind: 'hold', seconds: 1.5 },
        { kind: 'silence', seconds: silenceSeconds },
        { kind: 'hold', seconds: 3.1 },
      ]);
      const firstActive = h.seen.find(({ snapshot }) => snapshot.status === TrainingStatus.active);
      expect(firstActive?.snapshot.calibrationWindow).toBe(window);
      expect(firstActive?.at).toBe(start + activeAt);
    },
  );

  it('fails with sensorReadFailed at the tenth consecutive late sample', async () => {
    const h = harness();
    await h.controller.prepare();
    // Samples 600 ms apart are each past the 500 ms gap limit. The first, at 0 s, has nothing
    // before it to be late against, so the tenth late one comes at 10 × 0.6 = 6 s. Since samples
    // keep arriving, the 10 s silence limit plays no part.
    await h.play([{ kind: 'hold', seconds: 7.2, intervalMs: 600 }]);
    const failed = h.seen.find(({ snapshot }) => snapshot.status === TrainingStatus.error);
    expect(failed?.at).toBe(start + 6_000_000);
    expect(failed?.snapshot.errorCode).toBe(TrainingErrorCode.sensorReadFailed);
    expect(h.controller.snapshot.status).toBe(TrainingStatus.error);
  });

  it('makes no progress while held and opens a new window afterwards', async () => {
    const h = harness();
    await h.controller.prepare();
    await h.play([{ kind: 'hold', seconds: 1 }]);
    expect(h.controller.calibrationElapsedForWindow(1)).toBe(980_000);
    const prompt = new Deferred<void>();
    const held = h.controller.holdCalibrationUntil(prompt.promise);
    // Holding closes the running window at once, before another sample arrives, so a caller asking
    // about window 1 gets null instead of an old elapsed time.
    expect(h.controller.calibrationElapsedForWindow(1)).toBeNull();
    // Four steady seconds would be enough to calibrate if the hold did not block them.
    await h.play([{ kind: 'hold', seconds: 4 }]);
    expect(h.controller.snapshot).toMatchObject({
      status: TrainingStatus.calibrating,
      calibrationProgress: 0,
    });
    // A prompt that fails must release calibration just as one that finishes, and the wait itself
    // must not reject; otherwise a sound that cannot play would block training for good.
    prompt.reject(new Error('the prompt failed to play'));
    await held;
    await h.play([{ kind: 'hold', seconds: 1 }]);
    expect(h.controller.snapshot.calibrationWindow).toBe(2);
    expect(h.controller.calibrationElapsedForWindow(1)).toBeNull();
    // The new window counts from the first sample after the release: 50 samples at 20 ms span 980
    // ms. None of the time before or during the hold carries over.
    expect(h.controller.calibrationElapsedForWindow(2)).toBe(980_000);
  });
});

describe('TrainingController calibration under a hand tremor', () => {
  const target = 45;
  // Physiological tremor of a hand holding the phone, with ordinary sensor noise.
  it.each([
    { amplitudeDegrees: 0.1, frequencyHz: 8, distanceMeters: 0.07, seed: 11, margin: 4 },
    { amplitudeDegrees: 0.15, frequencyHz: 9, distanceMeters: 0.075, seed: 12, margin: 5 },
    { amplitudeDegrees: 0.2, frequencyHz: 10, distanceMeters: 0.08, seed: 13, margin: 6 },
    { amplitudeDegrees: 0.25, frequencyHz: 8, distanceMeters: 0.08, seed: 14, margin: 4 },
    { amplitudeDegrees: 0.25, frequencyHz: 10, distanceMeters: 0.07, seed: 15, margin: 5 },
    { amplitudeDegrees: 0.22, frequencyHz: 9.5, distanceMeters: 0.078, seed: 16, margin: 4 },
    { amplitudeDegrees: 0.18, frequencyHz: 8.5, distanceMeters: 0.072, seed: 17, margin: 6 },
    { amplitudeDegrees: 0.25, frequencyHz: 9, distanceMeters: 0.08, seed: 18, margin: 5 },
  ])(
    'a $amplitudeDegrees° tremor at $frequencyHz Hz and $distanceMeters m reads true and counts $margin° either side of the target as it should',
    async ({ amplitudeDegrees, frequencyHz, distanceMeters, seed, margin }) => {
      const h = harness({
        settings: AppSettings.defaults.copyWith({ targetAngleDegrees: target, holdDurationSeconds: 1 }),
      });
      await h.controller.prepare();
      const stillSeconds = 2;
      // The 2 s of stillness after calibration are there to measure the angle at rest, before the
      // bends test the counting.
      const { wrist, startedAt } = await h.play(
        [
          { kind: 'hold', seconds: 3.1 },
          { kind: 'hold', seconds: stillSeconds },
          ...rep(target + margin),
          ...rep(target - margin),
          ...rep(-(target + margin)),
          ...rep(-(target - margin)),
        ],
        0,
        {
          seed,
          accelerationNoise: 0.05,
          rotationNoiseDegrees: 0.2,
          tremor: { amplitudeDegrees, frequencyHz, distanceMeters },
        },
      );
      // Noise may move the moment calibration completes, so it is read from the snapshots rather
      // than assumed to be 3 s. The check below turns a calibration that did not complete into a
      // clear message.
      const activeAt = h.seen.find(({ snapshot }) => snapshot.status === TrainingStatus.active)?.at;
      if (activeAt === undefined || activeAt === null) throw new Error('calibration never completed');
      const stillUntil = startedAt + 3_100_000 + stillSeconds * 1_000_000;
      const errors = h.angles
        .filter(({ at }) => at !== null && at > activeAt && at < stillUntil)
        .map(({ at, angleDegrees }) => {
          // Readings are paired with angles by exact timestamp. A sample without a partner becomes
          // NaN, which spoils the mean and fails the test instead of being passed over.
          const truth = wrist.readings.find((reading) => startedAt + reading.atMicros === at);
          return angleDegrees - (truth?.wristDegrees ?? Number.NaN);
        });
      // Makes sure the mean rests on a real number of samples; about 2 s at 50 Hz give roughly
      // 100.
      expect(errors.length).toBeGreaterThan(50);
      const meanError = errors.reduce((sum, value) => sum + value, 0) / errors.length;
      // The mean is judged and not each sample, because a tremor swings to both sides and cancels
      // out. What is left is a constant offset, such as one from a zero taken at a bad moment of
      // the tremor.
      expect(Math.abs(meanError)).toBeLessThanOrEqual(0.5);
      // Two bends were made each way, one past the target and one short of it, so a count of 2
      // means the target was too easy and 0 that it was too hard.
      expect(h.controller.snapshot).toMatchObject({ extensionCount: 1, flexionCount: 1 });
    },
  );
});

describe('TrainingController counting and finishing', () => {
  it('saves the session and stops the sensor although a listener throws at every change', async () => {
    // Errors thrown by listeners are expected to end up in console.error, so it is silenced here
    // and checked at the end.
    const reported = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const h = harness();
    // Throws at each change of state, including those during saving, so one unguarded notification
    // would stop the session from being stored.
    h.controller.addListener(() => {
      throw new Error('a view failed');
    });
    await h.controller.prepare();
    await h.play([...calibrate, ...rep(40)]);
    await h.controller.finish();
    expect(h.controller.snapshot.status).toBe(TrainingStatus.completed);
    expect(h.repository.sessions.map((stored) => stored.extensionCount)).toEqual([1]);
    h.controller.dispose();
    expect(h.sensor.listenerCount).toBe(0);
    expect(reported).toHaveBeenCalled();
    reported.mockRestore();
  });

  it('publishes only changes its listeners act on, while every read and the record carry the latest sample', async () => {
    const h = harness();
    await h.controller.prepare();
    await h.play([...calibrate, ...rep(40), ...rep(-35)]);
    const activeAt = h.seen.find(({ snapshot }) => snapshot.status === TrainingStatus.active)?.at ?? 0;
    const counted = h.angles.filter(({ at }) => at !== null && at > activeAt);
    const published = h.seen.filter(({ at }) => at !== null && at > activeAt);
    // Two repetitions take about 4.3 s, some 214 samples, so fewer than 54 snapshots may be
    // published for them.
    expect(published.length).toBeLessThan(counted.length / 4);
    // Each snapshot published differs from the one before in something the page acts on.
    const acted = (s: TrainingSnapshot) =>
      [s.extensionCount, s.flexionCount, s.repPulse, s.holdTick, s.holdDirection, s.holdTimingStarted]
        .concat([s.holdWindow, s.requiresNeutral, s.isPositionValid, Math.abs(s.angleDegrees) <= 10.5])
        .join();
    published.forEach(({ snapshot }, index) => {
      const before = published[index - 1]?.snapshot;
      if (before !== undefined) expect(acted(snapshot)).not.toBe(acted(before));
    });

    const angles = counted.map(({ angleDegrees }) => angleDegrees);
    const live = h.controller.live;
    // The maxima must come from every sample and not just the published ones, since a peak can
    // fall between two publications. Flexion is stored as a positive size, so a lowest angle of
    // -35 becomes 35.
    expect(h.controller.snapshot).toMatchObject({
      angleDegrees: live.angleDegrees,
      holdProgress: live.holdProgress,
      maxExtensionDegrees: Math.max(...angles),
      maxFlexionDegrees: -Math.min(...angles),
    });
    await h.controller.finish();
    expect(h.repository.sessions[0]).toMatchObject({
      maxExtensionDegrees: Math.max(...angles),
      maxFlexionDegrees: -Math.min(...angles),
    });
  });

  it('finishes a "both" plan at the sample that completes the last repetition', async () => {
    const h = harness({ plan: planById('both') });
    await h.controller.prepare();
    await h.play([...calibrate, ...rep(40), ...rep(40), ...rep(40), ...rep(-40), ...rep(-40), ...rep(-40)]);
    // The snapshot just before saving is the one with the final repetition. The session must end
    // at that sample's time, though the script runs on through the return to neutral.
    const saving = h.seen.findIndex(({ snapshot }) => snapshot.status === TrainingStatus.saving);
    const completing = h.seen[saving - 1];
    expect(completing?.snapshot).toMatchObject({ extensionCount: 3, flexionCount: 3, repPulse: 6 });
    expect(h.controller.snapshot.status).toBe(TrainingStatus.completed);
    expect(h.repository.saveCalls).toHaveLength(1);
    expect(h.controller.snapshot.completedSession).toMatchObject({
      id: `${start + 3_000_000}-2`,
      startedAtUtc: start + 3_000_000,
      endedAtUtc: completing?.at,
      targetAngleDegrees: 30,
      targetRepetitions: 3,
      extensionCount: 3,
      flexionCount: 3,
      planId: 'both',
    });
    expect(h.sensor.listenerCount).toBe(0);
  });

  // The same upward bend is played in both rows; the setting changes which of the two counters it
  // goes to, not whether it counts.
  it.each([
    { reverseDirections: false, extensionCount: 1, flexionCount: 0 },
    { reverseDirections: true, extensionCount: 0, flexionCount: 1 },
  ])(
    'counts a bend up with reverseDirections $reverseDirections',
    async ({ reverseDirections, ...counts }) => {
      const h = harness({ settings: settings.copyWith({ reverseDirections }) });
      await h.controller.prepare();
      await h.play([...calibrate, ...rep(40)]);
      expect(h.controller.snapshot).toMatchObject(counts);
    },
  );

  it('keeps counting a free session until finish, which ends it at the present', async () => {
    const h = harness();
    await h.controller.prepare();
    // Four repetitions go past the target of 3, which would end one direction of a plan with a
    // fixed goal but must not end a free one.
    await h.play([...calibrate, ...rep(40), ...rep(40), ...rep(40), ...rep(40)]);
    expect(h.controller.snapshot).toMatchObject({ status: TrainingStatus.active, extensionCount: 4 });
    // The fake clock stands still during finish, so a time read beforehand equals the one that
    // finish takes.
    const now = nowMicros();
    await h.controller.finish();
    expect(h.controller.snapshot.completedSession?.endedAtUtc).toBe(now);
  });

  it('ends a session no earlier than it started', async () => {
    const h = harness();
    await h.controller.prepare();
    await h.play([...calibrate, ...rep(40)]);
    // The end given here is 3 s before the session began. It is raised to the start time, which
    // gives a session of zero length rather than a negative one.
    await h.controller.finish({ endedAt: start });
    const session = h.controller.snapshot.completedSession;
    expect(session?.endedAtUtc).toBe(start + 3_000_000);
    expect(session?.startedAtUtc).toBe(start + 3_000_000);
  });

  it('does nothing on finish while calibrating, and saves nothing without a repetition', async () => {
    const h = harness();
    await h.controller.prepare();
    await h.play([{ kind: 'hold', seconds: 1 }]);
    // With nothing counted yet there is no session to end, so the call leaves calibration running
    // and the next script can complete it.
    await h.controller.finish();
    expect(h.controller.snapshot.status).toBe(TrainingStatus.calibrating);

    await h.play(calibrate);
    await h.controller.finish();
    // A session without a repetition still completes, but with no record, so the history gets no
    // empty entry.
    expect(h.controller.snapshot).toMatchObject({ status: TrainingStatus.completed, completedSession: null });
    expect(h.repository.saveCalls).toEqual([]);
  });

  // The last row is an error that is not a known sensor failure; it falls back to
  // sensorReadFailed, so the page has a code to show for it.
  it.each([
    { error: MotionSensorFailure.unavailable, code: TrainingErrorCode.sensorUnavailable },
    { error: MotionSensorFailure.readFailed, code: TrainingErrorCode.sensorReadFailed },
    { error: MotionSensorFailure.permissionDenied, code: TrainingErrorCode.sensorPermissionDenied },
    { error: MotionSensorFailure.insecureContext, code: TrainingErrorCode.sensorInsecureContext },
    { error: new Error('driver crashed'), code: TrainingErrorCode.sensorReadFailed },
  ])('saves the repetitions counted before a sensor error ($code)', async ({ error, code }) => {
    const h = harness();
    await h.controller.prepare();
    await h.play([...calibrate, ...rep(40), ...rep(-40)]);
    h.sensor.emitError(error);
    // Checked without waiting: the status changes and the subscription is dropped while the error
    // is being delivered. The counts survive the error, which is why finish can still save them.
    expect(h.controller.snapshot).toMatchObject({ status: TrainingStatus.error, errorCode: code });
    expect(h.sensor.listenerCount).toBe(0);
    await h.controller.finish();
    expect(h.controller.snapshot.completedSession).toMatchObject({ extensionCount: 1, flexionCount: 1 });
  });

  it('retries a failed save with the same record, or discards it from the spool', async () => {
    const h = harness();
    await h.controller.prepare();
    await h.play([...calibrate, ...rep(40)]);
    // Two failures cover the save made by finish and the first retry, so the second retry is the
    // one that succeeds.
    h.repository.failingSaves = 2;
    await h.controller.finish();
    expect(h.controller.snapshot).toMatchObject({
      status: TrainingStatus.error,
      errorCode: TrainingErrorCode.saveFailed,
    });
    // Once a save has failed, a second finish must not build or store another record; the single
    // save call shows that it does nothing.
    await h.controller.finish();
    expect(h.repository.saveCalls).toHaveLength(1);

    await h.controller.retrySave();
    expect(h.controller.snapshot.errorCode).toBe(TrainingErrorCode.saveFailed);
    await h.controller.retrySave();
    expect(h.controller.snapshot.status).toBe(TrainingStatus.completed);
    const [first, ...retries] = h.repository.saveCalls;
    // All three attempts carry an equal record with the same id and times, so a retry cannot turn
    // one session into two.
    expect(retries).toEqual([first, first]);
    expect(h.controller.snapshot.completedSession).toBe(first);
    expect(h.repository.sessions).toEqual([first]);
    // After a successful save nothing is unsaved, so discarding must not reach the repository and
    // delete a stored session.
    await h.controller.discardUnsavedSession();
    expect(h.repository.discardCalls).toEqual([]);

    const discarded = harness();
    await discarded.controller.prepare();
    await discarded.play([...calibrate, ...rep(40)]);
    discarded.repository.failingSaves = 1;
    await discarded.controller.finish();
    await discarded.controller.discardUnsavedSession();
    expect(discarded.repository.discardCalls).toEqual([discarded.repository.saveCalls[0]?.id]);
    expect(discarded.repository.pendingSaves).toEqual([]);
  });

  it('ignores a save that completes after cancel', async () => {
    const h = harness();
    await h.controller.prepare();
    await h.play([...calibrate, ...rep(40)]);
    h.repository.holdSaves();
    const finished = h.controller.finish();
    // Advancing by zero runs the pending promise callbacks without moving the clock, which is
    // enough for finish to reach the held save.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.controller.snapshot.status).toBe(TrainingStatus.saving);
    // The cancel comes while the save is in flight. When the save is released afterwards, its
    // result belongs to an abandoned run and must not turn idle into completed.
    await h.controller.cancel();
    h.repository.releaseSaves();
    await finished;
    expect(h.controller.snapshot).toMatchObject({ status: TrainingStatus.idle, completedSession: null });
    expect(h.sensor.listenerCount).toBe(0);
  });

  it('holds back hold timing until a prompt has played', async () => {
    const h = harness();
    await h.controller.prepare();
    await h.play([
      ...calibrate,
      { kind: 'move', seconds: 0.3, wristDegrees: 40 },
      { kind: 'hold', seconds: 0.1 },
    ]);
    expect(h.controller.snapshot.holdTimingStarted).toBe(true);
    const prompt = new Deferred<void>();
    const deferred = h.controller.deferHoldUntil(prompt.promise);
    // The reset is visible before the promise is awaited, so hold time earned before the prompt is
    // dropped at once.
    expect(h.controller.snapshot).toMatchObject({ holdTick: 0, holdProgress: 0, holdTimingStarted: false });
    // Holding for 2 s is twice what a repetition needs, yet nothing counts. The direction stays
    // known, so the bend itself is not lost, just its timing.
    await h.play([{ kind: 'hold', seconds: 2, wristDegrees: 40 }]);
    expect(h.controller.snapshot).toMatchObject({
      extensionCount: 0,
      holdDirection: HoldDirection.extension,
      holdTimingStarted: false,
    });
    prompt.resolve();
    await deferred;
    // Timing starts afresh after the prompt: 0.9 s is short of the required second, and the
    // further 0.2 s below brings it to about 1.1 s. If the 2 s during the prompt counted, this
    // step would already give a repetition.
    await h.play([{ kind: 'hold', seconds: 0.9, wristDegrees: 40 }]);
    expect(h.controller.snapshot).toMatchObject({ extensionCount: 0, holdTimingStarted: true });
    await h.play([{ kind: 'hold', seconds: 0.2, wristDegrees: 40 }]);
    expect(h.controller.snapshot.extensionCount).toBe(1);

    // With no hold under way the counter is left alone.
    const before = h.controller.snapshot;
    await h.controller.deferHoldUntil(Promise.resolve());
    // Compares by identity: not even an equal copy of the snapshot may be made when there is
    // nothing to defer.
    expect(h.controller.snapshot).toBe(before);
  });
});

describe('TrainingController lifecycle', () => {
  it('restarts from a sensor error with a fresh stream, and survives a failing start', async () => {
    const h = harness();
    h.sensor.failNextListen = true;
    await h.controller.prepare();
    expect(h.controller.snapshot.errorCode).toBe(TrainingErrorCode.sensorReadFailed);
    // A failed start must take its watchdog with it, or a second error would arrive 10 s later,
    // perhaps in the middle of the next attempt.
    expect(vi.getTimerCount()).toBe(0);

    await h.controller.prepare();
    expect(h.controller.snapshot).toMatchObject({ status: TrainingStatus.calibrating, errorCode: null });
    await h.play(calibrate);
    expect(h.controller.snapshot.status).toBe(TrainingStatus.active);
    // Two streams were requested, the failed one and its replacement, and a single listener
    // remains.
    expect([h.sensor.watchCount, h.sensor.listenerCount]).toEqual([2, 1]);
  });

  it('lets the newer of two overlapping prepares win', async () => {
    const h = harness();
    await h.controller.prepare();
    // Cancelling the old subscription is made to fail as well, so the newer prepare has to get
    // through even when cleaning up goes wrong.
    h.sensor.failCancel = true;
    const first = h.controller.prepare();
    const second = h.controller.prepare();
    await Promise.all([first, second]);
    // The count of 2 is the first prepare plus one of the overlapping pair, so the overtaken call
    // opened no stream that could feed samples twice.
    expect([h.sensor.watchCount, h.sensor.listenerCount]).toEqual([2, 1]);
    expect(h.controller.snapshot.status).toBe(TrainingStatus.calibrating);
  });

  it.each([
    { phase: 'calibrating', script: [{ kind: 'hold', seconds: 1 }] as WristScript },
    {
      phase: 'counting',
      script: [...calibrate, { kind: 'move', seconds: 0.3, wristDegrees: 40 }] as WristScript,
    },
  ])('leaves nothing listening after dispose while $phase', async ({ script }) => {
    const h = harness();
    await h.controller.prepare();
    await h.play(script);
    // Taken before dispose, so the final comparison also catches a notification sent by dispose
    // itself.
    const notified = h.seen.length;
    h.controller.dispose();
    // Without this the wrist's remaining playback timers would appear in the count below, which is
    // meant for the controller's own.
    h.stop();
    expect(h.sensor.listenerCount).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    await h.controller.prepare();
    // A prepare after dispose must do nothing. Twenty seconds are well past the 10 s silence
    // limit, so a watchdog armed by it would have published an error by now.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(h.seen).toHaveLength(notified);
    expect(h.sensor.listenerCount).toBe(0);
  });

  it('publishes nothing from a save that completes after dispose', async () => {
    const h = harness();
    await h.controller.prepare();
    await h.play([...calibrate, ...rep(40)]);
    h.repository.holdSaves();
    const finished = h.controller.finish();
    await vi.advanceTimersByTimeAsync(0);
    h.controller.dispose();
    h.repository.releaseSaves();
    await finished;
    // The snapshot stays at saving, as it was when dispose ran. The save itself is let through,
    // but its outcome no longer changes the state.
    expect(h.controller.snapshot.status).toBe(TrainingStatus.saving);
    expect(h.sensor.listenerCount).toBe(0);
  });
});
