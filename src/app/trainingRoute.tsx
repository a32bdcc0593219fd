import type { ReactNode } from 'react';
import type { AppController } from '../control/AppController';
import { TrainingController } from '../control/TrainingController';
import { HapticFeedbackService } from '../platform/HapticFeedbackService';
import { HapticSettingsService } from '../platform/HapticSettingsService';
import { KeepScreenOnService } from '../platform/KeepScreenOnService';
import { PlatformMotionSensor } from '../platform/PlatformMotionSensor';
import type { TrainingPlan } from '../product/TrainingPlan';
import type { GuidancePreferences } from '../ui/pages/training/TrainingPageController';
import { TrainingPage } from '../ui/pages/training/TrainingPage';

/**
 * The training page of a new session of `plan`, with its own controller and device services. Loaded
 * only when a session starts, so the home page does not carry the training engine.
 */
export function trainingRoute(
  appController: AppController,
  plan: TrainingPlan,
  onSaveGuidancePreferences: (choices: GuidancePreferences) => Promise<void>,
): ReactNode {
  const controller = new TrainingController({
    motionSensor: new PlatformMotionSensor(),
    plan,
    repository: appController.repository,
    settings: appController.settings,
  });
  return (
    <TrainingPage
      controller={controller}
      haptic={new HapticFeedbackService()}
      hapticSettings={new HapticSettingsService()}
      keepScreenOn={new KeepScreenOnService()}
      onSaveGuidancePreferences={onSaveGuidancePreferences}
    />
  );
}
