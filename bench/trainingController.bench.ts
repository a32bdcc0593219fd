// Cost of one sample through a running training session, and what a 30-minute session leaves on the heap,
// beside the estimator and the counter alone on the same samples (the engine the controller wraps), in the
// same run. Bars: at most 20 µs per sample (median), at most 1 MB of heap growth.
import { TrainingController } from '../src/control/TrainingController';
import { TrainingStatus } from '../src/control/TrainingSnapshot';
import { RepFocus } from '../src/domain/RepFocus';
import { WristAngleEstimator } from '../src/domain/WristAngleEstimator';
import { WristRepCounter } from '../src/domain/WristRepCounter';
import { AppSettings } from '../src/product/AppSettings';
import { trainingPlans } from '../src/product/TrainingPlan';
import { FakeMotionSensor } from '../src/testing/FakeMotionSensor';
import { FakeTrainingRepository } from '../src/testing/FakeTrainingRepository';
import { VirtualWrist, type WristStep } from '../src/testing/VirtualWrist';

const sessionSamples = 90_000;
/**
 * Timing 500 samples at once keeps the clock's resolution and its own cost small beside the work;
 * 90,000 samples make 180 batches.
 */
const batchSize = 500;

const collectGarbage = globalThis.gc;
if (collectGarbage === undefined) throw new Error('Run with --expose-gc (npm run bench does).');

const freePlan = trainingPlans.find((plan) => plan.id === 'free');
if (freePlan === undefined) throw new Error('The free plan is missing.');

// Calibration, then alternating extension and flexion repetitions with a rest, until 30 minutes are full.
const steps: WristStep[] = [{ kind: 'hold', seconds: 3.1 }];
// Each pass adds four steps to the initial one, so the loop stops at 1,601 steps after 400 passes.
// A pass lasts 5 s, which gives about 2,003 s of script, more than the 1,800 s needed; the slice
// below cuts the rest.
for (let i = 0; steps.length < 4 * 400; i += 1) {
  steps.push(
    { kind: 'move', seconds: 0.6, wristDegrees: i % 2 === 0 ? 55 : -55 },
    { kind: 'hold', seconds: 3.3 },
    { kind: 'move', seconds: 0.6, wristDegrees: 0 },
    { kind: 'hold', seconds: 0.5 },
  );
}
/**
 * Date.UTC gives milliseconds, hence the factor 1000 for microseconds. The fixed date keeps the
 * timestamps the same in every run.
 */
const samples = new VirtualWrist(steps).samples(Date.UTC(2025, 2, 1, 8) * 1000).slice(0, sessionSamples);
if (samples.length < sessionSamples) throw new Error(`The script gives only ${samples.length} samples.`);

const sensor = new FakeMotionSensor();
const controller = new TrainingController({
  motionSensor: sensor,
  plan: freePlan,
  repository: new FakeTrainingRepository(),
  settings: AppSettings.defaults,
});
// A screen reads every snapshot it is told about.
let published = 0;
controller.addListener(() => {
  if (controller.snapshot.status !== TrainingStatus.error) published += 1;
});
// The samples must come after this, since a controller that is not prepared does not listen to the
// sensor.
await controller.prepare();

/** The reference: microseconds per sample of the estimator and counter alone, median of the batches. */
function engineAlone(): number {
  const estimator = new WristAngleEstimator();
  const counter = new WristRepCounter({
    targetAngleDegrees: AppSettings.defaults.targetAngleDegrees,
    neutralToleranceDegrees: 12,
    holdDurationSeconds: AppSettings.defaults.holdDurationSeconds,
    focus: RepFocus.both,
  });
  // The first sample at least 3 s in still falls within the opening hold of 3.1 s, before the
  // wrist moves. If there is none, the index is −1, the lookup gives undefined and the check below
  // throws.
  const calibrationEnd = samples.findIndex(
    (sample) => sample.timestamp - (samples[0]?.timestamp ?? 0) >= 3e6,
  );
  const neutral = samples[calibrationEnd];
  if (neutral === undefined || !estimator.calibrate(neutral))
    throw new Error('The script does not calibrate.');
  const batches: number[] = [];
  for (let offset = calibrationEnd; offset < samples.length; offset += batchSize) {
    const batch = samples.slice(offset, offset + batchSize);
    const began = performance.now();
    for (const sample of batch) {
      const estimate = estimator.update(sample);
      if (estimate !== null) counter.addAngle(sample.timestamp, -estimate.angleDegrees);
    }
    // Milliseconds become microseconds. The last batch can be shorter than 500, because the loop
    // starts past index 0, so each is divided by its own length.
    batches.push(((performance.now() - began) * 1000) / batch.length);
  }
  batches.sort((a, b) => a - b);
  return batches[Math.floor(batches.length / 2)] ?? Number.NaN;
}
/**
 * Run before the first heap reading, so that what it allocates can be collected and does not count
 * as the controller's growth.
 */
const engine = engineAlone();

collectGarbage();
const heapBefore = process.memoryUsage().heapUsed;
const perSample: number[] = [];
for (let offset = 0; offset < samples.length; offset += batchSize) {
  // The slice is taken before the clock starts, so copying the batch is not charged to the
  // controller.
  const batch = samples.slice(offset, offset + batchSize);
  const began = performance.now();
  for (const sample of batch) sensor.emit(sample);
  perSample.push(((performance.now() - began) * 1000) / batch.length);
}
// Collecting again leaves only what is still reachable. The samples are held at both readings and
// cancel out, while the small list of batch times is part of the growth.
collectGarbage();
const heapGrowth = process.memoryUsage().heapUsed - heapBefore;

const snapshot = controller.snapshot;
// A session that ended early would make the remaining samples cheap and the median meaningless, so
// any other status fails the run.
if (snapshot.status !== TrainingStatus.active) throw new Error(`The session ended up ${snapshot.status}.`);
perSample.sort((a, b) => a - b);
const median = perSample[Math.floor(perSample.length / 2)] ?? Number.NaN;
/**
 * After the ascending sort the last entry is the slowest batch's average, which can hide a single
 * slower sample.
 */
const worst = perSample.at(-1) ?? Number.NaN;
console.log(
  `samples: ${samples.length}, snapshots: ${published}, reps: ${snapshot.extensionCount} extension, ` +
    `${snapshot.flexionCount} flexion`,
);
console.log(
  `median cost per sample: ${median.toFixed(2)} µs (worst batch ${worst.toFixed(2)} µs; bar 20 µs)`,
);
console.log(
  `  reference: the estimator and counter alone ${engine.toFixed(2)} µs per sample; ratio ` +
    `${(median / engine).toFixed(1)}×`,
);
console.log(`heap growth after GC: ${(heapGrowth / 1024).toFixed(1)} KiB (bar 1024 KiB)`);
// Disposed only after the heap was read, so that the growth covers a controller still in use.
controller.dispose();
