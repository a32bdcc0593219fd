/*
 * Runs the simulated wrist on fake timers, first alone and then as the motion sensor of a real
 * TrainingController. Because the sample clock and the interval both follow the faked time, sample
 * counts, turning rates and repetition counts come out exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TrainingController } from '../control/TrainingController';
import { TrainingStatus } from '../control/TrainingSnapshot';
import type { MotionSample } from '../domain/MotionSample';
import { AppSettings } from '../product/AppSettings';
import { DemoTrainingRepository } from '../product/DemoTrainingRepository';
import { trainingPlans } from '../product/TrainingPlan';
import { SimulatedWrist } from './SimulatedWrist';

/**
 * Microseconds, derived from the faked Date, so timestamps advance together with the timers.
 */
const now = () => Date.now() * 1000;

describe('SimulatedWrist', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: Date.UTC(2025, 2, 1, 8) });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The value −0.4 rounds to −0, which toBe tells apart from 0, so that row also checks the sign.
  // NaN is ignored and leaves the initial 0.
  it.each([
    [12.4, 12],
    [-0.4, 0],
    [135, 90],
    [-91, -90],
    [Number.NaN, 0],
  ])('sets the angle %s as %s and tells its listeners once', (requested, angle) => {
    const wrist = new SimulatedWrist({ now });
    const changed = vi.fn();
    wrist.addListener(changed);
    wrist.setAngle(requested);
    wrist.setAngle(requested);
    expect(wrist.angleDegrees).toBe(angle);
    // A result of 0 equals the starting angle and notifies nobody; otherwise only the first of the
    // two calls changes anything.
    expect(changed).toHaveBeenCalledTimes(angle === 0 ? 0 : 1);
  });

  it('reads like a phone face down at 50 Hz, turning about x at a wrist’s pace, and stops when cancelled', async () => {
    const wrist = new SimulatedWrist({ now });
    const samples: MotionSample[] = [];
    const subscription = wrist.watch().listen({ onData: (sample) => samples.push(sample) });
    await vi.advanceTimersByTimeAsync(1000);
    // One sample on listening plus 1000 / 20 = 50 from the interval.
    expect(samples).toHaveLength(51);
    expect(samples[0]).toMatchObject({ accelerationX: 0, accelerationY: 0, rotationRateX: 0 });
    expect(samples[0]?.accelerationZ).toBeCloseTo(-9.81, 2);

    wrist.setAngle(60);
    // At 240 deg/s the wrist has covered 24 of the 60 degrees by now, so it is still turning.
    await vi.advanceTimersByTimeAsync(100);
    const moving = samples.at(-1);
    // 240 deg/s, against the device's own x axis.
    expect(moving?.rotationRateX).toBeCloseTo((-240 * Math.PI) / 180, 6);
    // The full turn takes 60 / 240 = 0.25 s; half a second after the change the wrist rests and
    // only gravity remains.
    await vi.advanceTimersByTimeAsync(400);
    const held = samples.at(-1);
    expect(held?.rotationRateX).toBe(0);
    expect(held?.accelerationY).toBeCloseTo(9.80665 * Math.sin(Math.PI / 3), 6);
    expect(held?.accelerationZ).toBeCloseTo(-9.80665 * Math.cos(Math.PI / 3), 6);

    await subscription.cancel();
    const count = samples.length;
    await vi.advanceTimersByTimeAsync(1000);
    expect(samples).toHaveLength(count);
    // Cancelling must also clear the interval, not merely silence the listener.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('drives a session through calibration and held repetitions each way to its end', async () => {
    const wrist = new SimulatedWrist({ now });
    const plan = trainingPlans.find((candidate) => candidate.id === 'both');
    if (plan === undefined) throw new Error('no plan both');
    const controller = new TrainingController({
      motionSensor: wrist,
      plan,
      repository: new DemoTrainingRepository(),
      settings: AppSettings.defaults.copyWith({ targetRepetitions: 2, holdDurationSeconds: 1 }),
    });
    await controller.prepare();
    // Calibration has to finish within these 3.5 seconds, with the wrist resting at 0.
    await vi.advanceTimersByTimeAsync(3500);
    expect(controller.snapshot.status).toBe(TrainingStatus.active);
    // Reaching 60 degrees takes 0.25 s of the 2 s, which leaves 1.75 s for the hold of 1 s. Two
    // turns each way meet the target of 2.
    for (const angle of [60, -60, 60, -60]) {
      wrist.setAngle(angle);
      await vi.advanceTimersByTimeAsync(2000);
      wrist.setAngle(0);
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect(controller.snapshot).toMatchObject({
      status: TrainingStatus.completed,
      extensionCount: 2,
      flexionCount: 2,
    });
    controller.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});
