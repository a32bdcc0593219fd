// The insights over 100 stored sessions (the most the app keeps) and the history page's first render of
// them, in Chromium with 4x CPU throttling; the first of several runs is left out as warm-up. Beside the
// render, a plain list of the same sessions rendered under the same providers in the same run.
// Bar: both under 16 ms on an idle machine.
import type { HistoryPerfHarness } from '../e2e/harness/historyPerf';
import { launchChromium, quantile, ratio, serveHarness } from './harnessServer';

const runs = 9;

const server = await serveHarness('historyPerf.html');
const browser = await launchChromium();
try {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  await page.goto(`${server.origin}/historyPerf.html`);
  await page.waitForFunction(() => 'historyPerf' in window);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const insights: number[] = [];
  const renders: number[] = [];
  const references: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const result = await page.evaluate(
      (count) => (window as unknown as { historyPerf: HistoryPerfHarness }).historyPerf.measure(count),
      100,
    );
    if (run === 0) continue;
    insights.push(result.insightsMs);
    renders.push(result.firstRenderMs);
    references.push(result.referenceRenderMs);
  }
  console.log('100 stored sessions, 4x CPU throttling (bar: both under 16 ms)');
  console.log(`  TrainingInsights.calculate: median ${quantile(insights, 0.5).toFixed(2)} ms`);
  console.log(
    `  history page first render: median ${quantile(renders, 0.5).toFixed(1)} ms, worst ${quantile(renders, 1).toFixed(1)} ms`,
  );
  const render = quantile(renders, 0.5);
  const reference = quantile(references, 0.5);
  console.log(
    `  reference plain list of the same sessions: median ${reference.toFixed(1)} ms; the history page takes ${ratio(render, reference)} of it`,
  );
} finally {
  await browser.close();
  await server.close();
}
