import type { ReactNode } from 'react';
import { TrainingController } from '../../../control/TrainingController';
import { HapticFeedbackService } from '../../../platform/HapticFeedbackService';
import { HapticSettingsService } from '../../../platform/HapticSettingsService';
import { KeepScreenOnService } from '../../../platform/KeepScreenOnService';
import { PlatformMotionSensor } from '../../../platform/PlatformMotionSensor';
import type { AppSettings } from '../../../product/AppSettings';
import type { TrainingRepository } from '../../../product/ports/TrainingRepository';
import type { TrainingPlan } from '../../../product/TrainingPlan';
import type { GuidancePreferences } from './TrainingPageController';
import { TrainingPage } from './TrainingPage';

/** The training page of a new session of `plan` on the device's sensors, with its own device services. */
export function newTrainingPage({
  plan,
  repository,
  settings,
  isOnboardingDemo = false,
  onSaveGuidancePreferences = null,
}: {
  plan: TrainingPlan;
  repository: TrainingRepository;
  settings: AppSettings;
  isOnboardingDemo?: boolean;
  onSaveGuidancePreferences?: ((choices: GuidancePreferences) => Promise<void>) | null;
}): ReactNode {
  const controller = new TrainingController({
    motionSensor: new PlatformMotionSensor(),
    plan,
    repository,
    settings,
  });
  return (
    <TrainingPage
      controller={controller}
      haptic={new HapticFeedbackService()}
      hapticSettings={new HapticSettingsService()}
      keepScreenOn={new KeepScreenOnService()}
      isOnboardingDemo={isOnboardingDemo}
      onSaveGuidancePreferences={onSaveGuidancePreferences}
    />
  );
}
