/*
 * Lets a browser test run the real motion sensor adapter and read what it delivered. start
 * subscribes to the adapter's stream, whose events are copied into the harness's arrays, and stop
 * cancels the subscription. The arrays are not emptied between runs.
 */
import type { StreamSubscription } from '../../src/base/stream';
import { MotionSensorFailure } from '../../src/domain/MotionSample';
import { PlatformMotionSensor } from '../../src/platform/PlatformMotionSensor';

/** What the browser test reads back; plain data so that it crosses into the test unchanged. */
export interface MotionHarness {
  readonly samples: {
    accelerationX: number;
    accelerationY: number;
    accelerationZ: number;
    rotationRateX: number;
    timestamp: number;
  }[];
  readonly errors: string[];
  /** Starts watching; `deviceMotionOnly` hides the Generic Sensor classes from the adapter. */
  start(options: { deviceMotionOnly: boolean }): void;
  stop(): Promise<void>;
}

let subscription: StreamSubscription | null = null;

const harness: MotionHarness = {
  samples: [],
  errors: [],
  // Passing null for both factories leaves the adapter without Generic Sensor access; the empty
  // object keeps its defaults.
  start({ deviceMotionOnly }) {
    const sensor = new PlatformMotionSensor(
      deviceMotionOnly ? { createAccelerometer: null, createGyroscope: null } : {},
    );
    subscription = sensor.watch().listen({
      onData: ({ accelerationX, accelerationY, accelerationZ, rotationRateX, timestamp }) =>
        harness.samples.push({ accelerationX, accelerationY, accelerationZ, rotationRateX, timestamp }),
      // A motion failure is reduced to its code and any other error to its text, so the list holds
      // only strings.
      onError: (error) =>
        harness.errors.push(error instanceof MotionSensorFailure ? error.code : String(error)),
    });
  },
  // Does nothing if no watch was started. Awaiting the cancellation lets a test know it has
  // completed.
  async stop() {
    await subscription?.cancel();
    subscription = null;
  },
};

Object.assign(window, { motionHarness: harness });
