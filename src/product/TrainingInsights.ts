import { dateFromMicros } from '../base/time';
import { sessionCounts } from './sessionCounts';
import type { TrainingSession } from './TrainingSession';

export { sessionCounts } from './sessionCounts';

/** Local midnight of the calendar day of `date`, in the device's time zone. */
function dateOnly(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** How often the user trained this week, last week and this month, and on which days of this month. */
export class TrainingInsights {
  readonly thisWeekSessions: number;
  readonly previousWeekSessions: number;
  readonly thisMonthSessions: number;
  /** Days of this month with at least one counted session. */
  readonly activeDaysThisMonth: number;
  /** Counted sessions per local date of this month, keyed by that date's local midnight (ms). */
  readonly sessionsByDay: ReadonlyMap<number, number>;

  private constructor(fields: {
    thisWeekSessions: number;
    previousWeekSessions: number;
    thisMonthSessions: number;
    sessionsByDay: Map<number, number>;
  }) {
    this.thisWeekSessions = fields.thisWeekSessions;
    this.previousWeekSessions = fields.previousWeekSessions;
    this.thisMonthSessions = fields.thisMonthSessions;
    this.sessionsByDay = new Map(fields.sessionsByDay);
    this.activeDaysThisMonth = this.sessionsByDay.size;
    Object.freeze(this);
  }

  /** The figures on the local date of `now` (the present, as the caller reads it), over `sessions`. */
  static calculate(now: Date, sessions: readonly TrainingSession[]): TrainingInsights {
    const today = dateOnly(now);
    const y = today.getFullYear();
    const m = today.getMonth();
    const d = today.getDate();
    // Monday 1 … Sunday 7.
    const w = ((today.getDay() + 6) % 7) + 1;
    const weekStart = new Date(y, m, d - w + 1).getTime();
    const nextWeekStart = new Date(y, m, d - w + 8).getTime();
    const previousWeekStart = new Date(y, m, d - w - 6).getTime();
    const monthStart = new Date(y, m, 1).getTime();
    const nextMonthStart = new Date(y, m + 1, 1).getTime();

    let thisWeekSessions = 0;
    let previousWeekSessions = 0;
    let thisMonthSessions = 0;
    const sessionsByDay = new Map<number, number>();
    for (const session of sessions) {
      if (!sessionCounts(session)) continue;
      const day = dateOnly(dateFromMicros(session.startedAtUtc)).getTime();
      if (day >= weekStart && day < nextWeekStart) thisWeekSessions += 1;
      else if (day >= previousWeekStart && day < weekStart) previousWeekSessions += 1;
      if (day >= monthStart && day < nextMonthStart) {
        sessionsByDay.set(day, (sessionsByDay.get(day) ?? 0) + 1);
        thisMonthSessions += 1;
      }
    }
    return new TrainingInsights({ thisWeekSessions, previousWeekSessions, thisMonthSessions, sessionsByDay });
  }
}
