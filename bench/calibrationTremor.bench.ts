// Neutral offset left by calibration over seeded traces of a hand's tremor: the mean angle reported for a
// still phone after calibration, against its true angle. The steady-window rule beside the single-sample
// rule it replaced. Bar: worst at most 0.5°.
import { TrainingController } from '../src/control/TrainingController';
import { TrainingStatus } from '../src/control/TrainingSnapshot';
import type { MotionSample } from '../src/domain/MotionSample';
import { WristAngleEstimator } from '../src/domain/WristAngleEstimator';
import { AppSettings } from '../src/product/AppSettings';
import { trainingPlans, type TrainingPlan } from '../src/product/TrainingPlan';
import { FakeMotionSensor } from '../src/testing/FakeMotionSensor';
import { FakeTrainingRepository } from '../src/testing/FakeTrainingRepository';
import { VirtualWrist } from '../src/testing/VirtualWrist';

const barDegrees = 0.5;
const traceCount = 64;
const stillSeconds = 2;
/**
 * Microseconds, the unit of the sample timestamps; `Date.UTC` gives milliseconds.
 */
const start = Date.UTC(2025, 2, 1, 8) * 1000;

function findFreePlan(): TrainingPlan {
  const plan = trainingPlans.find((candidate) => candidate.id === 'free');
  if (plan === undefined) throw new Error('The free plan is missing.');
  return plan;
}
const freePlan = findFreePlan();

interface Offsets {
  readonly window: number;
  readonly singleSample: number;
}

async function measure(trace: number): Promise<Offsets> {
  // The multipliers share no factor with their moduli, so each parameter steps through its full
  // range and no two of the 64 traces have the same three values. Trace 1 gets 0.17°, 9.25 Hz and
  // 7.3 cm.
  const wrist = new VirtualWrist([{ kind: 'hold', seconds: 3 + stillSeconds + 0.2 }], {
    seed: 1000 + trace,
    accelerationNoise: 0.05,
    rotationNoiseDegrees: 0.2,
    tremor: {
      amplitudeDegrees: 0.1 + (0.15 * ((trace * 7) % 16)) / 15,
      frequencyHz: 8 + (2 * ((trace * 5) % 9)) / 8,
      distanceMeters: 0.07 + (0.01 * ((trace * 3) % 11)) / 10,
    },
  });
  const samples = wrist.samples(start);
  const sensor = new FakeMotionSensor();
  const controller = new TrainingController({
    motionSensor: sensor,
    plan: freePlan,
    repository: new FakeTrainingRepository(),
    settings: AppSettings.defaults,
  });
  await controller.prepare();
  let calibratedAt = -1;
  const windowErrors: number[] = [];
  const singleErrors: number[] = [];
  // Runs beside the controller on the same samples, but takes its neutral from one sample alone:
  // the one at which the controller becomes active.
  const single = new WristAngleEstimator();
  samples.forEach((sample: MotionSample, index) => {
    const isActive = () => controller.snapshot.status === TrainingStatus.active;
    // Read before and after the emit to catch the sample that completes calibration. This relies
    // on the controller handling a sample before `emit` returns.
    const wasActive = isActive();
    sensor.emit(sample);
    const truth = wrist.readings[index]?.wristDegrees ?? Number.NaN;
    // This sample sets the neutral of the single-sample rule and is left out of both error lists,
    // so they start at the next one.
    if (!wasActive && isActive()) {
      calibratedAt = index;
      single.calibrate(sample);
      return;
    }
    if (calibratedAt < 0) return;
    windowErrors.push(controller.snapshot.angleDegrees - truth);
    const estimate = single.update(sample);
    // The estimator's angle has the opposite sign to the wrist's, hence the minus. Samples for
    // which it gives no estimate are skipped.
    if (estimate !== null) singleErrors.push(-estimate.angleDegrees - truth);
  });
  controller.dispose();
  // A trace that did not calibrate has no offset to average, so it stops the bench instead of
  // dropping out of the results.
  if (calibratedAt < 0) throw new Error(`Trace ${trace} never calibrated.`);
  const mean = (values: readonly number[]) => values.reduce((sum, value) => sum + value, 0) / values.length;
  // The signed errors are averaged before the absolute value is taken, so the tremor's swings
  // cancel and the constant offset remains: errors of 0.3° and -0.1° give 0.1°, not 0.2°.
  return { window: Math.abs(mean(windowErrors)), singleSample: Math.abs(mean(singleErrors)) };
}

const results: Offsets[] = [];
for (let trace = 0; trace < traceCount; trace += 1) results.push(await measure(trace));
const summary = (pick: (offsets: Offsets) => number) => {
  const values = results.map(pick);
  return {
    mean: values.reduce((sum, value) => sum + value, 0) / values.length,
    worst: Math.max(...values),
  };
};
const window = summary((offsets) => offsets.window);
const singleSample = summary((offsets) => offsets.singleSample);
console.log(
  `neutral offset over ${traceCount} tremor traces (0.1–0.25° at 8–10 Hz, 7–8 cm): ` +
    `steady window mean ${window.mean.toFixed(3)}°, worst ${window.worst.toFixed(3)}° (bar ${barDegrees}°); ` +
    `single sample mean ${singleSample.mean.toFixed(3)}°, worst ${singleSample.worst.toFixed(3)}°`,
);
// Only the steady window is held to the bar; the single-sample figures are there for comparison.
// Setting `exitCode` marks the failure and lets the process end normally.
if (window.worst > barDegrees) process.exitCode = 1;
