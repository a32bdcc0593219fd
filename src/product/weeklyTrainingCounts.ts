import { dateFromMicros } from '../base/time';
import { addLocalDays, localDayNumber, localMidnight, localWeekStart } from './localCalendar';
import { sessionCounts } from './sessionCounts';
import type { TrainingSession } from './TrainingSession';

/** What one calendar week (Monday to Sunday, local) held. */
export interface WeeklyTrainingCounts {
  /** Local midnight of the week's Monday. */
  readonly weekStart: Date;
  readonly sessions: number;
  /** Distinct local dates with a session. */
  readonly activeDays: number;
  readonly extensionRepetitions: number;
  readonly flexionRepetitions: number;
}

/**
 * The counts of the `weeks` calendar weeks that end with the current one, oldest first, up to and including
 * the local date of `now`; every week is listed, also an empty one.
 */
export function weeklyTrainingCounts(
  now: Date,
  sessions: readonly TrainingSession[],
  weeks: number,
): readonly WeeklyTrainingCounts[] {
  const currentWeek = localWeekStart(now);
  const starts = Array.from({ length: weeks }, (_, index) =>
    addLocalDays(currentWeek, -7 * (weeks - 1 - index)),
  );
  const firstDay = starts[0] === undefined ? Number.POSITIVE_INFINITY : localDayNumber(starts[0]);
  const lastDay = localDayNumber(localMidnight(now));
  const tallies = starts.map(() => ({ sessions: 0, days: new Set<number>(), extension: 0, flexion: 0 }));
  for (const session of sessions) {
    if (!sessionCounts(session)) continue;
    const day = localDayNumber(dateFromMicros(session.startedAtUtc));
    if (day < firstDay || day > lastDay) continue;
    const tally = tallies[Math.floor((day - firstDay) / 7)];
    if (tally === undefined) continue;
    tally.sessions += 1;
    tally.days.add(day);
    tally.extension += session.extensionCount;
    tally.flexion += session.flexionCount;
  }
  return Object.freeze(
    starts.map((weekStart, index) => {
      const tally = tallies[index];
      return Object.freeze({
        weekStart,
        sessions: tally?.sessions ?? 0,
        activeDays: tally?.days.size ?? 0,
        extensionRepetitions: tally?.extension ?? 0,
        flexionRepetitions: tally?.flexion ?? 0,
      });
    }),
  );
}
