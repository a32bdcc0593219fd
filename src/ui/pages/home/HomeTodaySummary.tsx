/*
 * Turns the controller's session list and the caller's `now` into one line of text. It subscribes
 * to the list, so a newly loaded session updates the line, and it works the figures out again on
 * each render.
 */
import type { ReactNode } from 'react';
import type { AppController } from '../../../control/AppController';
import { useAppLocalizations } from '../../../l10n/AppLocalizations';
import { todayTraining } from '../../../product/todayTraining';
import { useNotifierValue } from '../../useNotifierValue';

/** Today's repetitions and the current streak, once the user has trained; nothing before that. */
export function HomeTodaySummary({
  appController,
  now,
}: {
  appController: AppController;
  now: Date;
}): ReactNode {
  const l = useAppLocalizations();
  const sessions = useNotifierValue(appController, (c) => c.sessions);
  const today = todayTraining(now, sessions);
  // Null is not the same as zero repetitions: a user who trained before but not today still gets
  // "0 reps", without the streak part once the streak is 0.
  if (today === null) return null;
  return (
    <p data-testid="home-today-summary" className="text-label-large home-today-summary">
      {today.streakDays > 0
        ? l.homeTodaySummary(today.repetitions, today.streakDays)
        : l.homeTodayReps(today.repetitions)}
    </p>
  );
}
