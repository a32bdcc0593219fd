/*
 * Chooses home page texts and the teaching video from the hour or from a plan's flags. The
 * functions hold no state; the wording itself comes from the localization passed in.
 */
import type { AppLocalizations } from '../../../l10n/AppLocalizations';
import type { TrainingPlan } from '../../../product/TrainingPlan';
import { WristTeachingMotion } from '../../../product/WristTeachingMotion';

/** The greeting for the local hour of `time`. */
export function greetingFor(l: AppLocalizations, time: Date): string {
  const hour = time.getHours();
  if (hour >= 5 && hour <= 10) return l.greetingMorning;
  if (hour === 11 || hour === 12) return l.greetingMidday;
  if (hour >= 13 && hour <= 17) return l.greetingAfternoon;
  if (hour >= 18 && hour <= 22) return l.greetingEvening;
  // Night wraps around midnight: hour 23 and hours 0 to 4 match none of the ranges above.
  return l.greetingNight;
}

/** What a plan aims for, with `repetitions` the settings' target. */
export function planTargetLabel(l: AppLocalizations, plan: TrainingPlan, repetitions: number): string {
  // Checked first, because a plan without a finish has no target to show, whichever directions it
  // includes.
  if (!plan.finishesAtTarget) return l.planUnlimitedCounts;
  // Both directions must be tested before either one, or a combined plan would get the
  // single-direction text. With 12 it reads "Extension 12 reps · Flexion 12 reps".
  if (plan.includesExtension && plan.includesFlexion) return l.planTargetSummary(repetitions, repetitions);
  if (plan.includesExtension || plan.includesFlexion) return l.planTargetRepetitions(repetitions);
  return l.planTargetRepetitions(0);
}

/** The teaching video a plan's row shows. */
export function planTeachingMotion(plan: TrainingPlan): WristTeachingMotion {
  if (plan.includesExtension && plan.includesFlexion) return WristTeachingMotion.both;
  return plan.includesExtension ? WristTeachingMotion.extensionPlan : WristTeachingMotion.flexionPlan;
}
