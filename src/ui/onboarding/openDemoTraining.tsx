import { requestMotionPermission } from '../../platform/requestMotionPermission';
import { configurePlatformVoiceAudioSession } from '../../platform/VoiceAudioPlatform';
import type { AppSettings } from '../../product/AppSettings';
import { DemoTrainingRepository } from '../../product/DemoTrainingRepository';
import { onboardingDemoPlan } from '../../product/TrainingPlan';
import type { Navigator } from '../navigation/routeTypes';
import { newTrainingPage } from '../pages/training/newTrainingPage';

/**
 * Opens a demonstration session on the device's sensors that saves nothing; settles when its page has
 * closed. Called from a tap, so that audio may start and iOS may ask for the motion sensors.
 */
export async function openDemoTraining(navigator: Navigator, settings: AppSettings): Promise<void> {
  void configurePlatformVoiceAudioSession().catch(() => undefined);
  void requestMotionPermission();
  const page = newTrainingPage({
    plan: onboardingDemoPlan,
    repository: new DemoTrainingRepository(),
    settings,
    isOnboardingDemo: true,
  });
  await navigator.pushFade(() => page);
}
