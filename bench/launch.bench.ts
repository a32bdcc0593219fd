// Launch of the built app in Chromium on a phone-like profile (4x CPU throttling, a slow 4G network):
// from navigation to the first frame (the launch screen gives way) and to the end of the reveal, cold
// (empty cache) and warm (served by the service worker), median of 5. Bars: cold ≤ 1.5 s, warm ≤ 0.5 s
// to the first frame.
import type { Page } from '@playwright/test';
import { launchChromium, quantile, serveApp } from './harnessServer';

const runs = 5;
// Slow 4G as DevTools defines it: 150 ms round trips, about 1.6 Mbit/s down and 750 kbit/s up.
const slow4g = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

/** Milliseconds since navigation start of the first frame's release and of the reveal's end. */
async function launchTimes(page: Page, url: string): Promise<{ firstFrame: number; revealed: number }> {
  await page.goto(url, { waitUntil: 'commit' });
  // As text: a function compiled here would carry helpers of the compiler that the page lacks.
  return page.evaluate(`new Promise((resolve) => {
    let firstFrame = null;
    const drawn = () => {
      const root = document.getElementById('root');
      return root !== null && root.childElementCount > 0 && document.getElementById('launch-screen') === null;
    };
    // The launch screen's removal is the call that lets the first frame through: caught as it happens.
    const observer = new MutationObserver(() => {
      if (firstFrame === null && drawn()) {
        firstFrame = performance.now();
        observer.disconnect();
      }
    });
    observer.observe(document, { childList: true, subtree: true });
    const check = () => {
      if (firstFrame === null && drawn()) firstFrame = performance.now();
      const revealing = document.querySelector('[data-testid="startup-reveal"]') !== null;
      const shown = document.querySelector('[data-testid="home-greeting"]') !== null;
      if (firstFrame !== null && shown && !revealing) resolve({ firstFrame, revealed: performance.now() });
      else requestAnimationFrame(check);
    };
    check();
  })`);
}

const server = await serveApp();
const browser = await launchChromium();
try {
  const cold: { firstFrame: number; revealed: number }[] = [];
  const warm: { firstFrame: number; revealed: number }[] = [];
  let failed = 0;
  for (let run = 0; run < runs; run += 1) {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    // A returning user, who launches into the home page rather than the first-run onboarding.
    await context.addInitScript(
      `if (localStorage.getItem('flexora.app_settings_v1') === null) localStorage.setItem('flexora.app_settings_v1', '{"onboardingCompletedVersion":2}')`,
    );
    try {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', slow4g);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      cold.push(await launchTimes(page, server.origin));
      // Once the service worker holds the app, a reload is served by it.
      await page
        .waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 60_000 })
        .catch(() => undefined);
      warm.push(await launchTimes(page, server.origin));
    } catch (error) {
      failed += 1;
      console.log(`  run ${run + 1} failed: ${String(error).split('\n')[0]}`);
    } finally {
      await context.close().catch(() => undefined);
    }
  }
  if (failed > 0) console.log(`  ${failed} of ${runs} runs failed and are left out`);
  const median = (values: readonly number[]) => `${(quantile(values, 0.5) / 1000).toFixed(2)} s`;
  console.log(`launch, 4x CPU and slow 4G, median of ${runs} (bars: first frame cold ≤ 1.5 s, warm ≤ 0.5 s)`);
  console.log(
    `  cold: first frame ${median(cold.map((t) => t.firstFrame))}, revealed ${median(cold.map((t) => t.revealed))}`,
  );
  console.log(
    `  warm: first frame ${median(warm.map((t) => t.firstFrame))}, revealed ${median(warm.map((t) => t.revealed))}`,
  );
} finally {
  await browser.close();
  await server.close();
}
