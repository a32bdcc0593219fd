import type { Stream } from '../../base/stream';
import type { MotionSample } from '../../domain/MotionSample';

/**
 * Source of fused motion samples. Each `watch()` gives a new single-listener stream; nothing is read from
 * the device until it is listened to, and cancelling the listener releases the device sensors. Errors on
 * the stream are `MotionSensorFailure`s.
 */
export interface MotionSensorPort {
  watch(): Stream<MotionSample>;
}
