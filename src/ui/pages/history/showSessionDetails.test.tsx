/*
 * Drives the real history page, inside the real navigator and providers, with fakes for storage,
 * browser history and platform queries. Each test opens the page on one stored session and reaches
 * the details sheet as a user would, by click, key or held pointer. Between steps the tests wait
 * in real time, because both the long press and the closing of sheets depend on timers.
 */
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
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
 * Built from local date parts, so the expected 9:30 does not depend on the time zone of the
 * machine. Months count from 0, and the factor turns milliseconds into the microseconds that
 * sessions use.
 */
const start = new Date(2026, 2, 5, 9, 30).getTime() * 1000;
/**
 * The values sit where rounding shows. The length is one microsecond short of 12:06 and must still
 * read 12:05, while 52.4 and 37.6 degrees must become 52 and 38. A flexion count of 1 checks the
 * singular "1 rep".
 */
const session = new TrainingSession({
  id: 's1',
  startedAtUtc: start,
  endedAtUtc: start + (12 * 60 + 5) * 1_000_000 + 999_999,
  targetAngleDegrees: 45,
  targetRepetitions: 10,
  extensionCount: 12,
  flexionCount: 1,
  maxExtensionDegrees: 52.4,
  maxFlexionDegrees: 37.6,
  planId: 'both',
});

async function open() {
  const repository = new FakeTrainingRepository();
  repository.sessions = [session];
  const app = new AppController(repository);
  // Awaited before rendering, so the stored session is there when the tests look for its entry.
  await app.initialize();
  render(
    <AppLocalizationsProvider localizations={en}>
      <PlatformQueriesProvider queries={new FakePlatformQueries()}>
        <AppThemeProvider mode="light">
          <AppNavigator history={new FakeBackHistory()} root={<HistoryPage appController={app} />} />
        </AppThemeProvider>
      </PlatformQueriesProvider>
    </AppLocalizationsProvider>,
  );
  return repository;
}

/**
 * Waits 400 ms of real time inside `act`, so that state updates from sheet transitions are applied
 * before a test checks that something is absent.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 400)));

afterEach(() => {
  // The tests share their test ids; a page left mounted would make the next `getByTestId` find two
  // matches and throw.
  cleanup();
});

describe('session details', () => {
  it('shows what the record holds', async () => {
    const user = userEvent.setup();
    await open();
    await user.click(screen.getByTestId('history-session-s1'));
    const details = await screen.findByTestId('history-session-details');
    const value = (name: string) =>
      within(details).getByTestId(`history-details-${name}`).querySelector('dd')?.textContent;
    expect(within(details).getByTestId('history-details-date').textContent).toBe('Mar 5, 2026');
    // `\s` rather than a space, because newer locale data puts a narrow no-break space before AM.
    expect(within(details).getByTestId('history-details-time').textContent).toMatch(/^9:30\sAM$/);
    expect(
      [
        'duration',
        'plan',
        'target-angle',
        'target-repetitions',
        'extension-count',
        'flexion-count',
        'best-extension',
        'best-flexion',
      ].map(value),
    ).toEqual(['12:05', 'Extension + Flexion', '45°', '10 reps', '12 reps', '1 rep', '52°', '38°']);
    await user.click(within(details).getByTestId('history-details-close'));
    await settle();
    expect(screen.queryByTestId('history-session-details')).toBeNull();
  });

  it.each(['{Enter}', ' '])('opens from the keyboard with %s', async (key) => {
    const user = userEvent.setup();
    await open();
    screen.getByTestId('history-session-s1').focus();
    await user.keyboard(key);
    expect(await screen.findByTestId('history-session-details')).toBeDefined();
  });

  it('never deletes on a tap; a long press still asks to delete and opens no details', async () => {
    const user = userEvent.setup();
    const repository = await open();
    const entry = screen.getByTestId('history-session-s1');
    await user.click(entry);
    await settle();
    expect(screen.queryByText('Delete this training record?')).toBeNull();
    expect(repository.sessions.map((s) => s.id)).toEqual(['s1']);
    await user.click(
      within(await screen.findByTestId('history-session-details')).getByTestId('history-details-close'),
    );
    await settle();

    // Held for 600 ms, past the entry's 500 ms long press, and then released. The release also
    // produces a click, which the entry must swallow; the wait after the dialog appears gives a
    // wrongly opened sheet time to show.
    await user.pointer({ keys: '[MouseLeft>]', target: entry });
    await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
    await user.pointer({ keys: '[/MouseLeft]', target: entry });
    expect(await screen.findByText('Delete this training record?')).toBeDefined();
    await settle();
    expect(screen.queryByTestId('history-session-details')).toBeNull();
  });
});
