/*
 * Exercises the update prompt inside a real navigator, with the update check and the store
 * replaced by mocks. Each test renders through open with an unresolved Deferred, so it decides
 * when the check's answer arrives and can change the screen before that. It then calls answer to
 * deliver a release and wait for the lazily loaded dialog, and acts on the dialog's buttons by
 * test id.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Deferred } from '../../base/Deferred';
import { AppLocalizationsProvider } from '../../l10n/AppLocalizations';
import { en } from '../../l10n/en';
import { AppReleaseInfo } from '../../product/AppReleaseInfo';
import { FakeBackHistory } from '../../testing/FakeBackHistory';
import { FakePlatformQueries } from '../../testing/FakePlatformQueries';
import { AppNavigator } from '../navigation/AppNavigator';
import { useNavigator } from '../navigation/navigationHooks';
import { PlatformQueriesProvider } from '../platformQueries/PlatformQueries';
import { AppThemeProvider } from '../theme/AppThemeProvider';
import { AppUpdatePrompt } from './AppUpdatePrompt';

const notes = ['One', 'Two', 'Three', 'Four', 'Five', 'Six'];
const release = new AppReleaseInfo({ versionCode: 41, versionName: '4.1.0', releaseNotes: notes });

/**
 * Rendered as the prompt's child and so below the navigator, where useNavigator works. Clicking it
 * puts a route above the root, after which the prompt's own route is no longer current.
 */
function CoverButton(): React.ReactNode {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => void navigator.pushFullScreenDialog(() => <p>Training</p>)}>
      Cover
    </button>
  );
}

function open(answer: Deferred<AppReleaseInfo | null>, openStore = vi.fn(() => Promise.resolve(true))) {
  const checkForUpdate = vi.fn(() => answer.promise);
  const queries = new FakePlatformQueries();
  // Must be set before rendering: routes then open and close without a transition, so a test can
  // expect the dialog to be gone right after a click.
  queries.reducedMotion.value = true;
  const view = (
    <AppLocalizationsProvider localizations={en}>
      <PlatformQueriesProvider queries={queries}>
        <AppThemeProvider mode="light">
          <AppNavigator
            history={new FakeBackHistory()}
            root={
              <AppUpdatePrompt checkForUpdate={checkForUpdate} openStore={openStore}>
                <CoverButton />
              </AppUpdatePrompt>
            }
          />
        </AppThemeProvider>
      </PlatformQueriesProvider>
    </AppLocalizationsProvider>
  );
  const rendered = render(view);
  return { checkForUpdate, openStore, rerender: () => rendered.rerender(view) };
}

/**
 * Pass false for shown when a release arrives but no dialog should follow; otherwise findByRole
 * would wait for one until it times out and fail the test.
 */
async function answer(
  deferred: Deferred<AppReleaseInfo | null>,
  value: AppReleaseInfo | null,
  shown = value !== null,
): Promise<void> {
  // Awaiting the promise inside act lets the prompt's continuation run and its React updates flush
  // before the test looks at the screen.
  await act(async () => {
    deferred.resolve(value);
    await deferred.promise;
  });
  // The dialog's code loads with the first dialog.
  if (shown) await screen.findByRole('dialog');
}

afterEach(() => {
  cleanup();
});

describe('AppUpdatePrompt', () => {
  it('checks once per launch in the language in force, and lists every note in order', async () => {
    const deferred = new Deferred<AppReleaseInfo | null>();
    const { checkForUpdate, rerender } = open(deferred);
    rerender();
    await answer(deferred, release);
    // Comparing the whole call list checks the number of calls and the locale argument together.
    expect(checkForUpdate.mock.calls).toEqual([['en']]);
    expect(screen.getByText('Flexora Trainer 4.1.0')).toBeDefined();
    expect(screen.getAllByRole('listitem').map((item) => item.textContent)).toEqual(notes);
  });

  it('Not now closes the dialog without opening the store', async () => {
    const deferred = new Deferred<AppReleaseInfo | null>();
    const { openStore } = open(deferred);
    await answer(deferred, release);
    await userEvent.click(screen.getByTestId('app-update-later'));
    expect(screen.queryByTestId('app-update-dialog')).toBeNull();
    expect(openStore).not.toHaveBeenCalled();
  });

  it('Update opens the store, and says so when that fails', async () => {
    const deferred = new Deferred<AppReleaseInfo | null>();
    open(
      deferred,
      vi.fn(() => Promise.resolve(false)),
    );
    await answer(deferred, release);
    await userEvent.click(screen.getByTestId('app-update-open-store'));
    expect(await screen.findByText('Could not open Google Play. Please try again later.')).toBeDefined();
  });

  it('drops the offer when a page covers the app by the time the answer comes', async () => {
    const deferred = new Deferred<AppReleaseInfo | null>();
    open(deferred);
    // Covering comes before the answer, so the prompt finds its route not current right after the
    // check and returns before importing the dialog.
    await userEvent.click(screen.getByRole('button', { name: 'Cover' }));
    await answer(deferred, release, false);
    expect(screen.queryByTestId('app-update-dialog')).toBeNull();
  });
});
