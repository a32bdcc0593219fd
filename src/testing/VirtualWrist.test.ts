/*
 * Exercises the scripted wrist simulator on two levels: the raw readings it generates, and the
 * angles a real `WristAngleEstimator` derives from them. Sign, scale and gyroscope direction are
 * therefore checked against the code that consumes the samples. The estimator checks go through a
 * helper that spends the first sample on calibration. The last group plays a script under fake
 * timers, whose clock is set to the same start time that the expected timestamps are measured
 * from.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WristAngleEstimator } from '../domain/WristAngleEstimator';
import type { MotionSample } from '../domain/MotionSample';
import { VirtualWrist, type WristScript } from './VirtualWrist';

/**
 * Microseconds, a whole number of milliseconds, so dividing by 1000 for the fake clock loses
 * nothing.
 */
const start = 1_750_000_000_000_000;
const radiansPerDegree = Math.PI / 180;

/** Counted angle (extension positive) the estimator reports, calibrated on the first sample. */
function countedAngles(samples: readonly MotionSample[]): number[] {
  const estimator = new WristAngleEstimator();
  const [first, ...rest] = samples;
  if (first === undefined || !estimator.calibrate(first)) throw new Error('calibration failed');
  // Calibration consumes sample 0, so result `i` belongs to sample `i + 1`. A missing update
  // becomes NaN, which fails any closeness check instead of passing as an angle.
  return rest.map((sample) => -(estimator.update(sample)?.angleDegrees ?? Number.NaN));
}

describe('VirtualWrist', () => {
  it('delivers at 50 Hz, leaves gaps for silence and spaces late samples', () => {
    const wrist = new VirtualWrist([
      { kind: 'hold', seconds: 0.1 },
      { kind: 'silence', seconds: 1 },
      { kind: 'hold', seconds: 1.2, intervalMs: 600 },
    ]);
    // The first hold covers 0 to 80 ms in 20 ms steps, its end at 100 ms excluded. Silence moves
    // the next reading to 1100 ms, and at 600 ms spacing only 1700 ms still fits before the end at
    // 2300 ms.
    expect(wrist.readings.map((reading) => reading.atMicros / 1000)).toEqual([0, 20, 40, 60, 80, 1100, 1700]);
  });

  it('is deterministic per seed and rounds like the browser', () => {
    const script: WristScript = [{ kind: 'move', seconds: 1, wristDegrees: 40 }];
    const a = new VirtualWrist(script, { seed: 7 }).readings;
    expect(new VirtualWrist(script, { seed: 7 }).readings).toEqual(a);
    expect(new VirtualWrist(script, { seed: 8 }).readings).not.toEqual(a);
    for (const { acceleration, rotationRate } of a) {
      for (const value of [acceleration.x, acceleration.y, acceleration.z]) {
        expect(Math.abs(value * 10 - Math.round(value * 10))).toBeLessThan(1e-9);
      }
      const degrees = rotationRate.x / radiansPerDegree;
      // Rates are rounded in degrees but delivered in radians, so converting back adds
      // floating-point error.
      expect(Math.abs(degrees * 10 - Math.round(degrees * 10))).toBeLessThan(1e-6);
    }
  });

  it('reads about −g on z face down and +g face up', () => {
    // At 50 Hz, 0.02 s holds exactly one reading, so each segment yields one element.
    const [down, up] = new VirtualWrist([
      { kind: 'hold', seconds: 0.02 },
      { kind: 'hold', seconds: 0.02, face: 'up' },
    ]).readings;
    expect(down?.acceleration.z).toBeCloseTo(-9.8, 0);
    expect(up?.acceleration.z).toBeCloseTo(9.8, 0);
  });

  it('gives the estimator the scripted wrist angle, with a gyroscope that agrees', () => {
    const wrist = new VirtualWrist([
      { kind: 'hold', seconds: 1 },
      { kind: 'move', seconds: 0.5, wristDegrees: 40 },
      { kind: 'hold', seconds: 1 },
      { kind: 'move', seconds: 1, wristDegrees: -30 },
      { kind: 'hold', seconds: 1 },
    ]);
    const angles = countedAngles(wrist.samples(start));
    // Samples 0..49 still, 50..74 rising, 75..124 held at 40°, then 50 falling, then held at −30°.
    expect(angles[40]).toBeCloseTo(0, 0);
    // Result 60 is sample 61, 11 of 25 steps into the rise: 11 / 25 × 40 = 17.6°.
    expect(angles[60]).toBeCloseTo(((60 + 1 - 50) / 25) * 40, 0);
    expect(angles[120]).toBeCloseTo(40, 0);
    expect(angles[220]).toBeCloseTo(-30, 0);
    const rising = wrist.readings[60]?.rotationRate.x ?? 0;
    // 40° in 0.5 s is 80°/s, negative because extension counts positive only after the helper
    // flips the sign.
    expect(rising).toBeCloseTo(-80 * radiansPerDegree, 2);
  });

  it('shakes with a tremor: the true angle by its amplitude, y by the tangential acceleration', () => {
    const tremor = { amplitudeDegrees: 0.25, frequencyHz: 10, distanceMeters: 0.08 };
    const readings = new VirtualWrist([{ kind: 'hold', seconds: 2 }], {
      accelerationNoise: 0,
      rotationNoiseDegrees: 0,
      tremor,
    }).readings;
    const truth = readings.map((reading) => reading.wristDegrees);
    // Five samples a cycle never quite meet the peaks.
    expect(Math.max(...truth)).toBeCloseTo(0.25, 1);
    expect(Math.min(...truth)).toBeCloseTo(-0.25, 1);
    // A ω² r = 0.00436 rad × (20π/s)² × 0.08 m ≈ 1.38 m/s² on top of the 0.04 m/s² that gravity's tilt adds.
    const y = readings.map((reading) => reading.acceleration.y);
    expect(Math.max(...y) - Math.min(...y)).toBeGreaterThan(2);
    const rates = readings.map((reading) => reading.rotationRate.x);
    // Peak rate is amplitude times angular frequency: 0.25° × 20π per second, about 0.274 rad/s.
    expect(Math.max(...rates)).toBeCloseTo(0.25 * radiansPerDegree * 20 * Math.PI, 1);
  });

  describe('playing on the clock', () => {
    beforeEach(() => {
      vi.useFakeTimers();
      vi.setSystemTime(new Date(start / 1000));
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    it('hands each sample over when its time comes, stamped from the present', async () => {
      const received: MotionSample[] = [];
      const wrist = new VirtualWrist([{ kind: 'hold', seconds: 1 }]);
      const playback = wrist.play({ emit: (sample) => received.push(sample) });
      // The first sample arrives synchronously inside `play`, before any timer runs.
      expect(received).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(100);
      expect(received.map((sample) => sample.timestamp - start)).toEqual([
        0, 20_000, 40_000, 60_000, 80_000, 100_000,
      ]);
      playback.stop();
      await vi.advanceTimersByTimeAsync(1000);
      expect(received).toHaveLength(6);
      // By now the whole one-second script would have played out, so six samples and no pending
      // timer show that `stop` ended it.
      expect(vi.getTimerCount()).toBe(0);
    });
  });
});
