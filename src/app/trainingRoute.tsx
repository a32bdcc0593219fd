import type { ReactNode } from 'react';
import type { AppController } from '../control/AppController';
import type { TrainingPlan } from '../product/TrainingPlan';
import { newTrainingPage } from '../ui/pages/training/newTrainingPage';
import type { GuidancePreferences } from '../ui/pages/training/TrainingPageController';

/**
 * The training page of a new session of `plan`, saving through the app's repository. Loaded only when a
 * session starts, so the home page does not carry the training engine.
 */
export function trainingRoute(
  appController: AppController,
  plan: TrainingPlan,
  onSaveGuidancePreferences: (choices: GuidancePreferences) => Promise<void>,
): ReactNode {
  return newTrainingPage({
    plan,
    repository: appController.repository,
    settings: appController.settings,
    onSaveGuidancePreferences,
  });
}
