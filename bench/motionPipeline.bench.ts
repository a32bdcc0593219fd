// Median cost per sample of the angle estimator and rep counter over a 10-minute 50 Hz session, beside a
// plain loop that reads the same samples (the floor any per-sample work stands on), in the same run.
import { MotionSample } from '../src/domain/MotionSample';
import { WristAngleEstimator } from '../src/domain/WristAngleEstimator';
import { RepFocus } from '../src/domain/RepFocus';
import { WristRepCounter } from '../src/domain/WristRepCounter';

/**
 * At 20,000 µs a step, 30,000 samples span 600 s. The printed text states 50 Hz and 10 min
 * literally, so it must change along with these two values.
 */
const sampleCount = 30_000;
const stepMicros = 20_000;
/**
 * An odd number of runs leaves one middle value after sorting: index 15, with 15 on either side.
 */
const runs = 31;
const gravity = 9.81;
const barMicros = 5;

/** Deterministic noise in [−1, 1). */
function noiseSource(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    // The state lies in [0, 2^31), so dividing by 2^30 gives [0, 2) and subtracting 1 centres it
    // on zero.
    return state / 1_073_741_824 - 1;
  };
}

/** Wrist angle in degrees over a 14 s cycle: extension hold, rest, flexion hold, rest. */
function wristDegrees(seconds: number): number {
  const t = seconds % 14;
  const ramp = (from: number, to: number, value: number) =>
    Math.min(1, Math.max(0, (value - from) / (to - from)));
  // The second ramp cancels the first: at t = 3 this is 1 − 0, at t = 5.5 it is 1 − 0.5, so 21°,
  // and from 6 on it is 0.
  const extension = ramp(0, 1, t) - ramp(5, 6, t);
  const flexion = ramp(7, 8, t) - ramp(12, 13, t);
  return 42 * extension - 38 * flexion;
}

function syntheticSession(): MotionSample[] {
  const noise = noiseSource(42);
  // Microseconds of this size stay below 2^53, so they are exact integers. The jitter of at most
  // 800 µs either way leaves neighbours at least 18,400 µs apart, so timestamps keep rising.
  const start = 1_700_000_000_000_000;
  const samples: MotionSample[] = [];
  for (let index = 0; index < sampleCount; index += 1) {
    const seconds = (index * stepMicros) / 1_000_000;
    // Face down: the neutral pose lies at the ±180° seam.
    const theta = Math.PI - (wristDegrees(seconds) * Math.PI) / 180;
    // Central difference over 20 ms, turned into radians per second; the minus is there because
    // theta falls as the wrist angle rises.
    const rate = (-(wristDegrees(seconds + 0.01) - wristDegrees(seconds - 0.01)) / 0.02) * (Math.PI / 180);
    samples.push(
      new MotionSample({
        accelerationX: 0.3 * noise(),
        accelerationY: gravity * Math.sin(theta) + 0.2 * noise(),
        accelerationZ: gravity * Math.cos(theta) + 0.2 * noise(),
        rotationRateX: rate + 0.02 * noise(),
        timestamp: start + index * stepMicros + Math.round(800 * noise()),
      }),
    );
  }
  return samples;
}

function runSession(samples: readonly MotionSample[]): { micros: number; reps: number } {
  // A new estimator and counter for each run, so that no run inherits calibration or counts from
  // the one before.
  const estimator = new WristAngleEstimator();
  const counter = new WristRepCounter({
    targetAngleDegrees: 35,
    neutralToleranceDegrees: 12,
    holdDurationSeconds: 3,
    focus: RepFocus.both,
  });
  const [first] = samples;
  if (!first || !estimator.calibrate(first)) throw new Error('The synthetic session does not calibrate.');
  const started = process.hrtime.bigint();
  for (const sample of samples) {
    const estimate = estimator.update(sample);
    if (estimate) counter.addAngle(sample.timestamp, -estimate.angleDegrees);
  }
  // Subtracting as bigint keeps the nanoseconds exact; only the small difference becomes a number.
  const micros = Number(process.hrtime.bigint() - started) / 1000;
  return { micros, reps: counter.snapshot.extensionCount + counter.snapshot.flexionCount };
}

/** The reference: every field of every sample read and summed, nothing kept. */
function plainLoop(samples: readonly MotionSample[]): number {
  let sum = 0;
  const started = process.hrtime.bigint();
  for (const sample of samples) {
    sum += sample.accelerationY + sample.accelerationZ + sample.rotationRateX + sample.timestamp;
  }
  const micros = Number(process.hrtime.bigint() - started) / 1000;
  // Using the sum after the loop also keeps the engine from dropping the reads as dead code.
  if (!Number.isFinite(sum)) throw new Error('The samples are not finite.');
  return micros;
}

const samples = syntheticSession();
const results = Array.from({ length: runs }, () => runSession(samples));
/**
 * Without a comparator, sort would order the numbers as text.
 */
const perSample = results.map((result) => result.micros / sampleCount).sort((a, b) => a - b);
const median = perSample[Math.floor(perSample.length / 2)] ?? Number.NaN;
const reps = results[0]?.reps ?? 0;
const plain = Array.from({ length: runs }, () => plainLoop(samples) / sampleCount).sort((a, b) => a - b);
const plainMedian = plain[Math.floor(plain.length / 2)] ?? Number.NaN;

console.log(`session: ${sampleCount} samples at 50 Hz (10 min), ${reps} repetitions counted`);
console.log(
  `estimator update + counter addAngle: median ${median.toFixed(3)} µs per sample over ${runs} runs`,
);
// The floor of 0.001 µs keeps the ratio finite if the plain loop's median comes out as zero.
console.log(
  `  reference: a plain loop over the same samples ${plainMedian.toFixed(3)} µs; ratio ` +
    `${(median / Math.max(plainMedian, 0.001)).toFixed(0)}×`,
);
console.log(`bar: at most ${barMicros} µs per sample (${median <= barMicros ? 'within' : 'OVER'})`);
