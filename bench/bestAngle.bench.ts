// The best angle a session records against the true peak of each bend, for quick bends of 0.3–1.5 s to
// 30° and 60° either way: replayed in Node straight into the controller (the engine itself, the
// reference); in Node as a browser delivers them when a long task holds the main thread at each peak
// (through the app's sensor adapter, and with the latest gyroscope rate kept over the gap); and in
// Chromium with emulated sensors, on the controller alone and on the whole training page at 4x CPU.
// Bar: at most 2° off the true peak.
import type { Page } from '@playwright/test';
import type { RecordedSample, TrainingHarness } from '../e2e/harness/training';
import type { TrainingPageHarness } from '../e2e/harness/trainingPage';
import { emulateSensors, playInRealTime } from '../e2e/sensorOverride';
import { TrainingController } from '../src/control/TrainingController';
import { TrainingStatus } from '../src/control/TrainingSnapshot';
import { AppSettings } from '../src/product/AppSettings';
import { trainingPlans } from '../src/product/TrainingPlan';
import { MotionSample } from '../src/domain/MotionSample';
import { PlatformMotionSensor } from '../src/platform/PlatformMotionSensor';
import { FakeMotionPlatform } from '../src/testing/FakeMotionPlatform';
import { FakeMotionSensor } from '../src/testing/FakeMotionSensor';
import { FakeTrainingRepository } from '../src/testing/FakeTrainingRepository';
import { VirtualWrist, type WristStep } from '../src/testing/VirtualWrist';
import { launchChromium, serveHarness } from './harnessServer';

const barDegrees = 2;
const durations = [0.3, 0.5, 0.7, 1.0, 1.5];
const bends = durations.flatMap((seconds) => [30, -30, 60, -60].map((degrees) => ({ seconds, degrees })));
const script: WristStep[] = [
  // Long enough for the training page, whose calibration waits for its opening phrase.
  { kind: 'hold', seconds: 9 },
  ...bends.flatMap(({ seconds, degrees }): WristStep[] => [
    { kind: 'move', seconds, wristDegrees: degrees },
    { kind: 'hold', seconds: 0.6 },
    { kind: 'move', seconds, wristDegrees: 0 },
    { kind: 'hold', seconds: 1.2 },
  ]),
];
const wrist = new VirtualWrist(script, { accelerationNoise: 0.08 });

/** Readings at which a bend reaches its peak: the last of each move away from neutral. */
const peakReadings = new Set(
  wrist.readings.flatMap((reading, index) => {
    const next = wrist.readings[index + 1];
    const rising = Math.abs(reading.wristDegrees) > 1 && reading.rotationRate.x !== 0;
    return rising && next !== undefined && next.rotationRate.x === 0 ? [index] : [];
  }),
);

/** Each bend's span in the script, µs from its start: from the move away to the end of the return. */
const bendWindows = (() => {
  let at = 0;
  const windows: { from: number; to: number }[] = [];
  for (const step of script) {
    const end = at + step.seconds * 1e6;
    if (step.kind === 'move' && step.wristDegrees !== 0) windows.push({ from: at, to: end });
    const last = windows.at(-1);
    if (step.kind === 'move' && step.wristDegrees === 0 && last !== undefined) last.to = end;
    at = end;
  }
  return windows;
})();

/** The peak |angle| counted within each bend's span. */
function windowPeaks(angles: readonly TimedAngle[]): number[] {
  return bendWindows.map(({ from, to }) =>
    Math.max(
      ...angles
        .filter(({ atMicros }) => atMicros >= from && atMicros <= to)
        .map(({ angleDegrees }) => Math.abs(angleDegrees)),
    ),
  );
}

/** The peak |angle| of each excursion from neutral, in order; an excursion ends below `restDegrees`. */
function excursionPeaks(angles: readonly number[], restDegrees = 8): number[] {
  const peaks: number[] = [];
  let peak = 0;
  for (const angle of angles) {
    if (Math.abs(angle) >= restDegrees) {
      peak = Math.max(peak, Math.abs(angle));
    } else if (peak > 0) {
      peaks.push(peak);
      peak = 0;
    }
  }
  return peaks;
}

interface TimedAngle {
  readonly atMicros: number;
  readonly angleDegrees: number;
}

/** The counted angles of a session fed through `feed`, each at the time of the sample that gave it. */
async function countedAngles(feed: (emit: (sample: MotionSample) => void) => void): Promise<TimedAngle[]> {
  const sensor = new FakeMotionSensor();
  const free = trainingPlans.find((plan) => plan.id === 'free');
  if (free === undefined) throw new Error('The free plan is missing.');
  const controller = new TrainingController({
    motionSensor: sensor,
    plan: free,
    repository: new FakeTrainingRepository(),
    settings: AppSettings.defaults,
  });
  const angles: TimedAngle[] = [];
  let at = 0;
  controller.addLiveListener(() => {
    if (controller.snapshot.status === TrainingStatus.active) {
      angles.push({ atMicros: at - startMicros, angleDegrees: controller.live.angleDegrees });
    }
  });
  await controller.prepare();
  feed((sample) => {
    at = sample.timestamp;
    sensor.emit(sample);
  });
  controller.dispose();
  return angles;
}

const startMicros = Date.UTC(2025, 2, 1, 8) * 1000;

/** Every reading delivered in time, accelerometer and gyroscope paired as measured. */
const nodePeaks = async (): Promise<number[]> =>
  windowPeaks(
    await countedAngles((emit) => {
      for (const sample of wrist.samples(startMicros)) emit(sample);
    }),
  );

/**
 * A browser whose main thread is busy for `stallMs` as each bend reaches its peak: it keeps only the latest
 * reading of each sensor meanwhile and then delivers the accelerometer's before the gyroscope's. The
 * samples come from the app's adapter, or (`naive`) carry the latest rate whatever the gap.
 */
async function stalledPeaks(stallMs: number, naive: boolean): Promise<number[]> {
  const platform = new FakeMotionPlatform();
  const adapter = new PlatformMotionSensor({
    createAccelerometer: platform.accelerometers.create,
    createGyroscope: platform.gyroscopes.create,
    deviceMotionTarget: null,
    now: platform.now,
  });
  return windowPeaks(
    await countedAngles((emit) => {
      const subscription = adapter.watch().listen({ onData: emit });
      const readings = wrist.readings;
      let latestRate = 0;
      let stalledUntil = -1;
      for (const [index, reading] of readings.entries()) {
        if (reading.atMicros < stalledUntil) continue;
        const delayed = stalledUntil >= 0;
        stalledUntil = -1;
        platform.clock = startMicros + reading.atMicros;
        const gyroscope = (): void => {
          latestRate = reading.rotationRate.x;
          platform.gyroscopes.latest.read(reading.rotationRate.x, 0, 0);
        };
        if (!delayed) gyroscope();
        const { x, y, z } = reading.acceleration;
        if (naive) {
          emit(
            new MotionSample({
              accelerationX: x,
              accelerationY: y,
              accelerationZ: z,
              rotationRateX: latestRate,
              timestamp: platform.clock,
            }),
          );
        } else {
          platform.accelerometers.latest.read(x, y, z);
        }
        if (delayed) gyroscope();
        if (peakReadings.has(index)) stalledUntil = reading.atMicros + stallMs * 1000;
      }
      void subscription.cancel();
    }),
  );
}

async function browserRun(page: Page, origin: string): Promise<RecordedSample[]> {
  await page.goto(`${origin}/training.html`);
  const cdp = await emulateSensors(page);
  await page.evaluate(() =>
    (window as unknown as { trainingHarness: TrainingHarness }).trainingHarness.start({
      planId: 'free',
      holdDurationSeconds: 1,
      targetRepetitions: 2,
    }),
  );
  await playInRealTime(cdp, wrist.readings);
  await page.waitForTimeout(300);
  return page.evaluate(() => [
    ...(window as unknown as { trainingHarness: TrainingHarness }).trainingHarness.samples,
  ]);
}

/** The whole training page, with voice, under 4x CPU throttling. */
async function pageRun(page: Page, origin: string): Promise<number[]> {
  await page.goto(`${origin}/trainingPage.html?plan=free&hold=1&angles=1`);
  const cdp = await emulateSensors(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.getByTestId('start').click();
  await playInRealTime(cdp, wrist.readings);
  await page.waitForTimeout(300);
  return page.evaluate(() => [
    ...(window as unknown as { trainingPageHarness: TrainingPageHarness }).trainingPageHarness.angles,
  ]);
}

function table(label: string, peaks: readonly number[]): number {
  console.log(label);
  let worst = 0;
  for (const seconds of durations) {
    const cells = bends
      .map((bend, index) => ({ bend, peak: peaks[index] }))
      .filter(({ bend }) => bend.seconds === seconds)
      .map(({ bend, peak }) => {
        const error = (peak ?? Number.NaN) - Math.abs(bend.degrees);
        worst = Math.max(worst, Math.abs(error));
        return `${bend.degrees > 0 ? '+' : ''}${bend.degrees}° → ${(peak ?? Number.NaN).toFixed(1)}°`;
      });
    console.log(`  ${seconds.toFixed(1)} s: ${cells.join(', ')}`);
  }
  return peaks.length === bends.length ? worst : Number.NaN;
}

const reference = table('replayed in Node (the engine itself): true peak → recorded best', await nodePeaks());
const stallMs = 80;
const naive = table(
  `Node, ${stallMs} ms long task at each peak, the latest rate kept over the gap: true peak → recorded best`,
  await stalledPeaks(stallMs, true),
);
const adapted = table(
  `Node, ${stallMs} ms long task at each peak, through the app's sensor adapter: true peak → recorded best`,
  await stalledPeaks(stallMs, false),
);
console.log(
  `worst error after long tasks: ${adapted.toFixed(1)}° through the adapter, ${naive.toFixed(1)}° with the ` +
    `latest rate kept (ratio ${(adapted / Math.max(naive, 0.1)).toFixed(2)})`,
);
const server = await serveHarness('training.html');
const browser = await launchChromium();
try {
  const page = await browser.newPage();
  const samples = await browserRun(page, server.origin);
  const angles = samples.flatMap((sample) => (sample.angleDegrees === null ? [] : [sample.angleDegrees]));
  const worst = table('Chromium, emulated sensors: true peak → recorded best', excursionPeaks(angles));
  const intervals = samples
    .slice(1)
    .map((sample, index) => sample.timestamp - (samples[index]?.timestamp ?? 0));
  const longest = Math.max(...intervals) / 1000;
  console.log(`  ${samples.length} samples counted, longest interval ${longest.toFixed(1)} ms`);
  console.log(
    `worst error: ${worst.toFixed(1)}° in Chromium, ${reference.toFixed(1)}° in Node ` +
      `(ratio ${(worst / Math.max(reference, 0.1)).toFixed(1)}; bar ${barDegrees}°: ${worst <= barDegrees ? 'within' : 'OVER'})`,
  );
  await page.close();
  const pageView = await browser.newPage();
  table(
    'Chromium, the training page at 4x CPU: true peak → recorded best',
    excursionPeaks(await pageRun(pageView, server.origin)),
  );
  await pageView.close();
} finally {
  await browser.close();
  await server.close();
}
