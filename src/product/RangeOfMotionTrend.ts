import { dateFromMicros } from '../base/time';
import { addLocalDays, localDayNumber, localMidnight, localWeekStart } from './localCalendar';
import { sessionCounts } from './sessionCounts';
import type { TrainingSession } from './TrainingSession';

/** Calendar weeks the trend covers, the current one included. */
export const rangeOfMotionWeeks = 12;

/** A day's best below this many degrees is taken for no movement in that direction. */
export const minimumShownDegrees = 5;

/** The best angles of one local training day; `null` for a direction with no best worth showing. */
export interface RangeOfMotionDay {
  /** Local midnight of the day. */
  readonly day: Date;
  /** Calendar days since the first day of the period. */
  readonly dayIndex: number;
  readonly bestExtensionDegrees: number | null;
  readonly bestFlexionDegrees: number | null;
}

/** A direction's best on the first and on the latest training day of the period that have one. */
export interface RangeOfMotionProgress {
  readonly firstDay: Date;
  readonly firstDegrees: number;
  readonly latestDay: Date;
  readonly latestDegrees: number;
}

function best(values: readonly number[]): number | null {
  const top = Math.max(...values);
  return top >= minimumShownDegrees ? top : null;
}

function progress(
  days: readonly RangeOfMotionDay[],
  pick: (day: RangeOfMotionDay) => number | null,
): RangeOfMotionProgress | null {
  const shown = days.filter((day) => pick(day) !== null);
  const first = shown[0];
  const latest = shown[shown.length - 1];
  if (first === undefined || latest === undefined) return null;
  return {
    firstDay: first.day,
    firstDegrees: pick(first) ?? 0,
    latestDay: latest.day,
    latestDegrees: pick(latest) ?? 0,
  };
}

/**
 * The best extension and flexion angle of each local training day over the last 12 calendar weeks, up to
 * and including today; sessions dated after today (a clock once set ahead) are left out.
 */
export class RangeOfMotionTrend {
  /** Local midnight of the Monday that opens the period. */
  readonly firstDay: Date;
  /** Local midnight of today, the period's last day. */
  readonly lastDay: Date;
  /** Calendar days from the first day to the last, both included. */
  readonly dayCount: number;
  /** Training days, oldest first. */
  readonly days: readonly RangeOfMotionDay[];
  readonly extension: RangeOfMotionProgress | null;
  readonly flexion: RangeOfMotionProgress | null;

  private constructor(firstDay: Date, lastDay: Date, days: readonly RangeOfMotionDay[]) {
    this.firstDay = firstDay;
    this.lastDay = lastDay;
    this.dayCount = localDayNumber(lastDay) - localDayNumber(firstDay) + 1;
    this.days = Object.freeze(days.map((day) => Object.freeze(day)));
    this.extension = progress(this.days, (day) => day.bestExtensionDegrees);
    this.flexion = progress(this.days, (day) => day.bestFlexionDegrees);
    Object.freeze(this);
  }

  /** The trend on the local date of `now`, over `sessions` in any order. */
  static calculate(now: Date, sessions: readonly TrainingSession[]): RangeOfMotionTrend {
    const lastDay = localMidnight(now);
    const firstDay = addLocalDays(localWeekStart(now), -7 * (rangeOfMotionWeeks - 1));
    const first = localDayNumber(firstDay);
    const last = localDayNumber(lastDay);
    const byDay = new Map<number, { extension: number[]; flexion: number[] }>();
    for (const session of sessions) {
      if (!sessionCounts(session)) continue;
      const day = localDayNumber(dateFromMicros(session.startedAtUtc));
      if (day < first || day > last) continue;
      let entry = byDay.get(day);
      if (entry === undefined) {
        entry = { extension: [], flexion: [] };
        byDay.set(day, entry);
      }
      entry.extension.push(session.maxExtensionDegrees);
      entry.flexion.push(session.maxFlexionDegrees);
    }
    const days = [...byDay.entries()]
      .sort(([a], [b]) => a - b)
      .map(([day, entry]) => ({
        day: addLocalDays(firstDay, day - first),
        dayIndex: day - first,
        bestExtensionDegrees: best(entry.extension),
        bestFlexionDegrees: best(entry.flexion),
      }));
    return new RangeOfMotionTrend(firstDay, lastDay, days);
  }
}
