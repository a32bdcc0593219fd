import { StreamController, type Stream } from '../base/stream';
import { sampleTimeMicros, type EpochMicros } from '../base/time';
import { MotionSample, MotionSensorFailure } from '../domain/MotionSample';
import type { MotionSensorPort } from '../product/ports/MotionSensorPort';
import { motionAccessDenied } from './motionAccessDenied';

/** The part of a Generic Sensor API motion sensor that the adapter uses. */
export interface PlatformSensor extends EventTarget {
  readonly x: number | null | undefined;
  readonly y: number | null | undefined;
  readonly z: number | null | undefined;
  start(): void;
  stop(): void;
}

export type PlatformSensorFactory = (options: { frequency: number }) => PlatformSensor;

/** Browser objects the adapter reads; any left out are taken from the page. */
export interface PlatformMotionSensorOptions {
  /** Null when the page has no `Accelerometer`. */
  readonly createAccelerometer?: PlatformSensorFactory | null;
  /** Null when the page has no `Gyroscope`. */
  readonly createGyroscope?: PlatformSensorFactory | null;
  /** Where `devicemotion` events arrive; null when there is no such target. */
  readonly deviceMotionTarget?: EventTarget | null;
  /** `devicemotion` reports acceleration with the opposite sign (iOS). */
  readonly invertsDeviceMotionAcceleration?: boolean;
  /** Browsers offer motion sensors only to a secure context. */
  readonly isSecureContext?: boolean;
  /** Whether the site has been refused the motion sensors. */
  readonly accessDenied?: () => Promise<boolean>;
  /** A sample's time from its event's time stamp (ms on the page's monotonic clock). */
  readonly now?: (eventMillis: number) => EpochMicros;
}

interface DeviceMotionReading {
  readonly timeStamp: number;
  readonly accelerationIncludingGravity?: {
    readonly x: number | null;
    readonly y: number | null;
    readonly z: number | null;
  } | null;
  readonly rotationRate?: { readonly alpha: number | null } | null;
}

/** 50 Hz: one reading every 20 ms. */
const sensorFrequency = 50;
/**
 * Accelerometer readings further apart than this (µs) had a delivery gap, in which the browser keeps only
 * the latest reading of each sensor.
 */
const deliveryGapMicros = 30_000;
const radiansPerDegree = Math.PI / 180;

type SensorConstructor = new (options: { frequency: number }) => PlatformSensor;

function pageSensorFactory(name: 'Accelerometer' | 'Gyroscope'): PlatformSensorFactory | null {
  const constructor = (globalThis as Partial<Record<typeof name, SensorConstructor>>)[name];
  return typeof constructor === 'function' ? (options) => new constructor(options) : null;
}

// Without DeviceMotionEvent (an insecure page, say) the window never delivers motion.
function pageDeviceMotionTarget(): EventTarget | null {
  return typeof window !== 'undefined' && typeof DeviceMotionEvent === 'function' ? window : null;
}

function pageIsSecureContext(): boolean {
  return typeof window === 'undefined' || window.isSecureContext;
}

function pageInvertsDeviceMotionAcceleration(): boolean {
  if (typeof navigator === 'undefined') return false;
  // iPadOS presents itself as a Mac with a touch screen.
  return (
    /iPhone|iPad|iPod/.test(navigator.userAgent) ||
    (/Macintosh/.test(navigator.userAgent) && navigator.maxTouchPoints > 1)
  );
}

function finiteOrNull(value: number | null | undefined): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** One listening on a platform source; `cancel` lets go of it. */
interface PlatformListener {
  cancel(): void;
}

/** A sensor error event carries the reason as a DOMException. */
function refusedAccess(event: Event): boolean {
  const error: unknown = Reflect.get(event, 'error');
  return error instanceof DOMException && error.name === 'NotAllowedError';
}

function listenToSensor(
  create: PlatformSensorFactory,
  onReading: (sensor: PlatformSensor, atMillis: number) => void,
  onError: (refused: boolean) => void,
): PlatformListener {
  const sensor = create({ frequency: sensorFrequency });
  let active = true;
  const handleReading = (event: Event) => onReading(sensor, event.timeStamp);
  const cancel = () => {
    if (!active) return;
    active = false;
    sensor.removeEventListener('reading', handleReading);
    sensor.removeEventListener('error', handleError);
    sensor.stop();
  };
  // Like a stream listened with cancel-on-error: the first error ends the listening.
  const handleError = (event: Event) => {
    try {
      cancel();
    } catch {
      // A sensor that has just failed may refuse to stop; the error is reported all the same.
    }
    onError(refusedAccess(event));
  };
  sensor.addEventListener('reading', handleReading);
  sensor.addEventListener('error', handleError);
  try {
    sensor.start();
  } catch (error) {
    cancel();
    throw error;
  }
  return { cancel };
}

function listenToDeviceMotion(
  target: EventTarget,
  onMotion: (reading: DeviceMotionReading) => void,
): PlatformListener {
  const handleMotion = (event: Event) => onMotion(event);
  target.addEventListener('devicemotion', handleMotion);
  return { cancel: () => target.removeEventListener('devicemotion', handleMotion) };
}

/**
 * Motion samples from the page's `Accelerometer` and `Gyroscope` at 50 Hz, or from `devicemotion` where a
 * sensor class is missing. Every accelerometer reading yields one sample carrying the latest gyroscope x
 * rate. Why no sample can come is told apart where the browser lets us know: an insecure page, access
 * refused, or no motion sensor at all. The page's classes are looked up at each `watch()`, so that a
 * retry finds what has changed since.
 */
export class PlatformMotionSensor implements MotionSensorPort {
  private readonly _options: PlatformMotionSensorOptions;
  private readonly _now: (eventMillis: number) => EpochMicros;

  constructor(options: PlatformMotionSensorOptions = {}) {
    this._options = options;
    this._now = options.now ?? sampleTimeMicros;
  }

  watch(): Stream<MotionSample> {
    const options = this._options;
    const createAccelerometer =
      options.createAccelerometer === undefined
        ? pageSensorFactory('Accelerometer')
        : options.createAccelerometer;
    const createGyroscope =
      options.createGyroscope === undefined ? pageSensorFactory('Gyroscope') : options.createGyroscope;
    const deviceMotionTarget =
      options.deviceMotionTarget === undefined ? pageDeviceMotionTarget() : options.deviceMotionTarget;
    const accelerationSign =
      (options.invertsDeviceMotionAcceleration ?? pageInvertsDeviceMotionAcceleration()) ? -1 : 1;

    let rotationRateX = 0;
    /** A gyroscope reading arrived since the last sample. */
    let rateRenewed = false;
    let lastSampleAt: EpochMicros | null = null;
    let gyroscope: PlatformListener | null = null;
    let accelerometer: PlatformListener | null = null;
    let listening = false;
    let failed = false;

    // One failure per listening: whichever cause is found first is the one reported.
    const fail = (failure: MotionSensorFailure) => {
      if (!listening || failed) return;
      failed = true;
      controller.addError(failure);
    };
    const setRotationRate = (value: number | null | undefined) => {
      rotationRateX = finiteOrNull(value) ?? 0;
      rateRenewed = true;
    };
    const emitAcceleration = (
      x: number | null | undefined,
      y: number | null | undefined,
      z: number | null | undefined,
      atMillis: number,
    ) => {
      const ax = finiteOrNull(x);
      const ay = finiteOrNull(y);
      const az = finiteOrNull(z);
      const timestamp = this._now(atMillis);
      if (ax === null || ay === null || az === null || !Number.isFinite(timestamp)) return;
      // The estimator turns the rate over the whole interval since the last sample. After a gap, a rate
      // from before it says nothing about the motion in it (a bend that stopped meanwhile would overshoot),
      // so such a sample carries no rate and gravity brings the angle in over the next samples.
      const gap = lastSampleAt !== null && timestamp - lastSampleAt > deliveryGapMicros;
      const rate = gap && !rateRenewed ? 0 : rotationRateX;
      lastSampleAt = timestamp;
      rateRenewed = false;
      controller.add(
        new MotionSample({
          accelerationX: ax,
          accelerationY: ay,
          accelerationZ: az,
          rotationRateX: rate,
          timestamp,
        }),
      );
    };

    const listenToGyroscope = (): PlatformListener => {
      if (createGyroscope) {
        return listenToSensor(
          createGyroscope,
          (sensor) => setRotationRate(sensor.x),
          () => {
            rotationRateX = 0;
          },
        );
      }
      // No rate source at all is treated like a failed gyroscope: samples carry 0.
      if (!deviceMotionTarget) return { cancel: () => undefined };
      return listenToDeviceMotion(deviceMotionTarget, (reading) => {
        const alpha = reading.rotationRate?.alpha;
        setRotationRate(typeof alpha === 'number' ? alpha * radiansPerDegree : null);
      });
    };

    const listenToAccelerometer = (): PlatformListener => {
      if (createAccelerometer) {
        return listenToSensor(
          createAccelerometer,
          (sensor, atMillis) => emitAcceleration(sensor.x, sensor.y, sensor.z, atMillis),
          (refused) => fail(refused ? MotionSensorFailure.permissionDenied : MotionSensorFailure.unavailable),
        );
      }
      if (!deviceMotionTarget) {
        fail(MotionSensorFailure.unavailable);
        return { cancel: () => undefined };
      }
      return listenToDeviceMotion(deviceMotionTarget, (reading) => {
        const acceleration = reading.accelerationIncludingGravity;
        if (!acceleration) return;
        const signed = (value: number | null) => (value === null ? null : accelerationSign * value);
        emitAcceleration(
          signed(acceleration.x),
          signed(acceleration.y),
          signed(acceleration.z),
          reading.timeStamp,
        );
      });
    };

    const controller: StreamController<MotionSample> = new StreamController<MotionSample>({
      onListen: () => {
        listening = true;
        if (!(options.isSecureContext ?? pageIsSecureContext())) {
          fail(MotionSensorFailure.insecureContext);
          return;
        }
        try {
          gyroscope = listenToGyroscope();
          accelerometer = listenToAccelerometer();
        } catch {
          fail(MotionSensorFailure.readFailed);
          return;
        }
        // A refused devicemotion source stays silent; only the browser's permission state tells why.
        void (options.accessDenied ?? motionAccessDenied)().then(
          (denied) => {
            if (denied) fail(MotionSensorFailure.permissionDenied);
          },
          () => undefined,
        );
      },
      onCancel: () => {
        listening = false;
        for (const listener of [accelerometer, gyroscope]) {
          try {
            listener?.cancel();
          } catch {
            // Letting go of a sensor that already failed is of no concern.
          }
        }
        accelerometer = null;
        gyroscope = null;
      },
    });
    return controller.stream;
  }
}
