import { describe, expect, it } from 'vitest';
import { todayTraining } from './todayTraining';
import { localSession } from '../testing/localSession';

/** A session started at a local wall time in March 2026 with its counts. */
const at = (day: number, hour: number, minute: number, extensionCount: number, flexionCount: number) =>
  localSession({ start: new Date(2026, 2, day, hour, minute), extensionCount, flexionCount });

// 8 March 2026 is the day the clocks go forward in Los Angeles; 7 and 8 March run across that midnight.
const sessions = [
  at(4, 10, 0, 5, 5), // a run broken by the 5th
  at(6, 9, 0, 4, 0),
  at(7, 23, 50, 6, 6), // ends after midnight, counts for the day it started
  at(8, 0, 10, 3, 2),
  at(8, 18, 0, 10, 9),
  at(8, 19, 0, 0, 0), // nothing counted
];

describe('todayTraining', () => {
  it.each([
    [
      'just after midnight, before any session',
      new Date(2026, 2, 8, 0, 5),
      { repetitions: 0, streakDays: 2 },
    ],
    ['after the first session of the day', new Date(2026, 2, 8, 0, 20), { repetitions: 5, streakDays: 3 }],
    ['in the evening', new Date(2026, 2, 8, 21, 0), { repetitions: 24, streakDays: 3 }],
    ['the next day, still untrained', new Date(2026, 2, 9, 12, 0), { repetitions: 0, streakDays: 3 }],
    ['after a missed day', new Date(2026, 2, 10, 8, 0), { repetitions: 0, streakDays: 0 }],
    ['back on the day after the gap', new Date(2026, 2, 5, 12, 0), { repetitions: 0, streakDays: 1 }],
  ])('%s', (_, now, expected) => {
    const stored = sessions.filter((session) => session.startedAtUtc <= now.getTime() * 1000);
    expect(todayTraining(now, stored)).toEqual(expected);
  });

  it('is null before the first session that counted', () => {
    expect(todayTraining(new Date(2026, 2, 8, 21, 0), [])).toBeNull();
    expect(todayTraining(new Date(2026, 2, 8, 21, 0), [at(8, 19, 0, 0, 0)])).toBeNull();
  });
});
