import { TrainingSession } from '../product/TrainingSession';

/**
 * A stored session that started at a local wall time, in the zone the test runs in; counts and best
 * angles as given, the rest plain defaults.
 */
export function localSession({
  start,
  extensionCount = 3,
  flexionCount = 2,
  maxExtensionDegrees = 50,
  maxFlexionDegrees = 40,
  durationSeconds = 90,
}: {
  start: Date;
  extensionCount?: number;
  flexionCount?: number;
  maxExtensionDegrees?: number;
  maxFlexionDegrees?: number;
  durationSeconds?: number;
}): TrainingSession {
  const startMicros = start.getTime() * 1000;
  return new TrainingSession({
    id: `${startMicros}-1`,
    startedAtUtc: startMicros,
    endedAtUtc: startMicros + durationSeconds * 1_000_000,
    targetAngleDegrees: 45,
    targetRepetitions: 10,
    extensionCount,
    flexionCount,
    maxExtensionDegrees,
    maxFlexionDegrees,
  });
}
