/*
 * Wires a session's controller, motion source and device services together and returns the page as
 * an element. A simulated wrist is shared by the controller, which reads it, and the frame around
 * the page. On the device's sensors the page instead gets an offer through context, and taking it
 * calls this same function with the simulated source. That second page carries no offer of its
 * own, so the recursion ends there.
 */
import type { ReactNode } from 'react';
import { TrainingController } from '../../../control/TrainingController';
import { HapticFeedbackService } from '../../../platform/HapticFeedbackService';
import { HapticSettingsService } from '../../../platform/HapticSettingsService';
import { KeepScreenOnService } from '../../../platform/KeepScreenOnService';
import { PlatformMotionSensor } from '../../../platform/PlatformMotionSensor';
import { SimulatedWrist } from '../../../platform/SimulatedWrist';
import type { AppSettings } from '../../../product/AppSettings';
import { DemoTrainingRepository } from '../../../product/DemoTrainingRepository';
import type { TrainingRepository } from '../../../product/ports/TrainingRepository';
import type { TrainingPlan } from '../../../product/TrainingPlan';
import { SimulatedWristFrame } from './SimulatedWristFrame';
import { SimulatedWristOfferContext, type SimulatedWristOffer } from './simulatedWristOffer';
import type { GuidancePreferences } from './TrainingPageController';
import { TrainingPage } from './TrainingPage';

/** Where the session's motion comes from: the device's sensors, or a wrist that a control moves. */
export type TrainingMotionSource = 'device' | 'simulated';

/**
 * The training page of a new session of `plan` with its own device services. On the device's sensors
 * it offers, where there are none, the same session on a simulated wrist, which stores nothing.
 */
export function newTrainingPage({
  plan,
  repository,
  settings,
  isOnboardingDemo = false,
  onSaveGuidancePreferences = null,
  motion = 'device',
}: {
  plan: TrainingPlan;
  repository: TrainingRepository;
  settings: AppSettings;
  isOnboardingDemo?: boolean;
  onSaveGuidancePreferences?: ((choices: GuidancePreferences) => Promise<void>) | null;
  motion?: TrainingMotionSource;
}): ReactNode {
  const wrist = motion === 'simulated' ? new SimulatedWrist() : null;
  // Each call makes a new controller and new services, so calling this on every render would start
  // from a new session each time.
  const controller = new TrainingController({
    motionSensor: wrist ?? new PlatformMotionSensor(),
    plan,
    repository,
    settings,
  });
  const page = (
    <TrainingPage
      controller={controller}
      haptic={new HapticFeedbackService()}
      hapticSettings={new HapticSettingsService()}
      keepScreenOn={new KeepScreenOnService()}
      isOnboardingDemo={isOnboardingDemo}
      storesNothing={wrist !== null}
      onSaveGuidancePreferences={onSaveGuidancePreferences}
    />
  );
  if (wrist !== null) return <SimulatedWristFrame wrist={wrist}>{page}</SimulatedWristFrame>;

  const offerSimulatedWrist: SimulatedWristOffer = (navigator, route) => {
    // The demo repository keeps the simulated session out of the caller's repository. The callback
    // for saving guidance preferences is not passed on, so it falls back to null.
    const simulated = newTrainingPage({
      plan,
      repository: new DemoTrainingRepository(),
      settings,
      isOnboardingDemo,
      motion: 'simulated',
    });
    // The current page is popped before the new one is pushed, so the simulated session takes its
    // place instead of lying on top of it. The element was built beforehand, so the route's
    // builder returns the same session however often it runs.
    route.pop();
    void (isOnboardingDemo
      ? navigator.pushFade(() => simulated)
      : navigator.pushFullScreenDialog(() => simulated));
  };
  return (
    <SimulatedWristOfferContext.Provider value={offerSimulatedWrist}>
      {page}
    </SimulatedWristOfferContext.Provider>
  );
}
