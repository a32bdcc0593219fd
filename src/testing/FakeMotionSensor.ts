import { StreamController, type Stream } from '../base/stream';
import type { MotionSample } from '../domain/MotionSample';
import type { MotionSensorPort } from '../product/ports/MotionSensorPort';

/**
 * A motion sensor driven by the test: samples and errors go to whichever watched stream is being listened
 * to, as a real sensor delivers only while listened.
 */
export class FakeMotionSensor implements MotionSensorPort {
  /** Streams handed out by `watch()`. */
  watchCount = 0;
  /** Listening to the next watched stream throws. */
  failNextListen = false;
  /** Cancelling a listener fails (after letting go of it). */
  failCancel = false;
  private readonly _listened = new Set<StreamController<MotionSample>>();

  /** Listeners currently attached. */
  get listenerCount(): number {
    return this._listened.size;
  }

  watch(): Stream<MotionSample> {
    this.watchCount += 1;
    if (this.failNextListen) {
      this.failNextListen = false;
      return {
        listen: () => {
          throw new Error('The motion sensor could not be started.');
        },
      };
    }
    const controller: StreamController<MotionSample> = new StreamController<MotionSample>({
      onListen: () => this._listened.add(controller),
      onCancel: () => {
        this._listened.delete(controller);
        return this.failCancel ? Promise.reject(new Error('Cancelling the sensor failed.')) : undefined;
      },
    });
    return controller.stream;
  }

  emit(sample: MotionSample): void {
    for (const controller of [...this._listened]) controller.add(sample);
  }

  emitError(error: unknown): void {
    for (const controller of [...this._listened]) controller.addError(error);
  }
}
