import { microsPerSecond } from '../../../base/time';
import type { AppLocalizations } from '../../../l10n/AppLocalizations';
import { planName } from '../../../l10n/planName';
import { trainingPlans } from '../../../product/TrainingPlan';
import type { TrainingSession } from '../../../product/TrainingSession';

/** How long a session ran, as minutes and seconds ("12:05"); an end before the start reads as 0:00. */
export function sessionDurationText(session: TrainingSession): string {
  const seconds = Math.floor(Math.max(0, session.endedAtUtc - session.startedAtUtc) / microsPerSecond);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/** The name of the plan a session was trained with; records without a known plan get the generic title. */
export function sessionPlanName(l: AppLocalizations, session: TrainingSession): string {
  const plan = trainingPlans.find((candidate) => candidate.id === session.planId);
  return plan === undefined ? l.wristTraining : planName(l, plan.nameKey);
}
