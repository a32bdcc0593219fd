import { requestMotionPermission } from '../../platform/requestMotionPermission';
import { configurePlatformVoiceAudioSession } from '../../platform/VoiceAudioPlatform';
import type { AppSettings } from '../../product/AppSettings';
import { DemoTrainingRepository } from '../../product/DemoTrainingRepository';
import { onboardingDemoPlan } from '../../product/TrainingPlan';
import type { Navigator } from '../navigation/routeTypes';
import { newTrainingPage, type TrainingMotionSource } from '../pages/training/newTrainingPage';

/**
 * Opens a demonstration session that saves nothing, on the device's sensors or on a simulated wrist;
 * settles when its page has closed. Called from a tap, so that audio may start and iOS may ask for the
 * motion sensors.
 */
export async function openDemoTraining(
  navigator: Navigator,
  settings: AppSettings,
  motion: TrainingMotionSource = 'device',
): Promise<void> {
  void configurePlatformVoiceAudioSession().catch(() => undefined);
  if (motion === 'device') void requestMotionPermission();
  const page = newTrainingPage({
    plan: onboardingDemoPlan,
    repository: new DemoTrainingRepository(),
    settings,
    isOnboardingDemo: true,
    motion,
  });
  await navigator.pushFade(() => page);
}
