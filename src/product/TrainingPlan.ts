import { RepFocus } from '../domain/RepFocus';

/** Localization keys of the plan names. */
export type TrainingPlanNameKey = 'planFreeMode' | 'planExtension' | 'planFlexion' | 'planBoth';

/** What a session trains: which directions count and whether it ends by itself at the target. */
export class TrainingPlan {
  /** Copied into each session record as `planId` and used in element keys. */
  readonly id: string;
  readonly nameKey: TrainingPlanNameKey;
  readonly includesExtension: boolean;
  readonly includesFlexion: boolean;
  /** The session finishes once every included direction reached the repetition target. */
  readonly finishesAtTarget: boolean;

  constructor(fields: {
    id: string;
    nameKey: TrainingPlanNameKey;
    includesExtension: boolean;
    includesFlexion: boolean;
    finishesAtTarget: boolean;
  }) {
    this.id = fields.id;
    this.nameKey = fields.nameKey;
    this.includesExtension = fields.includesExtension;
    this.includesFlexion = fields.includesFlexion;
    this.finishesAtTarget = fields.finishesAtTarget;
    Object.freeze(this);
  }
}

/** The plans offered on the home page, in their order there. */
export const trainingPlans: readonly TrainingPlan[] = Object.freeze([
  new TrainingPlan({
    id: 'free',
    nameKey: 'planFreeMode',
    includesExtension: true,
    includesFlexion: true,
    finishesAtTarget: false,
  }),
  new TrainingPlan({
    id: 'extension',
    nameKey: 'planExtension',
    includesExtension: true,
    includesFlexion: false,
    finishesAtTarget: true,
  }),
  new TrainingPlan({
    id: 'flexion',
    nameKey: 'planFlexion',
    includesExtension: false,
    includesFlexion: true,
    finishesAtTarget: true,
  }),
  new TrainingPlan({
    id: 'both',
    nameKey: 'planBoth',
    includesExtension: true,
    includesFlexion: true,
    finishesAtTarget: true,
  }),
]);

/** Used only by the onboarding demonstration; never listed with the others. */
export const onboardingDemoPlan = new TrainingPlan({
  id: 'onboarding_demo',
  nameKey: 'planFreeMode',
  includesExtension: true,
  includesFlexion: true,
  finishesAtTarget: false,
});

export function repFocusForPlan(plan: TrainingPlan): RepFocus {
  if (plan.includesExtension && !plan.includesFlexion) return RepFocus.extension;
  if (plan.includesFlexion && !plan.includesExtension) return RepFocus.flexion;
  return RepFocus.both;
}
