/*
 * Measures how long the history page takes to appear for a given number of sessions, next to the
 * insights calculation and a plain list of the same sessions. The providers are mounted once and
 * stay; a host component hands out its state setter, through which measure swaps the page shown
 * inside them. Each timed render starts from an empty page and is forced to finish before the
 * clock is read. The harness is placed on window for a browser test to call.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { AppController } from '../../src/control/AppController';
import { AppLocalizationsProvider } from '../../src/l10n/AppLocalizations';
import { en } from '../../src/l10n/en';
import { TrainingInsights } from '../../src/product/TrainingInsights';
import type { TrainingSession } from '../../src/product/TrainingSession';
import { FakeBackHistory } from '../../src/testing/FakeBackHistory';
import { FakeTrainingRepository } from '../../src/testing/FakeTrainingRepository';
import { sampleSessions } from '../../src/testing/sampleSessions';
import { AppNavigator } from '../../src/ui/navigation/AppNavigator';
import { HistoryPage } from '../../src/ui/pages/history/HistoryPage';
import { AppThemeProvider } from '../../src/ui/theme/AppThemeProvider';

/**
 * Times of the history page's first render, of the insights, and of a reference render of the same
 * sessions as a plain list under the same providers, each in milliseconds.
 */
export interface HistoryPerfHarness {
  /**
   * Calls must not overlap, since they share one mounted host and would replace each other's page.
   */
  measure(
    sessions: number,
  ): Promise<{ insightsMs: number; firstRenderMs: number; referenceRenderMs: number }>;
}

/** The reference: one plain row per session, with the texts a history entry shows. */
function PlainList({ sessions }: { sessions: readonly TrainingSession[] }): ReactNode {
  // Date expects milliseconds, so the division shows that startedAtUtc counts microseconds:
  // 1,000,000 becomes 1,000, one second after the epoch.
  return (
    <ul>
      {sessions.map((session) => (
        <li key={session.id}>
          <span>{new Date(session.startedAtUtc / 1000).toLocaleString('en')}</span>
          <span>{session.extensionCount}</span>
          <span>{session.flexionCount}</span>
          <span>{session.maxExtensionDegrees}°</span>
        </li>
      ))}
    </ul>
  );
}

/**
 * Kept between calls of measure, so later runs reuse the mounted providers and do not create a
 * second root on the same container.
 */
let root: Root | null = null;
const host: { showPage: ((page: ReactNode) => void) | null } = { showPage: null };

/** The app's providers, mounted once, around whatever page is shown. */
function Host(): ReactNode {
  const [page, setPage] = useState<ReactNode>(null);
  // The setter is available only once Host has mounted. Until then showPage is null and calls
  // through it do nothing.
  useEffect(() => {
    host.showPage = setPage;
  }, []);
  return (
    <AppThemeProvider mode="light">
      <AppLocalizationsProvider localizations={en}>
        <AppNavigator history={new FakeBackHistory()} root={page} />
      </AppLocalizationsProvider>
    </AppThemeProvider>
  );
}

const harness: HistoryPerfHarness = {
  async measure(count) {
    const sessions = sampleSessions(count);
    const repository = new FakeTrainingRepository();
    repository.sessions = sessions;
    const app = new AppController(repository);
    // Awaited before any clock starts, so initialising the controller is not part of the page's
    // render time.
    await app.initialize();

    const runs = 50;
    const insightsStarted = performance.now();
    // One calculation can be too short for the browser's clock to resolve, so the mean of 50 runs
    // is reported.
    for (let run = 0; run < runs; run += 1) TrainingInsights.calculate(new Date(), sessions);
    const insightsMs = (performance.now() - insightsStarted) / runs;

    if (root === null) {
      const container = document.getElementById('root');
      if (container === null) throw new Error('no #root');
      root = createRoot(container);
      // Forces the mount to happen now. A plain render would only be scheduled, and the calls
      // below could find no setter yet.
      flushSync(() => {
        root?.render(<Host />);
      });
    }
    // Removes whatever a previous run left, so the timed step is a first mount and not an update.
    flushSync(() => {
      host.showPage?.(null);
    });
    const started = performance.now();
    // Without flushSync the state change would merely be queued, and the clock would stop before
    // React had rendered anything. The time covers rendering and DOM changes, not the browser's
    // later painting.
    flushSync(() => {
      host.showPage?.(<HistoryPage appController={app} />);
    });
    const firstRenderMs = performance.now() - started;

    flushSync(() => {
      host.showPage?.(null);
    });
    const referenceStarted = performance.now();
    flushSync(() => {
      host.showPage?.(<PlainList sessions={sessions} />);
    });
    const referenceRenderMs = performance.now() - referenceStarted;
    flushSync(() => {
      host.showPage?.(null);
    });
    return { insightsMs, firstRenderMs, referenceRenderMs };
  },
};

Object.assign(window, { historyPerf: harness });
