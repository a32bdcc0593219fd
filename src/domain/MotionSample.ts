import type { EpochMicros } from '../base/time';

/**
 * One fused reading: accelerometer components with the latest gyroscope x rate. Not frozen, unlike other
 * values: one is made 50 times a second, where a freeze costs more than the rest of the sample's work;
 * its fields are read-only all the same.
 */
export class MotionSample {
  /** Metres per second squared, gravity included. */
  readonly accelerationX: number;
  readonly accelerationY: number;
  readonly accelerationZ: number;
  /** Radians per second about the device x axis; 0 when no usable gyroscope value is held. */
  readonly rotationRateX: number;
  /** Wall-clock time at which the accelerometer event was received. */
  readonly timestamp: EpochMicros;

  constructor(fields: {
    accelerationX: number;
    accelerationY: number;
    accelerationZ: number;
    rotationRateX: number;
    timestamp: EpochMicros;
  }) {
    this.accelerationX = fields.accelerationX;
    this.accelerationY = fields.accelerationY;
    this.accelerationZ = fields.accelerationZ;
    this.rotationRateX = fields.rotationRateX;
    this.timestamp = fields.timestamp;
  }

  /** Length of the acceleration vector, m/s². */
  get accelerationMagnitude(): number {
    const { accelerationX: ax, accelerationY: ay, accelerationZ: az } = this;
    return Math.sqrt(ax * ax + ay * ay + az * az);
  }

  /** Share of the acceleration lying in the y–z plane, 0 to 1; 0 when there is none. */
  get planarAccelerationShare(): number {
    const magnitude = this.accelerationMagnitude;
    const { accelerationY: ay, accelerationZ: az } = this;
    return magnitude === 0 ? 0 : Math.sqrt(ay * ay + az * az) / magnitude;
  }
}

export const MotionSensorErrorCode = {
  unavailable: 'unavailable',
  readFailed: 'readFailed',
  /** The user or the browser refused this site access to the motion sensors. */
  permissionDenied: 'permissionDenied',
  /** The page is not a secure context, where browsers offer no motion sensors. */
  insecureContext: 'insecureContext',
} as const;
export type MotionSensorErrorCode = (typeof MotionSensorErrorCode)[keyof typeof MotionSensorErrorCode];

/** Travels on a sample stream as an error event; one shared instance per code. */
export class MotionSensorFailure extends Error {
  override readonly name = 'MotionSensorFailure';
  static readonly unavailable = new MotionSensorFailure(MotionSensorErrorCode.unavailable);
  static readonly readFailed = new MotionSensorFailure(MotionSensorErrorCode.readFailed);
  static readonly permissionDenied = new MotionSensorFailure(MotionSensorErrorCode.permissionDenied);
  static readonly insecureContext = new MotionSensorFailure(MotionSensorErrorCode.insecureContext);

  readonly code: MotionSensorErrorCode;

  private constructor(code: MotionSensorErrorCode) {
    super(`MotionSensorFailure(${code})`);
    this.code = code;
  }
}
