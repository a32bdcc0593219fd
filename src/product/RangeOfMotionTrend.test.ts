import { describe, expect, it } from 'vitest';
import { RangeOfMotionTrend } from './RangeOfMotionTrend';
import { localSession } from '../testing/localSession';
import type { TrainingSession } from './TrainingSession';

/** A session started at a local wall time (months from 1) with its best angles. */
function at(
  [year, month, day, hour, minute]: [number, number, number, number, number],
  extension: number,
  flexion: number,
  [extensionCount, flexionCount]: [number, number] = [3, 2],
): TrainingSession {
  return localSession({
    start: new Date(year, month - 1, day, hour, minute),
    extensionCount,
    flexionCount,
    maxExtensionDegrees: extension,
    maxFlexionDegrees: flexion,
  });
}

const local = (year: number, month: number, day: number) => new Date(year, month - 1, day).getTime();

// Wednesday 20 May 2026: the period runs from Monday 2 March, across the spring change of clocks in the
// northern zones and the autumn change in the southern ones.
const now = new Date(2026, 4, 20, 18, 30);
const fixture = [
  at([2026, 3, 1, 12, 0], 70, 70), // the Sunday before the period
  at([2026, 3, 2, 0, 0], 20, 15), // the period's first minute
  at([2026, 3, 8, 9, 0], 24, 3), // flexion under 5°
  at([2026, 3, 8, 23, 59], 31.6, 4.9), // the same day, later: the better extension wins
  at([2026, 4, 5, 1, 30], 35, 0, [4, 0]), // extension only
  at([2026, 4, 5, 19, 0], 33, 0, [2, 0]),
  at([2026, 4, 20, 10, 0], 0, 28, [0, 5]), // flexion only
  at([2026, 5, 1, 8, 0], 40, 30, [0, 0]), // nothing counted: shown nowhere
  at([2026, 5, 20, 7, 0], 44.4, 33.5),
  at([2026, 5, 20, 17, 0], 42, 36),
  at([2026, 5, 21, 8, 0], 80, 80), // after today
];

describe('RangeOfMotionTrend', () => {
  it('keeps each training day of the last 12 weeks with its best angle per direction', () => {
    const trend = RangeOfMotionTrend.calculate(now, [...fixture].reverse());
    expect(trend.firstDay.getTime()).toBe(local(2026, 3, 2));
    expect(trend.lastDay.getTime()).toBe(local(2026, 5, 20));
    expect(trend.dayCount).toBe(80);
    expect(
      trend.days.map((day) => [
        day.day.getTime(),
        day.dayIndex,
        day.bestExtensionDegrees,
        day.bestFlexionDegrees,
      ]),
    ).toEqual([
      [local(2026, 3, 2), 0, 20, 15],
      [local(2026, 3, 8), 6, 31.6, null],
      [local(2026, 4, 5), 34, 35, null],
      [local(2026, 4, 20), 49, null, 28],
      [local(2026, 5, 20), 79, 44.4, 36],
    ]);
    expect(trend.extension).toEqual({
      firstDay: new Date(local(2026, 3, 2)),
      firstDegrees: 20,
      latestDay: new Date(local(2026, 5, 20)),
      latestDegrees: 44.4,
    });
    expect(trend.flexion).toMatchObject({ firstDegrees: 15, latestDegrees: 36 });
  });

  it('has no days and no progress without sessions in the period', () => {
    const trend = RangeOfMotionTrend.calculate(
      now,
      [fixture[0], fixture[7], fixture[10]].flatMap((s) => s ?? []),
    );
    expect(trend.days).toEqual([]);
    expect(trend.extension).toBeNull();
    expect(trend.flexion).toBeNull();
  });

  it('on a Monday spans 11 full weeks and today', () => {
    const trend = RangeOfMotionTrend.calculate(new Date(2026, 4, 18, 0, 5), []);
    expect(trend.firstDay.getTime()).toBe(local(2026, 3, 2));
    expect(trend.dayCount).toBe(78);
  });
});
