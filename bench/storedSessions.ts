import { encodeJson } from '../src/base/json';
import { TrainingSession } from '../src/product/TrainingSession';

const day = 24 * 3600 * 1000;

/** The stored text of `count` sessions, one about every 22 hours back from `now`, as the app keeps them. */
export function storedSessionsText(count: number, now = Date.now()): string {
  const sessions = Array.from({ length: count }, (_, index) => {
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
  return encodeJson(sessions.map((session) => session.toJson()));
}
