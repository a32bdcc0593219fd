/*
 * Pins the fixed plan list and the mapping from a plan's two direction flags to a rep focus. The
 * mapping cases build their own plans, so they don't depend on the listed ones.
 */
import { describe, expect, it } from 'vitest';
import { RepFocus } from '../domain/RepFocus';
import { onboardingDemoPlan, repFocusForPlan, TrainingPlan, trainingPlans } from './TrainingPlan';

describe('training plans', () => {
  it('lists the four home plans in order, without the demonstration plan', () => {
    expect(trainingPlans.map((plan) => plan.id)).toEqual(['free', 'extension', 'flexion', 'both']);
    // Compared by identity: the demonstration plan carries the same flags and name key as 'free'.
    expect(trainingPlans).not.toContain(onboardingDemoPlan);
    expect(onboardingDemoPlan).toMatchObject({ id: 'onboarding_demo', finishesAtTarget: false });
  });

  // A plan with neither direction falls through to `both`.
  it.each([
    [true, true, RepFocus.both],
    [true, false, RepFocus.extension],
    [false, true, RepFocus.flexion],
    [false, false, RepFocus.both],
  ])('extension %s, flexion %s focuses on %s', (includesExtension, includesFlexion, focus) => {
    const plan = new TrainingPlan({
      id: 'p',
      nameKey: 'planBoth',
      includesExtension,
      includesFlexion,
      finishesAtTarget: true,
    });
    expect(repFocusForPlan(plan)).toBe(focus);
  });
});
