import { microsPerSecond, type EpochMicros } from '../base/time';
import type { MotionSample } from './MotionSample';

/**
 * A trustworthy wrist angle for one sample. Not frozen, unlike other values: one is made with every sensor
 * sample, where a freeze costs more than the sample's arithmetic; its fields are read-only all the same.
 */
export class WristAngleEstimate {
  /** Signed distance from neutral, within (−180, 180]. */
  readonly angleDegrees: number;
  /** The sample's quality ratio, within [0, 1]. */
  readonly confidence: number;

  constructor(fields: { angleDegrees: number; confidence: number }) {
    this.angleDegrees = fields.angleDegrees;
    this.confidence = fields.confidence;
  }
}

const twoPi = 2 * Math.PI;
const degreesPerRadian = 180 / Math.PI;
const maxPlausibleRotationRate = 100;
const maxFilterStepSeconds = 0.1;

function _normalizeRadians(angle: number): number {
  let r = angle % twoPi;
  if (r < 0) r += twoPi;
  return r > Math.PI ? r - twoPi : r;
}

function _hasPlausibleReadings(sample: MotionSample): boolean {
  return (
    Number.isFinite(sample.accelerationX) &&
    Number.isFinite(sample.accelerationY) &&
    Number.isFinite(sample.accelerationZ) &&
    Number.isFinite(sample.rotationRateX) &&
    Math.abs(sample.rotationRateX) <= maxPlausibleRotationRate
  );
}

function _absoluteRadians(sample: MotionSample): number {
  return Math.atan2(sample.accelerationY, sample.accelerationZ);
}

/**
 * Wrist angle about the phone's x axis, relative to a calibrated neutral: gravity's direction in the y–z
 * plane, smoothed by a complementary filter over the gyroscope x rate. Samples that cannot give a
 * trustworthy angle yield null, with hysteresis on both the quality and the angle limit.
 */
export class WristAngleEstimator {
  /** Share of the accelerometer angle in the filter. */
  readonly accelerometerWeight = 0.08;
  /** Accepted range of the acceleration magnitude, m/s². */
  readonly minGravity = 6.0;
  readonly maxGravity = 14.0;
  /** Lowest accepted share of the acceleration lying in the y–z plane. */
  readonly minQuality = 0.72;
  /** Raises the quality bar while recovering from a low-quality sample. */
  readonly qualityHysteresis = 0.06;
  readonly maxAngleDegrees = 110.0;
  /** Lowers the angle limit after an out-of-range sample. */
  readonly angleHysteresisDegrees = 6.0;

  private _neutralRadians: number | null = null;
  private _filteredRadians: number | null = null;
  private _lastSampleTime: EpochMicros | null = null;
  private _recoveringQuality = false;
  private _outOfRange = false;

  /** Takes the sample's pose as neutral if the sample is usable; returns whether it did. */
  calibrate(sample: MotionSample): boolean {
    if (!_hasPlausibleReadings(sample)) return false;
    const usable =
      this._gravityInRange(sample.accelerationMagnitude) && sample.planarAccelerationShare >= this.minQuality;
    if (!usable) return false;
    const theta = _absoluteRadians(sample);
    this._neutralRadians = theta;
    this._filteredRadians = theta;
    this._lastSampleTime = sample.timestamp;
    this._recoveringQuality = false;
    this._outOfRange = false;
    return true;
  }

  /** The angle for this sample, or null when it gives no trustworthy angle. */
  update(sample: MotionSample): WristAngleEstimate | null {
    const neutral = this._neutralRadians;
    if (neutral === null) return null;
    if (!_hasPlausibleReadings(sample)) return null;

    const threshold = this._recoveringQuality
      ? Math.min(1, this.minQuality + this.qualityHysteresis)
      : this.minQuality;
    // Judged in place rather than through a quality object: this runs with every sensor sample.
    const gravityInRange = this._gravityInRange(sample.accelerationMagnitude);
    const ratio = sample.planarAccelerationShare;
    const confidence = Math.min(1, Math.max(0, ratio));
    if (!(gravityInRange && ratio >= threshold)) {
      if (gravityInRange && threshold > confidence) this._recoveringQuality = true;
      return null;
    }

    const theta = _absoluteRadians(sample);
    const distanceDegrees = Math.abs(_normalizeRadians(theta - neutral)) * degreesPerRadian;
    const limit = this._outOfRange
      ? this.maxAngleDegrees - this.angleHysteresisDegrees
      : this.maxAngleDegrees;
    if (distanceDegrees > limit) {
      this._outOfRange = true;
      return null;
    }

    const restart = this._recoveringQuality || this._outOfRange;
    this._recoveringQuality = false;
    this._outOfRange = false;

    let filtered: number;
    if (restart) {
      filtered = theta;
    } else {
      const base = this._filteredRadians ?? theta;
      const dt =
        this._lastSampleTime === null
          ? 0
          : Math.min(
              maxFilterStepSeconds,
              Math.max(0, (sample.timestamp - this._lastSampleTime) / microsPerSecond),
            );
      const predicted = base + sample.rotationRateX * dt;
      const innovation = _normalizeRadians(theta - predicted);
      filtered =
        (1 - this.accelerometerWeight) * predicted + this.accelerometerWeight * (predicted + innovation);
    }
    this._filteredRadians = filtered;
    this._lastSampleTime = sample.timestamp;

    return new WristAngleEstimate({
      angleDegrees: _normalizeRadians(filtered - neutral) * degreesPerRadian,
      confidence,
    });
  }

  /** Back to uncalibrated. */
  reset(): void {
    this._neutralRadians = null;
    this._filteredRadians = null;
    this._lastSampleTime = null;
    this._recoveringQuality = false;
    this._outOfRange = false;
  }

  private _gravityInRange(magnitude: number): boolean {
    return magnitude >= this.minGravity && magnitude <= this.maxGravity;
  }
}
