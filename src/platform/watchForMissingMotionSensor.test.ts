/*
 * Runs the watch against a fake sensor under a fake clock. The table covers the ways a look can
 * end, and each row checks two things: whether the callback ran, and that neither a sensor
 * listener nor a timer is left behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MotionSample, MotionSensorFailure } from '../domain/MotionSample';
import { FakeMotionSensor } from '../testing/FakeMotionSensor';
import { watchForMissingMotionSensor } from './watchForMissingMotionSensor';

const sample = new MotionSample({
  accelerationX: 0,
  accelerationY: 0,
  accelerationZ: -9.8,
  rotationRateX: 0,
  timestamp: 0,
});

describe('watchForMissingMotionSensor', () => {
  // The fake clock must be in place before the watch starts, so that its timeout is one that `vi`
  // can advance and count.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['the sensor says it has none', (s: FakeMotionSensor) => s.emitError(MotionSensorFailure.unavailable), 1],
    ['access is refused', (s: FakeMotionSensor) => s.emitError(MotionSensorFailure.permissionDenied), 0],
    ['a sample arrives', (s: FakeMotionSensor) => s.emit(sample), 0],
    ['nothing arrives', () => vi.advanceTimersByTime(2000), 0],
  ])('when %s, tells of a missing sensor %s times and lets go of it', (_, happen, calls) => {
    const sensor = new FakeMotionSensor();
    const onMissing = vi.fn();
    watchForMissingMotionSensor(onMissing, sensor);
    // Nothing is awaited between this and the checks, so letting go has to happen within the same
    // call.
    happen(sensor);
    expect(onMissing).toHaveBeenCalledTimes(calls);
    expect(sensor.listenerCount).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops when told to, and hears nothing after', () => {
    const sensor = new FakeMotionSensor();
    const onMissing = vi.fn();
    const stop = watchForMissingMotionSensor(onMissing, sensor);
    stop();
    expect([sensor.listenerCount, vi.getTimerCount()]).toEqual([0, 0]);
    expect(onMissing).not.toHaveBeenCalled();
  });
});
