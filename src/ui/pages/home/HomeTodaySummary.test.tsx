/*
 * Renders the summary line with a real `AppController`, the English texts and a fake repository,
 * then compares the whole text. Each test passes its own `now`, and the sessions are built from
 * local calendar parts too, so neither the machine's clock nor its time zone changes the result.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppController } from '../../../control/AppController';
import { AppLocalizationsProvider } from '../../../l10n/AppLocalizations';
import { en } from '../../../l10n/en';
import type { TrainingSession } from '../../../product/TrainingSession';
import { localSession } from '../../../testing/localSession';
import { FakeTrainingRepository } from '../../../testing/FakeTrainingRepository';
import { HomeTodaySummary } from './HomeTodaySummary';

/**
 * Months count from 0, so the 5 is June.
 */
const at = (day: number, hour: number, minute: number, extensionCount: number, flexionCount: number) =>
  localSession({ start: new Date(2026, 5, day, hour, minute), extensionCount, flexionCount });

/**
 * The sessions go into the repository before `initialize`, so the first render already has them.
 * Both objects are returned for tests that change the list afterwards.
 */
async function show(sessions: TrainingSession[], now: Date) {
  const repository = new FakeTrainingRepository();
  repository.sessions = sessions;
  const app = new AppController(repository);
  await app.initialize();
  render(
    <AppLocalizationsProvider localizations={en}>
      <HomeTodaySummary appController={app} now={now} />
    </AppLocalizationsProvider>,
  );
  return { app, repository };
}

afterEach(() => {
  cleanup();
});

describe('HomeTodaySummary', () => {
  it('shows nothing before the first session', async () => {
    await show([], new Date(2026, 5, 20, 9));
    expect(screen.queryByTestId('home-today-summary')).toBeNull();
  });

  it('counts today from midnight and keeps the streak over a day without training yet', async () => {
    // 18th late, 19th just after midnight and in the evening; the 17th is missed.
    const sessions = [at(19, 20, 0, 10, 9), at(19, 0, 15, 3, 2), at(18, 23, 50, 6, 6), at(16, 9, 0, 4, 4)];
    // 10 + 9 + 3 + 2 = 24: the twelve from 23:50 the day before stay out. The streak is the 19th
    // and 18th, ended by the empty 17th.
    await show(sessions, new Date(2026, 5, 19, 21, 0));
    expect(screen.getByTestId('home-today-summary').textContent).toBe('Today: 24 reps · 2-day streak');
    // Without this, two summaries would be in the document and `getByTestId` would throw.
    cleanup();
    await show(sessions, new Date(2026, 5, 20, 8, 0));
    expect(screen.getByTestId('home-today-summary').textContent).toBe('Today: 0 reps · 2-day streak');
  });

  it('follows the session list as a new session is stored', async () => {
    const { app, repository } = await show([at(18, 9, 0, 2, 0)], new Date(2026, 5, 20, 9));
    expect(screen.getByTestId('home-today-summary').textContent).toBe('Today: 0 reps');
    repository.sessions = [at(20, 8, 0, 1, 0), ...repository.sessions];
    // Changing the repository alone does not reach the component; the refresh does, and `act` lets
    // the update render before the next check.
    await act(() => app.refreshSessions());
    expect(screen.getByTestId('home-today-summary').textContent).toBe('Today: 1 rep · 1-day streak');
  });
});
