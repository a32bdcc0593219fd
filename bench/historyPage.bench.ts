// Opening the history page with 100 stored sessions (the most the app keeps), and the trends page that
// computes the insights over them, in Chromium with 4x CPU throttling. Bar: each under 16 ms once its
// code is loaded.
import type { Page } from '@playwright/test';
import { launchChromium, quantile, serveApp } from './harnessServer';

const day = 24 * 3600 * 1000;
const runs = 7;

function storedSessions(count: number): string {
  const now = Date.now();
  return JSON.stringify(
    Array.from({ length: count }, (_, index) => {
      const start = now - index * day * 0.9;
      return {
        id: `${start * 1000}-${index + 1}`,
        startedAtUtc: new Date(start).toISOString(),
        endedAtUtc: new Date(start + 120_000).toISOString(),
        targetAngleDegrees: 45.0,
        targetRepetitions: 10,
        extensionCount: 1 + (index % 4),
        flexionCount: index % 3,
        maxExtensionDegrees: 50.5,
        maxFlexionDegrees: 47.0,
        planId: 'both',
      };
    }),
  );
}

/** Milliseconds from the tap on `open` until `shown` (a selector) is on the page and a frame drawn. */
function timeOpening(page: Page, open: string, shown: string): Promise<number> {
  // As text: a function compiled here would carry helpers of the compiler that the page lacks.
  return page.evaluate(`new Promise((resolve) => {
    const started = performance.now();
    document.querySelector('[data-testid="${open}"]').click();
    const check = () => {
      if (document.querySelector(${JSON.stringify(shown)}) !== null) {
        requestAnimationFrame(() => resolve(performance.now() - started));
      } else {
        requestAnimationFrame(check);
      }
    };
    check();
  })`);
}

const server = await serveApp();
const browser = await launchChromium();
try {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  await page.addInitScript((sessions) => {
    localStorage.setItem('flexora.training_sessions_v1', sessions);
  }, storedSessions(100));
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto(server.origin);
  await page.getByTestId('home-greeting').waitFor();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const history: number[] = [];
  const insights: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    history.push(await timeOpening(page, 'home-history-entry', '[data-testid^="history-session-"]'));
    insights.push(await timeOpening(page, 'history-insights-action', '[data-testid="insights-summary"]'));
    await page.goBack();
    await page.goBack();
    await page.getByTestId('home-greeting').waitFor();
  }
  const report = (values: number[]) =>
    `first open ${values[0]?.toFixed(1)} ms (code loading included), then median ${quantile(values.slice(1), 0.5).toFixed(1)} ms`;
  console.log('100 stored sessions, 4x CPU throttling (bar: under 16 ms once loaded)');
  console.log(`  history page: ${report(history)}`);
  console.log(`  trends page with its insights: ${report(insights)}`);
} finally {
  await browser.close();
  await server.close();
}
