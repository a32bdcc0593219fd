/*
 * Checks the grouping of sessions into calendar weeks with one fixed "now" and sessions placed on
 * the edges: just before the first Monday, at its midnight, late on a Sunday, later today and
 * tomorrow.
 */
import { describe, expect, it } from 'vitest';
import { localSession } from '../testing/localSession';
import { weeklyTrainingCounts } from './weeklyTrainingCounts';

/**
 * `month` counts from 1 here, unlike in `Date`.
 */
const at = (month: number, day: number, hour: number, extensionCount: number, flexionCount: number) =>
  localSession({ start: new Date(2026, month - 1, day, hour), extensionCount, flexionCount });

describe('weeklyTrainingCounts', () => {
  it('lists every week up to today, oldest first, with sessions, days and repetitions', () => {
    // Wednesday 1 April 2026; three weeks start on 16, 23 and 30 March.
    const weeks = weeklyTrainingCounts(
      new Date(2026, 3, 1, 9),
      [
        at(3, 15, 23, 9, 9), // the Sunday before
        at(3, 16, 0, 2, 1),
        at(3, 16, 20, 3, 0),
        at(3, 22, 23, 1, 1), // Sunday: still the first week
        at(3, 30, 8, 0, 0), // nothing counted
        at(3, 31, 8, 4, 4),
        at(4, 1, 20, 1, 0), // later today
        at(4, 2, 8, 7, 7), // after today
      ],
      3,
    );
    // The first week has three sessions on two dates. The session at 20:00 today counts although
    // `now` is 9:00, because the cut is by date.
    expect(weeks.map((week) => [week.weekStart.getTime(), week.sessions, week.activeDays])).toEqual([
      [new Date(2026, 2, 16).getTime(), 3, 2],
      [new Date(2026, 2, 23).getTime(), 0, 0],
      [new Date(2026, 2, 30).getTime(), 2, 2],
    ]);
    // First week: 2+3+1 extensions and 1+0+1 flexions.
    expect(weeks.map((week) => [week.extensionRepetitions, week.flexionRepetitions])).toEqual([
      [6, 2],
      [0, 0],
      [5, 4],
    ]);
  });
});
