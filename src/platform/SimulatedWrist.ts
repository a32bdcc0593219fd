import { ChangeNotifier } from '../base/ChangeNotifier';
import { StreamController, type Stream } from '../base/stream';
import { microsPerSecond, sampleTimeMicros, type EpochMicros } from '../base/time';
import { MotionSample } from '../domain/MotionSample';
import type { MotionSensorPort } from '../product/ports/MotionSensorPort';

const standardGravity = 9.80665;
const radiansPerDegree = Math.PI / 180;
/** 50 Hz, as the phone's sensors are asked for. */
const readingIntervalMs = 20;
/** How fast the wrist follows a new setting (deg/s): quick, but a movement the gyroscope sees. */
const maxWristSpeedDegrees = 240;

export interface SimulatedWristOptions {
  readonly now?: () => EpochMicros;
}

/**
 * A phone held sideways, screen down, in a wrist whose angle a control sets: in place of the device's
 * sensors it delivers the accelerometer and gyroscope readings that such a phone gives, 50 times a
 * second while it is watched. The wrist follows a new angle at a wrist's pace, turning the phone about
 * its x axis, so the estimator and the counter see an ordinary movement.
 */
export class SimulatedWrist extends ChangeNotifier implements MotionSensorPort {
  static readonly minDegrees = -90;
  static readonly maxDegrees = 90;

  private readonly _now: () => EpochMicros;
  private _targetDegrees = 0;
  /** Where the wrist is on its way to the target. */
  private _wristDegrees = 0;

  constructor(options: SimulatedWristOptions = {}) {
    super();
    this._now = options.now ?? sampleTimeMicros;
  }

  /** The angle the control has set, whole degrees: extension positive, flexion negative. */
  get angleDegrees(): number {
    return this._targetDegrees;
  }

  setAngle(degrees: number): void {
    if (!Number.isFinite(degrees)) return;
    const clamped = Math.min(
      SimulatedWrist.maxDegrees,
      Math.max(SimulatedWrist.minDegrees, Math.round(degrees)),
    );
    // Math.round gives −0 for small negatives; the control shows 0.
    const angle = clamped === 0 ? 0 : clamped;
    if (angle === this._targetDegrees) return;
    this._targetDegrees = angle;
    this.notifyListeners();
  }

  watch(): Stream<MotionSample> {
    let timer: ReturnType<typeof setInterval> | null = null;
    let lastAt: EpochMicros | null = null;
    const tick = () => {
      const at = this._now();
      const seconds = lastAt === null ? 0 : Math.max(0, (at - lastAt) / microsPerSecond);
      lastAt = at;
      const from = this._wristDegrees;
      const step = maxWristSpeedDegrees * seconds;
      const to = Math.min(Math.max(this._targetDegrees, from - step), from + step);
      this._wristDegrees = to;
      // The gyroscope turns with the phone, so a rising wrist angle is a falling device angle.
      const rate = seconds > 0 ? ((from - to) * radiansPerDegree) / seconds : 0;
      const wrist = to * radiansPerDegree;
      controller.add(
        new MotionSample({
          accelerationX: 0,
          accelerationY: standardGravity * Math.sin(wrist),
          accelerationZ: -standardGravity * Math.cos(wrist),
          rotationRateX: rate,
          timestamp: at,
        }),
      );
    };
    const controller = new StreamController<MotionSample>({
      onListen: () => {
        tick();
        timer = setInterval(tick, readingIntervalMs);
      },
      onCancel: () => {
        if (timer !== null) clearInterval(timer);
        timer = null;
      },
    });
    return controller.stream;
  }
}
