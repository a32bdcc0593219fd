import type { StreamSubscription } from '../base/stream';
import { MotionSensorErrorCode, MotionSensorFailure } from '../domain/MotionSample';
import type { MotionSensorPort } from '../product/ports/MotionSensorPort';
import { PlatformMotionSensor } from './PlatformMotionSensor';

/** How long the look lasts: a sensor that is there delivers within this time (ms). */
const lookMillis = 2000;

/**
 * Takes a short look at the motion sensor and calls `onMissing` if the device says it has none. Stops
 * at the first sample, the first error or after two seconds; the returned function stops it earlier.
 */
export function watchForMissingMotionSensor(
  onMissing: () => void,
  sensor: MotionSensorPort = new PlatformMotionSensor(),
): () => void {
  let stopped = false;
  let subscription: StreamSubscription | null = null;
  const release = () => {
    void subscription?.cancel().catch(() => undefined);
  };
  const stop = () => {
    if (stopped) return;
    stopped = true;
    clearTimeout(timer);
    release();
  };
  const timer = setTimeout(stop, lookMillis);
  const isStopped = () => stopped;
  subscription = sensor.watch().listen(
    {
      onData: stop,
      onError: (error) => {
        const missing =
          error instanceof MotionSensorFailure && error.code === MotionSensorErrorCode.unavailable;
        stop();
        if (missing) onMissing();
      },
    },
    { cancelOnError: true },
  );
  // An answer during `listen` came before there was a subscription to let go of.
  if (isStopped()) release();
  return stop;
}
