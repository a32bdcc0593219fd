import { dateFromMicros } from '../base/time';
import { localDayNumber } from './localCalendar';
import { sessionCounts } from './sessionCounts';
import type { TrainingSession } from './TrainingSession';

/** How today went so far, and the run of training days it belongs to. */
export interface TodayTraining {
  /** Repetitions of both directions in sessions started today (local). */
  readonly repetitions: number;
  /**
   * Consecutive local days with a session, ending today, or ending yesterday while today has none yet
   * (the run is not broken before the day is over); 0 when neither day has one.
   */
  readonly streakDays: number;
}

/** Today's figures at `now`, or `null` when the user never trained. */
export function todayTraining(now: Date, sessions: readonly TrainingSession[]): TodayTraining | null {
  const today = localDayNumber(now);
  const days = new Set<number>();
  let repetitions = 0;
  for (const session of sessions) {
    if (!sessionCounts(session)) continue;
    const day = localDayNumber(dateFromMicros(session.startedAtUtc));
    days.add(day);
    if (day === today) repetitions += session.extensionCount + session.flexionCount;
  }
  if (days.size === 0) return null;
  let streakDays = 0;
  for (let day = days.has(today) ? today : today - 1; days.has(day); day -= 1) streakDays += 1;
  return { repetitions, streakDays };
}
