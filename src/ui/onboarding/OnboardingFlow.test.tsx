/*
 * Runs the whole onboarding flow against a real `AppController` on a fake repository, inside the
 * providers and navigator it needs. The tests press the buttons a user would press, then check the
 * step shown, the focus, the settings held by the repository and the calls to `onComplete`. The
 * demonstration session is replaced by a promise that the test settles, which stands for its page
 * closing. Reduced motion is on throughout, so a step arrives without a CSS transition having to
 * end.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Deferred } from '../../base/Deferred';
import { AppController } from '../../control/AppController';
import { AppLocalizationsProvider } from '../../l10n/AppLocalizations';
import { en } from '../../l10n/en';
import { AppSettings, AppLocalePreference } from '../../product/AppSettings';
import { FakeBackHistory } from '../../testing/FakeBackHistory';
import { FakePlatformQueries } from '../../testing/FakePlatformQueries';
import { FakeTrainingRepository } from '../../testing/FakeTrainingRepository';
import { AppNavigator } from '../navigation/AppNavigator';
import { PlatformQueriesProvider } from '../platformQueries/PlatformQueries';
import { AppThemeProvider } from '../theme/AppThemeProvider';
import { OnboardingFlow } from './OnboardingFlow';

/**
 * Starts the flow with the given language already in the repository before the controller is
 * initialised. The default is `en`, which the flow treats as a first run. The interface texts are
 * English whatever language is stored or chosen, so tests can look up English labels after a
 * change.
 */
async function open(localePreference: AppLocalePreference = AppLocalePreference.en) {
  const repository = new FakeTrainingRepository();
  repository.settings = AppSettings.defaults.copyWith({ localePreference });
  const app = new AppController(repository);
  await app.initialize();
  const onComplete = vi.fn();
  // Holds one entry per opened demonstration, in order, so a test can decide when each of them
  // ends.
  const demos: Deferred<void>[] = [];
  const openDemo = vi.fn(() => {
    const demo = new Deferred<void>();
    demos.push(demo);
    return demo.promise;
  });
  const queries = new FakePlatformQueries();
  // Without this a step would count as arrived only after a `transitionend` event, and a tap on
  // the wheel would commit only after its animation frames.
  queries.reducedMotion.value = true;
  render(
    <AppLocalizationsProvider localizations={en}>
      <PlatformQueriesProvider queries={queries}>
        <AppThemeProvider mode="light">
          <AppNavigator
            history={new FakeBackHistory()}
            root={<OnboardingFlow appController={app} onComplete={onComplete} openDemo={openDemo} />}
          />
        </AppThemeProvider>
      </PlatformQueriesProvider>
    </AppLocalizationsProvider>,
  );
  return { repository, app, onComplete, openDemo, demos };
}

const counter = (): string | null => screen.getByTestId('onboarding-progress').getAttribute('aria-label');
/**
 * The four steps stay mounted together. This finds a single heading because role queries skip
 * hidden content and the flow hides the steps that are neither current nor being moved to.
 */
const heading = (): string => screen.getByRole('heading', { level: 1 }).textContent;
/**
 * Gives the test id of the pressed row, such as `language-wheel-ja`, which does not depend on the
 * row's label.
 */
const wheelChoice = (): string | null =>
  screen.getByTestId('language-wheel').querySelector('[aria-pressed="true"]')?.getAttribute('data-testid') ??
  null;

afterEach(() => {
  cleanup();
});

describe('OnboardingFlow', () => {
  it('walks the four steps forward and back, with the back button from the second step on', async () => {
    await open();
    expect(counter()).toBe('1 / 4');
    expect(heading()).toBe('Language · 语言');
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();

    await userEvent.click(screen.getByTestId('onboarding-language-primary'));
    expect(counter()).toBe('2 / 4');
    expect(heading()).toBe('Count everyday movements');
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(counter()).toBe('1 / 4');

    await userEvent.click(screen.getByTestId('onboarding-language-primary'));
    await userEvent.click(screen.getByTestId('onboarding-intro-primary'));
    expect(heading()).toBe('Before you start');
    await userEvent.click(screen.getByTestId('onboarding-grip-primary'));
    expect(counter()).toBe('4 / 4');
    expect(heading()).toBe('Try the counter');
    expect(screen.getByTestId('motion-demonstrations')).toBeDefined();
  });

  it('puts focus on the title of each step it moves to, so a keyboard goes on from there', async () => {
    await open();
    const user = userEvent.setup();
    const language = screen.getByTestId('onboarding-language-primary');
    // Pressing Enter on the focused button keeps the whole move on the keyboard. The button is
    // then in a hidden step, so without the focus on the new title the following Tab would have no
    // sensible place to start from.
    language.focus();
    await user.keyboard('{Enter}');
    expect(document.activeElement).toBe(screen.getByTestId('onboarding-intro-title'));
    await user.tab();
    expect(screen.getByTestId('onboarding-intro-step').contains(document.activeElement)).toBe(true);

    await user.click(screen.getByTestId('onboarding-intro-primary'));
    expect(document.activeElement).toBe(screen.getByTestId('onboarding-grip-title'));
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(document.activeElement).toBe(screen.getByTestId('onboarding-intro-title'));
  });

  // A stored `en` starts on the system row, because the flow takes it for the default and not for
  // a choice; other stored values keep their own row.
  it.each([
    [AppLocalePreference.en, 'language-wheel-system'],
    [AppLocalePreference.ja, 'language-wheel-ja'],
    [AppLocalePreference.system, 'language-wheel-system'],
  ])('with %s stored the wheel starts on %s', async (stored, row) => {
    await open(stored);
    expect(wheelChoice()).toBe(row);
  });

  it('stores a language as soon as the wheel commits it, and Continue keeps it', async () => {
    const { repository } = await open();
    await userEvent.click(screen.getByRole('button', { name: '日本語' }));
    expect(repository.settings.localePreference).toBe('ja');
    await userEvent.click(screen.getByTestId('onboarding-language-primary'));
    expect(repository.settings.localePreference).toBe('ja');
    expect(counter()).toBe('2 / 4');
  });

  it('Continue with the first-run default stores the system language', async () => {
    const { repository } = await open();
    await userEvent.click(screen.getByTestId('onboarding-language-primary'));
    // The wheel has reported nothing here. The value comes from the flow's initial choice, which
    // turned the stored `en` into `system`.
    expect(repository.settings.localePreference).toBe('system');
  });

  it('a language that cannot be stored shows the save failure and stays on the wheel', async () => {
    const { repository } = await open();
    repository.failingSettingsWrites = 1;
    await userEvent.click(screen.getByRole('button', { name: 'Español' }));
    expect(await screen.findByText('Could not save this setting. Please try again later.')).toBeDefined();
    // The wheel is not moved back after a failed write: it still shows the chosen row while the
    // repository keeps the old language.
    expect(wheelChoice()).toBe('language-wheel-es');
    expect(repository.settings.localePreference).toBe('en');
  });

  async function goToExperience(): Promise<void> {
    for (const id of ['language', 'intro', 'grip']) {
      await userEvent.click(screen.getByTestId(`onboarding-${id}-primary`));
    }
  }

  it('Try counting opens one demonstration however often it is pressed, and its end completes onboarding', async () => {
    const { repository, onComplete, openDemo, demos } = await open();
    await goToExperience();
    const start = screen.getByTestId('onboarding-experience-primary');
    await userEvent.click(start);
    // The second press comes while the first demonstration's promise is still pending, so the
    // flow's running guard has to drop it.
    await userEvent.click(start);
    expect(openDemo).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('motion-demonstrations')).toBeNull();
    expect(onComplete).not.toHaveBeenCalled();
    // Settling the promise inside an async `act` lets the flow go on to store the version and call
    // `onComplete` before the assertions read the results.
    await act(async () => {
      demos[0]?.resolve();
      await demos[0]?.promise;
    });
    expect(repository.settings.onboardingCompletedVersion).toBe(2);
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  // The columns are the case name, the number of settings writes that fail and the version
  // expected in the repository. With one failure the version stays at 0, yet onboarding still
  // completes.
  it.each([
    ['stored', 0, 2],
    ['not stored', 1, 0],
  ])('Skip for now completes onboarding whether the version is %s', async (_, failures, version) => {
    const { repository, onComplete } = await open();
    await goToExperience();
    // Set only after the walk to the last step: Continue on the language step writes settings too
    // and would use up the failure meant for Skip.
    repository.failingSettingsWrites = failures;
    await userEvent.click(screen.getByTestId('onboarding-experience-skip'));
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(repository.settings.onboardingCompletedVersion).toBe(version);
  });
});
