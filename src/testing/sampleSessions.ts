import { TrainingSession } from '../product/TrainingSession';

const day = 24 * 3600 * 1000;

/** `count` sessions, one about every 22 hours back from `now`, as a long-time user has them. */
export function sampleSessions(count: number, now = Date.now()): TrainingSession[] {
  return Array.from({ length: count }, (_, index) => {
    const start = Math.round(now - index * day * 0.9) * 1000;
    return new TrainingSession({
      id: `${start}-${index}`,
      startedAtUtc: start,
      endedAtUtc: start + 120_000_000,
      targetAngleDegrees: 45,
      targetRepetitions: 10,
      extensionCount: 1 + (index % 4),
      flexionCount: index % 3,
      maxExtensionDegrees: 50,
      maxFlexionDegrees: 47,
      planId: 'both',
    });
  });
}
