/*
 * Drives the estimator with synthetic gravity vectors whose magnitude, y–z share and angle are
 * chosen directly, so that expected results can be worked out by hand. The tests cover
 * calibration, the complementary filter, both hysteresis bands and the ±180° seam, and end with
 * randomly generated samples. An estimator remembers its neutral, filtered angle, last time stamp
 * and recovery flags, so the order of samples within a test matters, and tests build their own
 * instances.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { MotionSample } from './MotionSample';
import { WristAngleEstimator } from './WristAngleEstimator';

const start = 1_700_000_000_000_000;
/**
 * In microseconds: 20 ms between samples, well under the 0.1 s cap on a filter step.
 */
const step = 20_000;
const degreesPerRadian = 180 / Math.PI;

/** A sample whose gravity has the given magnitude, y–z share and angle (degrees) about the x axis. */
function sample({
  magnitude = 9.8,
  ratio = 1,
  degrees = 0,
  rotationRateX = 0,
  timestamp = start,
}: {
  magnitude?: number;
  ratio?: number;
  degrees?: number;
  rotationRateX?: number;
  timestamp?: number;
}): MotionSample {
  // The share outside the y–z plane goes to x, which keeps the vector's length equal to
  // `magnitude`: magnitude 10 with ratio 0.6 gives 6 in the plane and 8 on x.
  const planar = magnitude * ratio;
  return new MotionSample({
    accelerationX: magnitude * Math.sqrt(1 - ratio * ratio),
    accelerationY: planar * Math.sin(degrees / degreesPerRadian),
    accelerationZ: planar * Math.cos(degrees / degreesPerRadian),
    rotationRateX,
    timestamp,
  });
}

/**
 * Calibrates at time `start`, so a first update at `start + step` integrates exactly one step.
 */
function calibrated(neutralDegrees = 0): WristAngleEstimator {
  const estimator = new WristAngleEstimator();
  expect(estimator.calibrate(sample({ degrees: neutralDegrees }))).toBe(true);
  return estimator;
}

describe('WristAngleEstimator', () => {
  it('gives no angle before a successful calibration', () => {
    const estimator = new WristAngleEstimator();
    expect(estimator.update(sample({ timestamp: start + step }))).toBeNull();
    expect(estimator.calibrate(sample({ magnitude: 5.9 }))).toBe(false);
    expect(estimator.update(sample({ timestamp: start + step }))).toBeNull();
  });

  // Pairs values just outside each limit with the limit itself, since the bounds are inclusive. A
  // NaN angle makes both y and z NaN, so the finite check rejects it before any magnitude is
  // compared.
  it.each([
    ['magnitude 5.9', false, sample({ magnitude: 5.9 })],
    ['magnitude 14.1', false, sample({ magnitude: 14.1 })],
    ['ratio 0.71', false, sample({ ratio: 0.71 })],
    ['rotation rate 100.5', false, sample({ rotationRateX: 100.5 })],
    ['rotation rate −100.5', false, sample({ rotationRateX: -100.5 })],
    ['a NaN component', false, sample({ degrees: Number.NaN })],
    ['an infinite rate', false, sample({ rotationRateX: Number.POSITIVE_INFINITY })],
    ['magnitude 6.0', true, sample({ magnitude: 6 })],
    ['magnitude 14.0', true, sample({ magnitude: 14 })],
    ['ratio 0.72', true, sample({ ratio: 0.72 })],
    ['rotation rate 100.0', true, sample({ rotationRateX: 100 })],
  ])('calibrate with %s answers %j', (_, expected, candidate) => {
    const estimator = new WristAngleEstimator();
    expect(estimator.calibrate(candidate)).toBe(expected);
    // This second sample is a good one, so a null here can only mean that the failed calibration
    // stored no neutral.
    expect(estimator.update(sample({ timestamp: start + step })) !== null).toBe(expected);
  });

  it('reports about 0° for a still phone after calibration, with the quality as confidence', () => {
    const estimator = calibrated(-170);
    // The angle is relative to the calibrated −170°, so the same pose reads as 0; the confidence
    // is the y–z share itself.
    const estimate = estimator.update(sample({ degrees: -170, ratio: 0.9, timestamp: start + step }));
    expect(estimate?.angleDegrees).toBeCloseTo(0, 9);
    expect(estimate?.confidence).toBeCloseTo(0.9, 12);
  });

  it('blends the accelerometer angle into the gyroscope prediction', () => {
    const estimator = calibrated();
    // No rotation reported: the filter moves 8 % of the way toward the new accelerometer angle.
    expect(estimator.update(sample({ degrees: 50, timestamp: start + step }))?.angleDegrees).toBeCloseTo(
      4,
      9,
    );
    // The second step starts from the filtered 4°, not from neutral: 8 % of the remaining 46° adds
    // 3.68°, giving 7.68°.
    expect(estimator.update(sample({ degrees: 50, timestamp: start + 2 * step }))?.angleDegrees).toBeCloseTo(
      4 + 0.08 * 46,
      9,
    );
  });

  // The last column is the time actually integrated: a backward step counts as 0 and a long gap is
  // capped at 0.1 s. At 1.5 rad/s the 2 s gap therefore predicts 0.15 rad, of which 92 %, about
  // 7.9°, is left after blending.
  it.each([
    ['a normal step', step, 0.02],
    ['an earlier time stamp', -step, 0],
    ['the same time stamp', 0, 0],
    ['a 2 s gap', 2_000_000, 0.1],
  ])('integrates the rotation rate over %s', (_, elapsed, seconds) => {
    const estimator = calibrated();
    const rate = 1.5;
    const estimate = estimator.update(sample({ rotationRateX: rate, timestamp: start + elapsed }));
    // The accelerometer still says 0, so 92 % of the predicted rotation remains.
    expect(estimate?.angleDegrees).toBeCloseTo(0.92 * rate * seconds * degreesPerRadian, 9);
  });

  it('applies the angle limit with hysteresis and restarts the filter on re-entry', () => {
    const estimator = calibrated();
    let t = start;
    const at = (degrees: number) => estimator.update(sample({ degrees, timestamp: (t += step) }));
    expect(at(109.999)).not.toBeNull();
    // Going past 110° lowers the limit to 104°, which is why the 105° that follows is still
    // refused although it was acceptable before.
    expect(at(110.5)).toBeNull();
    expect(at(105)).toBeNull();
    // Restarted: the reported angle is the raw accelerometer angle, not a blend.
    expect(at(104)?.angleDegrees).toBeCloseTo(104, 9);
    // Filtering has resumed from the restart value, so this moves only 0.32° toward 108°.
    expect(at(108)?.angleDegrees).toBeCloseTo(104 + 0.08 * 4, 9);
  });

  it('applies the quality threshold with hysteresis and restarts the filter on recovery', () => {
    const estimator = calibrated();
    let t = start;
    const at = (ratio: number, degrees = 40) =>
      estimator.update(sample({ ratio, degrees, timestamp: (t += step) }));
    // A share below 0.72 raises the bar to 0.78, so 0.75 fails next and 0.78 passes. Recovery
    // restarts at the raw 40°, where a blend from neutral would give 3.2°.
    expect(at(0.7)).toBeNull();
    expect(at(0.75)).toBeNull();
    expect(at(0.78)?.angleDegrees).toBeCloseTo(40, 9);
    // The bar is back at 0.72 after recovery, so the share refused two samples earlier is now
    // accepted.
    expect(at(0.75, 40)?.angleDegrees).toBeCloseTo(40, 9);
  });

  // The share 0.75 lies between the normal bar of 0.72 and the recovery bar of 0.78, so whether it
  // is accepted reveals the state of the quality flag. A magnitude of 15 must neither clear that
  // flag nor set it.
  it('leaves both flags alone when a sample is rejected for its magnitude', () => {
    const recovering = calibrated();
    expect(recovering.update(sample({ ratio: 0.7, timestamp: start + step }))).toBeNull();
    expect(recovering.update(sample({ magnitude: 15, timestamp: start + 2 * step }))).toBeNull();
    expect(recovering.update(sample({ ratio: 0.75, timestamp: start + 3 * step }))).toBeNull();

    const normal = calibrated();
    expect(normal.update(sample({ magnitude: 15, timestamp: start + step }))).toBeNull();
    // Still filtering, not restarted: 8 % of the way toward 40°.
    expect(
      normal.update(sample({ ratio: 0.75, degrees: 40, timestamp: start + 2 * step }))?.angleDegrees,
    ).toBeCloseTo(3.2, 9);
  });

  it('stays continuous across the ±180° seam of a face-down phone', () => {
    // Neutral sits 1° from the seam, so neighbouring poses can differ by almost 360° in raw angle.
    // From a filtered 179.04°, the reading −179.5° must count as 1.46° ahead; unwrapped, it would
    // pull the filter back by about 29°.
    const estimator = calibrated(179);
    const angles = [179.5, -179.5, -178, 178, 179].map(
      (degrees, index) =>
        estimator.update(sample({ degrees, timestamp: start + (index + 1) * step }))?.angleDegrees,
    );
    for (const angle of angles) {
      expect(angle).toBeDefined();
      // A missing angle becomes NaN, which fails the comparison instead of passing as 0.
      expect(Math.abs(angle ?? Number.NaN)).toBeLessThan(5);
    }
  });

  it('forgets the calibration on reset', () => {
    const estimator = calibrated();
    estimator.reset();
    expect(estimator.update(sample({ timestamp: start + step }))).toBeNull();
  });

  it('never throws and keeps its results in range, whatever the samples', () => {
    // Mixes ordinary values with NaN, infinity and 0, so that vectors can be unusable, too weak or
    // too strong as well as valid; the time stamps below aren't sorted.
    const component = fc.oneof(
      fc.double({ min: -20, max: 20, noNaN: true }),
      fc.constantFrom(Number.NaN, Number.POSITIVE_INFINITY, 0),
    );
    const arbitrarySample = fc.record({
      accelerationX: component,
      accelerationY: component,
      accelerationZ: component,
      rotationRateX: fc.oneof(fc.double({ min: -120, max: 120, noNaN: true }), fc.constant(Number.NaN)),
      timestamp: fc.integer({ min: start - 1_000_000, max: start + 10_000_000 }),
    });
    fc.assert(
      fc.property(fc.array(arbitrarySample, { minLength: 1, maxLength: 60 }), (fields) => {
        const estimator = new WristAngleEstimator();
        for (const field of fields) {
          const motion = new MotionSample(field);
          if (!estimator.calibrate(motion)) continue;
          const estimate = estimator.update(motion);
          if (estimate === null) continue;
          // The lower bound is strict because normalizing maps a half turn to +180°, never to
          // −180°.
          expect(estimate.angleDegrees).toBeGreaterThan(-180);
          expect(estimate.angleDegrees).toBeLessThanOrEqual(180);
          expect(estimate.confidence).toBeGreaterThanOrEqual(0);
          expect(estimate.confidence).toBeLessThanOrEqual(1);
        }
      }),
    );
  });
});
