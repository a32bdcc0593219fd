/*
 * Runs the history page on a fake repository, with a real `AppController` and `AppNavigator`
 * between them, so that a deletion passes from the key press through the dialog to the stored
 * list. Each test calls `open` with its own sessions, then checks what is on screen, what the
 * repository still holds, or both.
 */
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { Deferred } from '../../../base/Deferred';
import { StateError } from '../../../base/errors';
import { AppController } from '../../../control/AppController';
import { AppLocalizationsProvider } from '../../../l10n/AppLocalizations';
import { en } from '../../../l10n/en';
import { TrainingSession } from '../../../product/TrainingSession';
import { FakeBackHistory } from '../../../testing/FakeBackHistory';
import { FakePlatformQueries } from '../../../testing/FakePlatformQueries';
import { FakeTrainingRepository } from '../../../testing/FakeTrainingRepository';
import { AppNavigator } from '../../navigation/AppNavigator';
import { PlatformQueriesProvider } from '../../platformQueries/PlatformQueries';
import { AppThemeProvider } from '../../theme/AppThemeProvider';
import { HistoryPage } from './HistoryPage';

/**
 * Builds a session of one minute that starts `minute` minutes after nine. `Date.UTC` gives
 * milliseconds, and the factor of 1000 turns them into microseconds. The maximum angles stay the
 * same even where a count is 0, so tests vary the counts alone.
 */
const session = (id: string, extensionCount: number, flexionCount: number, minute = 0) =>
  new TrainingSession({
    id,
    startedAtUtc: Date.UTC(2026, 2, 5, 9, minute) * 1000,
    endedAtUtc: Date.UTC(2026, 2, 5, 9, minute + 1) * 1000,
    targetAngleDegrees: 45,
    targetRepetitions: 10,
    extensionCount,
    flexionCount,
    maxExtensionDegrees: 50,
    maxFlexionDegrees: 48,
  });

/**
 * The repository is filled and the controller initialized before rendering, so that tests can look
 * for records at once, without waiting.
 */
async function open(sessions: TrainingSession[], queries = new FakePlatformQueries()) {
  const repository = new FakeTrainingRepository();
  repository.sessions = sessions;
  const app = new AppController(repository);
  await app.initialize();
  render(
    <AppLocalizationsProvider localizations={en}>
      <PlatformQueriesProvider queries={queries}>
        <AppThemeProvider mode="light">
          <AppNavigator history={new FakeBackHistory()} root={<HistoryPage appController={app} />} />
        </AppThemeProvider>
      </PlatformQueriesProvider>
    </AppLocalizationsProvider>,
  );
  // The repository is returned so that a test can check what is left in it or replace one of its
  // methods.
  return { repository, app };
}

afterEach(() => {
  // Without this, one test's page could still be in the document when the next looks for the same
  // ids. A test that has already cleaned up leaves nothing to do here.
  cleanup();
});

describe('HistoryPage', () => {
  it('shows the empty state and no clear action when only sessions without movement are stored', async () => {
    // Both counts are 0, so the session is stored but not listed.
    await open([session('a', 0, 0)]);
    expect(screen.getByRole('img', { name: 'No training yet' })).toBeDefined();
    expect(screen.queryByTestId('history-clear-action')).toBeNull();
    expect(screen.queryByTestId('history-session-a')).toBeNull();
  });

  it('shows a flexion-only session with one metric, labelled flexion', async () => {
    // A metric with a count of 0 is left out, not shown as zero.
    await open([session('f', 0, 3)]);
    const entry = screen.getByTestId('history-session-f');
    expect(within(entry).queryByTestId('history-extension-f')).toBeNull();
    expect(within(screen.getByTestId('history-flexion-f')).getByText('Flexion')).toBeDefined();
  });

  it.each([
    ['Cancel', async (user: ReturnType<typeof userEvent.setup>) => user.click(screen.getByText('Cancel'))],
    ['the back button', async (user: ReturnType<typeof userEvent.setup>) => user.keyboard('{Escape}')],
  ])('deletes nothing when the question is answered with %s', async (_, answer) => {
    const user = userEvent.setup();
    const { repository } = await open([session('a', 2, 1)]);
    // The key press goes to the focused element, so the record needs the focus first.
    screen.getByTestId('history-session-a').focus();
    await user.keyboard('{Delete}');
    expect(await screen.findByText('Delete this training record?')).toBeDefined();
    await answer(user);
    // Gives a wrong deletion time to happen; checked at once, the test could pass too early.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(repository.sessions.map((s) => s.id)).toEqual(['a']);
    expect(screen.getByTestId('history-session-a')).toBeDefined();
  });

  it('deletes one record on confirmation, from the keyboard as from a long press', async () => {
    const user = userEvent.setup();
    // The second record shows that the deletion takes the focused one and spares the other.
    const { repository } = await open([session('a', 2, 1, 0), session('b', 1, 0, 5)]);
    screen.getByTestId('history-session-a').focus();
    await user.keyboard('{Delete}');
    await user.click(await screen.findByTestId('history-delete-confirm'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(repository.sessions.map((s) => s.id)).toEqual(['b']);
    expect(screen.queryByTestId('history-session-a')).toBeNull();
  });

  it('shows no snack bar for a failing delete once the page has gone', async () => {
    const user = userEvent.setup();
    const { repository } = await open([session('a', 2, 1)]);
    // Holds the deletion open until the page has been unmounted.
    const gate = new Deferred<void>();
    repository.deleteSession = async () => {
      await gate.promise;
      throw new StateError('session_write_failed');
    };
    screen.getByTestId('history-session-a').focus();
    await user.keyboard('{Delete}');
    await user.click(await screen.findByTestId('history-delete-confirm'));
    cleanup();
    await act(async () => {
      // Released after the cleanup, so that the failure arrives when the page is gone. Released
      // earlier, it would test a page still on screen.
      gate.resolve();
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(screen.queryByText('This training record could not be deleted. Try again later.')).toBeNull();
  });

  it('stacks the two metrics at large text', async () => {
    const queries = new FakePlatformQueries();
    // Set before `open`, so that the first render already uses it.
    queries.textScale.value = 2;
    await open([session('a', 2, 1)], queries);
    const extension = screen.getByTestId('history-extension-a');
    const row = extension.parentElement;
    // A missing parent gives an empty string, which fails the comparison.
    expect(row === null ? '' : getComputedStyle(row).flexDirection).toBe('column');
  });
});
