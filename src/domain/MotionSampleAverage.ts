import type { EpochMicros } from '../base/time';
import { MotionSample } from './MotionSample';

/**
 * Running vector mean of the acceleration of a run of samples. A hand's tremor swings each single
 * reading by several degrees; the mean over a steady window cancels it.
 */
export class MotionSampleAverage {
  private _count = 0;
  private _sumX = 0;
  private _sumY = 0;
  private _sumZ = 0;

  get count(): number {
    return this._count;
  }

  add(sample: MotionSample): void {
    this._count += 1;
    this._sumX += sample.accelerationX;
    this._sumY += sample.accelerationY;
    this._sumZ += sample.accelerationZ;
  }

  clear(): void {
    this._count = 0;
    this._sumX = 0;
    this._sumY = 0;
    this._sumZ = 0;
  }

  /** A sample that carries the mean acceleration, with the rate and time of `latest`; null when empty. */
  meanSample(latest: { rotationRateX: number; timestamp: EpochMicros }): MotionSample | null {
    const n = this._count;
    if (n === 0) return null;
    return new MotionSample({
      accelerationX: this._sumX / n,
      accelerationY: this._sumY / n,
      accelerationZ: this._sumZ / n,
      rotationRateX: latest.rotationRateX,
      timestamp: latest.timestamp,
    });
  }
}
