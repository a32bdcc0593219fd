// Delay from playAsset on an already decoded clip to its buffer source's start, in real Chromium.
import type { VoiceHarness } from '../e2e/harness/voice';
import { launchChromium, quantile, serveHarness } from './harnessServer';

const runs = 300;
const clip = 'assets/audio/en/hold_countdown_03.mp3';

const server = await serveHarness('voice.html');
const browser = await launchChromium();
try {
  const page = await browser.newPage();
  await page.goto(`${server.origin}/voice.html`);
  await page.waitForFunction(() => 'voiceHarness' in window);
  const delays = await page.evaluate(
    ([path, count]) =>
      (window as unknown as { voiceHarness: VoiceHarness }).voiceHarness.startDelays(path, count),
    [clip, runs] as const,
  );
  console.log(`playAsset → buffer source start, decoded clip, ${runs} plays (bar: p95 ≤ 10 ms)`);
  console.log(
    `  median ${quantile(delays, 0.5).toFixed(2)} ms, p95 ${quantile(delays, 0.95).toFixed(2)} ms, ` +
      `max ${quantile(delays, 1).toFixed(2)} ms`,
  );
} finally {
  await browser.close();
  await server.close();
}
