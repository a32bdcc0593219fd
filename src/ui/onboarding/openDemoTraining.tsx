import { TrainingController } from '../../control/TrainingController';
import { HapticFeedbackService } from '../../platform/HapticFeedbackService';
import { HapticSettingsService } from '../../platform/HapticSettingsService';
import { KeepScreenOnService } from '../../platform/KeepScreenOnService';
import { PlatformMotionSensor } from '../../platform/PlatformMotionSensor';
import { requestMotionPermission } from '../../platform/requestMotionPermission';
import { configurePlatformVoiceAudioSession } from '../../platform/VoiceAudioPlatform';
import type { AppSettings } from '../../product/AppSettings';
import { DemoTrainingRepository } from '../../product/DemoTrainingRepository';
import { onboardingDemoPlan } from '../../product/TrainingPlan';
import type { Navigator } from '../navigation/routeTypes';
import { TrainingPage } from '../pages/training/TrainingPage';

/**
 * Opens a demonstration session on the device's sensors that saves nothing; settles when its page has
 * closed. Called from a tap, so that audio may start and iOS may ask for the motion sensors.
 */
export async function openDemoTraining(navigator: Navigator, settings: AppSettings): Promise<void> {
  void configurePlatformVoiceAudioSession().catch(() => undefined);
  void requestMotionPermission();
  const controller = new TrainingController({
    motionSensor: new PlatformMotionSensor(),
    plan: onboardingDemoPlan,
    repository: new DemoTrainingRepository(),
    settings,
  });
  const page = (
    <TrainingPage
      controller={controller}
      haptic={new HapticFeedbackService()}
      hapticSettings={new HapticSettingsService()}
      keepScreenOn={new KeepScreenOnService()}
      isOnboardingDemo
    />
  );
  await navigator.pushFade(() => page);
}
