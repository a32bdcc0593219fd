/*
 * Pins down the rules that snapshots keep when they are created and copied. The tests start from
 * one initial snapshot built from fixed targets and the first plan, derive others through
 * `copyWith`, and check which fields change, persist or are cleared. The countdown getters and the
 * order of the statuses are checked against literal values.
 */
import { describe, expect, it } from 'vitest';
import { AppSettings } from '../product/AppSettings';
import { trainingPlans } from '../product/TrainingPlan';
import { TrainingSession } from '../product/TrainingSession';
import { TrainingErrorCode, TrainingSnapshot, TrainingStatus, trainingStatusIndex } from './TrainingSnapshot';

const [freePlan] = trainingPlans;
// Fails while the module loads if the plan list is empty, and narrows `freePlan` to a defined
// value for the code below.
if (freePlan === undefined) throw new Error('no plans');
const settings = AppSettings.defaults.copyWith({ targetAngleDegrees: 30, targetRepetitions: 7 });
/**
 * Shared by the tests: the constructor freezes the snapshot and `copyWith` builds a new one, so no
 * test can alter it for the next.
 */
const initial = TrainingSnapshot.initial(settings, freePlan);

describe('TrainingSnapshot', () => {
  it('starts idle with the settings’ targets and the plan', () => {
    expect(initial).toMatchObject({
      status: TrainingStatus.idle,
      targetAngleDegrees: 30,
      targetRepetitions: 7,
      errorCode: null,
      completedSession: null,
      calibrationSecondsRemaining: 3,
    });
    expect(initial.plan).toBe(freePlan);
  });

  it('clears the error code on request, even one given in the same call', () => {
    const failed = initial.copyWith({
      status: TrainingStatus.error,
      errorCode: TrainingErrorCode.saveFailed,
    });
    expect(
      failed.copyWith({ errorCode: TrainingErrorCode.saveFailed, clearError: true }).errorCode,
    ).toBeNull();
    // Without `clearError`, an omitted error code falls back to the current one; a change of
    // status alone doesn't drop it.
    expect(failed.copyWith({ status: TrainingStatus.error }).errorCode).toBe(TrainingErrorCode.saveFailed);
  });

  it('keeps a completed session, the targets and the plan through copies', () => {
    const session = new TrainingSession({
      id: '1-1',
      startedAtUtc: 1,
      endedAtUtc: 2,
      targetAngleDegrees: 30,
      targetRepetitions: 7,
      extensionCount: 1,
      flexionCount: 0,
      maxExtensionDegrees: 31,
      maxFlexionDegrees: 0,
      planId: 'free',
    });
    // The second copy doesn't mention the session, so it must come over from the first copy.
    const done = initial
      .copyWith({ completedSession: session })
      .copyWith({ status: TrainingStatus.completed });
    expect(done.completedSession).toBe(session);
    expect(done).toMatchObject({ targetAngleDegrees: 30, targetRepetitions: 7 });
    expect(done.plan).toBe(freePlan);
  });

  it('copies with no changes into an equal but distinct object', () => {
    const copy = initial.copyWith();
    expect(copy).not.toBe(initial);
    expect(copy).toEqual(initial);
  });

  // The remaining time drops only when a whole second has elapsed: progress 0.334 of the 3 s hold
  // gives 1,002,000 µs, truncated to 1 s, so 3 − 1 = 2. At 0.99 one second is still shown; 0 needs
  // the full hold.
  it.each([
    [0, 0, 3],
    [0.334, 1_002_000, 2],
    [0.5, 1_500_000, 2],
    [0.99, 2_970_000, 1],
    [1, 3_000_000, 0],
  ])('at calibration progress %s has %s µs elapsed and %s s remaining', (progress, elapsed, remaining) => {
    const snapshot = initial.copyWith({ calibrationProgress: progress });
    expect(snapshot.calibrationElapsed).toBe(elapsed);
    expect(snapshot.calibrationSecondsRemaining).toBe(remaining);
  });

  it('orders the statuses as declared', () => {
    const statuses = Object.values(TrainingStatus);
    expect(statuses).toEqual(['idle', 'preparing', 'calibrating', 'active', 'saving', 'completed', 'error']);
    expect(statuses.map(trainingStatusIndex)).toEqual([0, 1, 2, 3, 4, 5, 6]);
  });
});
