/*
 * Checks how sessions are sorted into this week, the previous week and the days of the current
 * month. Each test fixes the current time and passes sessions built at local wall times, so the
 * expected counts hold in whatever zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import { TrainingSession } from './TrainingSession';
import { TrainingInsights } from './TrainingInsights';

/** A session started at a local date-time (months from 1), with `movements` counted. */
function at(year: number, month: number, day: number, hour = 10, movements = 1): TrainingSession {
  // `getTime` gives milliseconds and the session wants microseconds, hence the factor of 1000. The
  // 60,000,000 added for the end is therefore one minute.
  const start = new Date(year, month - 1, day, hour, 0).getTime() * 1000;
  return new TrainingSession({
    id: `${start}-${movements}`,
    startedAtUtc: start,
    endedAtUtc: start + 60_000_000,
    targetAngleDegrees: 45,
    targetRepetitions: 10,
    extensionCount: movements,
    flexionCount: 0,
    maxExtensionDegrees: 50,
    maxFlexionDegrees: 0,
  });
}

/**
 * The current time for a test, at noon unless told otherwise.
 */
const local = (year: number, month: number, day: number, hour = 12) => new Date(year, month - 1, day, hour);
/**
 * The form of the keys in `sessionsByDay`: local midnight in milliseconds, not in microseconds
 * like the session times.
 */
const midnight = (year: number, month: number, day: number) => new Date(year, month - 1, day).getTime();

describe('TrainingInsights', () => {
  it('gives zeros and no days for no sessions, or sessions without movement', () => {
    // The second list holds a session dated today with no movements, so only its missing movement
    // can keep it out of the counts.
    for (const sessions of [[], [at(2026, 3, 4, 10, 0)]]) {
      expect(TrainingInsights.calculate(local(2026, 3, 4), sessions)).toMatchObject({
        thisWeekSessions: 0,
        previousWeekSessions: 0,
        thisMonthSessions: 0,
        activeDaysThisMonth: 0,
        sessionsByDay: new Map(),
      });
    }
  });

  // The current week starts at Monday 00:00, and that first moment belongs to it. The previous
  // week is then 2 to 8 March, which leaves 1 March, eight days back, in neither.
  it.each([
    // Monday 9 March 2026: the Sunday before and the Monday a week before are the previous week.
    ['the Sunday before', at(2026, 3, 8), { thisWeekSessions: 0, previousWeekSessions: 1 }],
    ['the Monday a week before', at(2026, 3, 2), { thisWeekSessions: 0, previousWeekSessions: 1 }],
    ['eight days before', at(2026, 3, 1), { thisWeekSessions: 0, previousWeekSessions: 0 }],
    ['the same Monday, early', at(2026, 3, 9, 0), { thisWeekSessions: 1, previousWeekSessions: 0 }],
  ])('on a Monday counts a session from %s', (_, session, expected) => {
    expect(TrainingInsights.calculate(local(2026, 3, 9), [session])).toMatchObject(expected);
  });

  it('on the 2nd of a month that began on a Sunday counts the 1st for the month and the previous week', () => {
    // March 2026 began on a Sunday.
    const insights = TrainingInsights.calculate(local(2026, 3, 2), [at(2026, 3, 1)]);
    // Week and month are judged separately: 1 March lies in the week of 23 February to 1 March,
    // yet in the same month as the 2nd.
    expect(insights).toMatchObject({ thisWeekSessions: 0, previousWeekSessions: 1, thisMonthSessions: 1 });
  });

  it('counts sessions per day of the month, and leaves other months out of the calendar', () => {
    const insights = TrainingInsights.calculate(local(2026, 3, 20), [
      at(2026, 3, 10, 8),
      at(2026, 3, 10, 12),
      at(2026, 3, 10, 23),
      at(2026, 3, 12),
      at(2026, 2, 28),
    ]);
    // Three sessions on the 10th and one on the 12th make 4 sessions on 2 active days; 28 February
    // adds to neither.
    expect(insights.thisMonthSessions).toBe(4);
    expect(insights.activeDaysThisMonth).toBe(2);
    expect([...insights.sessionsByDay]).toEqual([
      [midnight(2026, 3, 10), 3],
      [midnight(2026, 3, 12), 1],
    ]);
  });

  it('takes a session across midnight for the day it started, and December rolls into January', () => {
    // Both sessions start after the current time, noon on the 31st, and are still counted: the
    // week and month are taken whole, not cut off at the present moment. The one on 1 January
    // counts for the week but not for December's calendar.
    const lateStart = at(2026, 12, 31, 23);
    const december = TrainingInsights.calculate(local(2026, 12, 31), [lateStart, at(2027, 1, 1, 0)]);
    expect([...december.sessionsByDay]).toEqual([[midnight(2026, 12, 31), 1]]);
    // The week of 31 December 2026 runs to Sunday 3 January 2027.
    expect(december.thisWeekSessions).toBe(2);
  });

  // Where the zone changes its clocks in March or October, steps of a fixed 24 hours would drift
  // off local midnight, and a day could be missed or counted twice. In a zone without such changes
  // these are ordinary months of 31 days.
  it('holds across the 23- and 25-hour days of the zone', () => {
    // Every day from the 1st counts once, whatever the length of the days in between.
    const sessions = Array.from({ length: 31 }, (_, index) => at(2026, 10, index + 1, 1));
    const october = TrainingInsights.calculate(local(2026, 10, 31, 23), sessions);
    expect(october.activeDaysThisMonth).toBe(31);
    const march = TrainingInsights.calculate(
      local(2026, 3, 31, 23),
      Array.from({ length: 31 }, (_, index) => at(2026, 3, index + 1, 1)),
    );
    expect(march.activeDaysThisMonth).toBe(31);
  });
});
