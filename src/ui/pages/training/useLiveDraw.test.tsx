/*
 * Checks when the shared drawing round runs, using a real controller fed by a fake sensor. A
 * helper prepares the controller and returns a function that emits samples at chosen times. The
 * hook measures its interval in sample time, so the tests need no fake timers, and the argument of
 * each draw tells which sample caused it.
 */
import { cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TrainingController } from '../../../control/TrainingController';
import { MotionSample } from '../../../domain/MotionSample';
import { AppSettings } from '../../../product/AppSettings';
import { trainingPlans } from '../../../product/TrainingPlan';
import { FakeMotionSensor } from '../../../testing/FakeMotionSensor';
import { FakeTrainingRepository } from '../../../testing/FakeTrainingRepository';
import { useLiveDraw, type LiveDraw } from './useLiveDraw';

const epochMillis = 1_767_225_600_000;

async function calibrating() {
  const sensor = new FakeMotionSensor();
  const plan = trainingPlans[0];
  if (plan === undefined) throw new Error('no plan');
  const controller = new TrainingController({
    motionSensor: sensor,
    plan,
    repository: new FakeTrainingRepository(),
    settings: AppSettings.defaults,
  });
  await controller.prepare();
  // Face down and still: calibration moves its live progress with every sample.
  const emitAt = (millis: number) => {
    // Sample timestamps are in microseconds, while the draws receive milliseconds, hence the
    // factor of 1000 here and none in the expectations.
    sensor.emit(
      new MotionSample({
        accelerationX: 0,
        accelerationY: 0,
        accelerationZ: -9.8,
        rotationRateX: 0,
        timestamp: (epochMillis + millis) * 1000,
      }),
    );
  };
  return { controller, emitAt };
}

afterEach(() => {
  cleanup();
});

describe('useLiveDraw', () => {
  it('draws every view of a session in one round with the sample found 100 ms after the last', async () => {
    const { controller, emitAt } = await calibrating();
    const gauge = vi.fn<LiveDraw>();
    const bar = vi.fn<LiveDraw>();
    renderHook(() => {
      useLiveDraw(controller, gauge);
      useLiveDraw(controller, bar);
    });
    // Sixteen samples arrive 20 ms apart. After the draw at 0, those at 20 to 80 ms are less than
    // 100 ms old and are skipped, and the one at 100 ms draws again.
    for (let millis = 0; millis <= 300; millis += 20) emitAt(millis);
    // Once before the first paint, then with the samples at 0, 100, 200 and 300 ms.
    const drawn = [[0], ...[0, 100, 200, 300].map((at) => [epochMillis + at])];
    expect(gauge.mock.calls).toEqual(drawn);
    expect(bar.mock.calls).toEqual(drawn);
    controller.dispose();
  });

  it('draws at once when sample times go back, and no more once unmounted', async () => {
    const { controller, emitAt } = await calibrating();
    const draw = vi.fn<LiveDraw>();
    const view = renderHook(() => {
      useLiveDraw(controller, draw);
    });
    // The first sample draws because nothing was drawn from a sample before. The second is only 20
    // ms later and is skipped. The third lies 61 seconds before the last draw, and a negative
    // difference draws at once.
    emitAt(1000);
    emitAt(1020);
    emitAt(-60_000);
    expect(draw.mock.calls).toEqual([[0], [epochMillis + 1000], [epochMillis - 60_000]]);
    view.unmount();
    // This sample is a full second after the last draw, so it would draw if the view were still
    // subscribed.
    emitAt(-59_000);
    expect(draw).toHaveBeenCalledTimes(3);
    controller.dispose();
  });
});
