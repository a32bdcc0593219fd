/*
 * Runs the settings page with real controllers over fake storage, account service and platform
 * queries. The `open` helper prepares the controllers, renders the page inside its providers and
 * waits for the controls; the tests then work the controls and compare the screen with what the
 * fakes hold. Texts are matched in English, the localization that `open` passes in.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { AccountController } from '../../../control/AccountController';
import { AppController } from '../../../control/AppController';
import { AppLocalizationsProvider } from '../../../l10n/AppLocalizations';
import { en } from '../../../l10n/en';
import { AppSettings } from '../../../product/AppSettings';
import { SecureAccountSessionStore } from '../../../platform/SecureAccountSessionStore';
import { FakeAccountApi, FakeAvatarCache, FakeIdentity } from '../../../testing/FakeAccountServices';
import { FakeBackHistory } from '../../../testing/FakeBackHistory';
import { FakeKeyValueStorage } from '../../../testing/FakeKeyValueStorage';
import { FakePlatformQueries } from '../../../testing/FakePlatformQueries';
import { FakeTrainingRepository } from '../../../testing/FakeTrainingRepository';
import { AppNavigator } from '../../navigation/AppNavigator';
import { PlatformQueriesProvider } from '../../platformQueries/PlatformQueries';
import { AppThemeProvider } from '../../theme/AppThemeProvider';
import { SettingsPage } from './SettingsPage';

/**
 * Builds everything afresh at each call and returns the fakes that a test needs for its checks. By
 * default the user is signed out and the store cannot be opened.
 */
async function open({
  settings = AppSettings.defaults,
  signedIn = false,
  openStore = () => Promise.resolve(false),
} = {}) {
  const repository = new FakeTrainingRepository();
  // Set before `initialize`, so that the controller starts from these settings.
  repository.settings = settings;
  const app = new AppController(repository);
  await app.initialize();
  const api = new FakeAccountApi();
  const account = new AccountController({
    api,
    identity: new FakeIdentity(),
    sessionStore: new SecureAccountSessionStore(new FakeKeyValueStorage()),
    avatarCache: new FakeAvatarCache(),
    // Fixed bytes in place of random ones keep each run the same.
    randomBytes: (length) => new Uint8Array(length).fill(7),
  });
  // Initialized and, if asked for, signed in before the render, so the page starts in the account
  // state that the test is about.
  await account.initialize();
  if (signedIn) await account.signIn();
  const queries = new FakePlatformQueries();
  queries.reducedMotion.value = true;
  render(
    <AppLocalizationsProvider localizations={en}>
      <PlatformQueriesProvider queries={queries}>
        <AppThemeProvider mode="light">
          <AppNavigator
            history={new FakeBackHistory()}
            root={
              <SettingsPage
                appController={app}
                accountController={account}
                versionService={{
                  installedVersion: () => Promise.resolve('2.1.0 (21)'),
                  // Reports an update in every test, so the test of the pill needs no set-up of
                  // its own.
                  updateAvailable: () => Promise.resolve(true),
                }}
                openStore={openStore}
              />
            }
          />
        </AppThemeProvider>
      </PlatformQueriesProvider>
    </AppLocalizationsProvider>,
  );
  // The controls come right after the page's first frame.
  await screen.findByTestId('settings-version');
  return { repository, app, api };
}

/**
 * The test id sits on the slider's outer element, while focus, keys and value belong to the input
 * inside it; null if there is no such input.
 */
const slider = (testId: string) => screen.getByTestId(testId).querySelector('input');

// Unmounts the page after each test, so that the next one does not find its elements twice.
afterEach(() => {
  cleanup();
});

describe('SettingsPage', () => {
  // End and Home jump to the ends of the range and an arrow moves one step, so the last two rows
  // rest on defaults of 10 repetitions and 3 seconds. The level at 90° is (90 − 20) / 5 + 1 = 15.
  it.each([
    ['settings-angle-slider', 'End', { targetAngleDegrees: 90 }, 'Level 15 · 90°'],
    ['settings-angle-slider', 'Home', { targetAngleDegrees: 20 }, 'Level 1 · 20°'],
    ['settings-repetitions-slider', 'ArrowRight', { targetRepetitions: 11 }, '11 reps'],
    ['settings-hold-slider', 'ArrowLeft', { holdDurationSeconds: 2 }, '2s'],
  ])('%s with %s stores %o and shows %s', async (testId, key, stored, shown) => {
    const { repository } = await open();
    const input = slider(testId);
    if (input === null) throw new Error('No slider input');
    // The keyboard helper types into the focused element, so the focus comes first; `act` lets the
    // slider finish its updates before the key arrives.
    act(() => {
      input.focus();
    });
    await userEvent.keyboard(`{${key}}`);
    expect(repository.settings).toMatchObject(stored);
    // Both ids grow from one prefix: `settings-angle-slider` leads to `settings-angle-value`.
    expect(screen.getByTestId(testId.replace('-slider', '-value')).textContent).toBe(shown);
  });

  it('shows a stored target outside the slider clamped on it, and the stored number in the header', async () => {
    // 45 lies above the slider's maximum of 30. Opening the page moves only the thumb to 30 and
    // does not replace the stored number.
    await open({ settings: AppSettings.defaults.copyWith({ targetRepetitions: 45 }) });
    expect(slider('settings-repetitions-slider')?.value).toBe('30');
    expect(screen.getByTestId('settings-repetitions-value').textContent).toBe('45 reps');
  });

  it('switches, language and theme each store their own field', async () => {
    const { repository } = await open();
    await userEvent.click(screen.getByRole('switch', { name: 'Voice guidance' }));
    await userEvent.click(screen.getByRole('switch', { name: 'Swap extension/flexion direction' }));
    await userEvent.click(screen.getByTestId('settings-language-button'));
    await userEvent.click(screen.getByTestId('settings-language-ja'));
    await userEvent.click(screen.getByTestId('settings-theme-dark'));
    // The repetition count is compared as well, to show that these writes leave a field alone that
    // none of them names.
    expect(repository.settings).toMatchObject({
      voiceGuidanceEnabled: false,
      reverseDirections: true,
      localePreference: 'ja',
      themePreference: 'dark',
      targetRepetitions: AppSettings.defaults.targetRepetitions,
    });
  });

  it('a change that cannot be stored rolls back and says so', async () => {
    const { repository } = await open();
    repository.failingSettingsWrites = 1;
    await userEvent.click(screen.getByTestId('settings-theme-light'));
    expect(await screen.findByText('Could not save this setting. Please try again later.')).toBeDefined();
    // The selection is back on the system theme although the light one was pressed, because the
    // button shows the controller's value and not the last press.
    expect(screen.getByTestId('settings-theme-system').getAttribute('aria-pressed')).toBe('true');
    expect(repository.settings.themePreference).toBe('system');
  });

  it('shows the version with its update pill, and a failed store opening', async () => {
    await open();
    expect((await screen.findByText('2.1.0 (21)')).textContent).toBe('2.1.0 (21)');
    expect(await screen.findByTestId('settings-update-available')).toBeDefined();
    // `open` passes a store that resolves to false, so this click ends in the message.
    fireEvent.click(screen.getByTestId('settings-version'));
    expect(await screen.findByText('Could not open Google Play. Please try again later.')).toBeDefined();
  });

  it('offers deletion only to a signed-in user, and deletes only after the confirmation', async () => {
    await open();
    expect(screen.queryByTestId('settings-delete-account')).toBeNull();
    // The first page has to go before the second is rendered, or the queries would search both.
    cleanup();
    const { api } = await open({ signedIn: true });
    await userEvent.click(screen.getByTestId('settings-delete-account'));
    await userEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    expect(api.hasUser('user-1')).toBe(true);
    await userEvent.click(screen.getByTestId('settings-delete-account'));
    await userEvent.click(screen.getByTestId('settings-delete-account-confirm'));
    expect(api.hasUser('user-1')).toBe(false);
    // Once the account is gone the user no longer counts as signed in, and the tile disappears
    // with it.
    expect(screen.queryByTestId('settings-delete-account')).toBeNull();
  });
});
