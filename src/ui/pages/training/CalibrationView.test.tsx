/*
 * Checks when the calibration screen names a number of seconds and when it only asks to hold
 * still. A real controller is fed by a fake sensor, and scripted wrist movements run on fake
 * timers, so seconds of holding pass at once. Each test opens the view, plays scripts one after
 * another and reads the text on screen in between.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Deferred } from '../../../base/Deferred';
import { TrainingController } from '../../../control/TrainingController';
import { AppLocalizationsProvider } from '../../../l10n/AppLocalizations';
import { en } from '../../../l10n/en';
import { AppSettings } from '../../../product/AppSettings';
import { onboardingDemoPlan } from '../../../product/TrainingPlan';
import { FakeMotionSensor } from '../../../testing/FakeMotionSensor';
import { FakePlatformQueries } from '../../../testing/FakePlatformQueries';
import { FakeTrainingRepository } from '../../../testing/FakeTrainingRepository';
import { VirtualWrist, type WristScript } from '../../../testing/VirtualWrist';
import { PlatformQueriesProvider } from '../../platformQueries/PlatformQueries';
import { CalibrationView } from './CalibrationView';

async function open() {
  const sensor = new FakeMotionSensor();
  const controller = new TrainingController({
    motionSensor: sensor,
    plan: onboardingDemoPlan,
    repository: new FakeTrainingRepository(),
    settings: AppSettings.defaults,
  });
  // Preparation finishes before the view is rendered and before the first reading is played.
  await controller.prepare();
  render(
    <AppLocalizationsProvider localizations={en}>
      <PlatformQueriesProvider queries={new FakePlatformQueries()}>
        <CalibrationView controller={controller} />
      </PlatformQueriesProvider>
    </AppLocalizationsProvider>,
  );
  // Sensor time is in microseconds, hence the factor 1000 on the millisecond clock.
  let clock = Date.now() * 1000;
  const play = async (script: WristScript): Promise<void> => {
    const wrist = new VirtualWrist(script);
    wrist.play(sensor, clock);
    // Timers take milliseconds, so the last reading's time is divided by 1000; the extra 20 ms go
    // past that reading. `act` lets React apply the updates before the test reads the screen.
    await act(() => vi.advanceTimersByTimeAsync(wrist.lastReadingAt / 1000 + 20));
    // The next script starts where the faked clock now stands, so successive holds follow on in
    // time.
    clock = Date.now() * 1000;
  };
  return { controller, play };
}

/**
 * Matches the text with or without seconds; `getByText` throws unless exactly one element fits.
 */
const countdown = (): string => screen.getByText(/^Hold still/).textContent;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounts while the fake timers are still installed.
  cleanup();
  vi.useRealTimers();
});

describe('CalibrationView', () => {
  it('promises no seconds while a prompt holds calibration back, then counts them down', async () => {
    const { controller, play } = await open();
    const prompt = new Deferred<void>();
    void controller.holdCalibrationUntil(prompt.promise);
    // These 3.5 seconds must not count: after the prompt ends, 0.2 s of holding still shows 3, and
    // 1.2 s shows 2.
    await play([{ kind: 'hold', seconds: 3.5 }]);
    expect(countdown()).toBe('Hold still');
    prompt.resolve();
    await play([{ kind: 'hold', seconds: 0.2 }]);
    expect(countdown()).toBe('Hold still for 3s');
    await play([{ kind: 'hold', seconds: 1 }]);
    expect(countdown()).toBe('Hold still for 2s');
  });

  it('promises no seconds while the phone lies face up', async () => {
    const { play } = await open();
    await play([{ kind: 'hold', seconds: 2, face: 'up' }]);
    expect(screen.getByText('Turn your phone face down')).toBeTruthy();
    expect(countdown()).toBe('Hold still');
  });
});
