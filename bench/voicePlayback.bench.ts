// Delay from playAsset on an already decoded clip to its buffer source's start, in real Chromium, beside
// the page's own turn of a zero timeout measured in the same run.
import type { VoiceHarness } from '../e2e/harness/voice';
import { launchChromium, quantile, serveHarness } from './harnessServer';

const runs = 300;
const clip = 'assets/audio/en/hold_countdown_03.mp3';

const server = await serveHarness('voice.html');
const browser = await launchChromium();
try {
  const page = await browser.newPage();
  await page.goto(`${server.origin}/voice.html`);
  // The page may finish loading before its script has put the harness on window, so evaluating any
  // sooner could find nothing to call.
  await page.waitForFunction(() => 'voiceHarness' in window);
  // The function is serialised and runs inside the page, where it cannot close over this module's
  // constants, so path and count travel as arguments.
  const delays = await page.evaluate(
    ([path, count]) =>
      (window as unknown as { voiceHarness: VoiceHarness }).voiceHarness.startDelays(path, count),
    [clip, runs] as const,
  );
  const turns = await page.evaluate(async (count) => {
    const measured: number[] = [];
    for (let i = 0; i < count; i += 1) {
      const began = performance.now();
      await new Promise((resolve) => setTimeout(resolve, 0));
      measured.push(performance.now() - began);
    }
    return measured;
  }, runs);
  const p95 = quantile(delays, 0.95);
  const turnP95 = quantile(turns, 0.95);
  console.log(`playAsset → buffer source start, decoded clip, ${runs} plays (bar: p95 ≤ 10 ms)`);
  console.log(
    `  median ${quantile(delays, 0.5).toFixed(2)} ms, p95 ${p95.toFixed(2)} ms, ` +
      `max ${quantile(delays, 1).toFixed(2)} ms`,
  );
  // The floor of 0.01 ms keeps a turn of zero from dividing by zero: a p95 of 2 ms over a turn of
  // 0 ms prints 200.00×.
  console.log(
    `  reference: a zero timeout's turn in the same page, median ${quantile(turns, 0.5).toFixed(2)} ms, ` +
      `p95 ${turnP95.toFixed(2)} ms; p95 ratio ${(p95 / Math.max(turnP95, 0.01)).toFixed(2)}×`,
  );
} finally {
  // Both are released even when a measurement throws, the browser first while its server still
  // answers.
  await browser.close();
  await server.close();
}
