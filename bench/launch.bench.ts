// Launch of the built app in Chromium on a phone-like profile (4x CPU throttling, a slow 4G network):
// from navigation to the first frame (the launch screen gives way) and to the end of the reveal, cold
// (empty cache) and warm (served by the service worker), median of 5. Beside it, in the same rounds and
// on the same server, a React hello world and a static page. Bars: cold ≤ 1.3 s and ≤ 1.35× the hello
// world, warm ≤ 0.4 s to the first frame.
import type { Browser, Page } from '@playwright/test';
import { launchChromium, quantile, ratio, serveApp, serveReferences } from './harnessServer';

const runs = 5;
// Slow 4G as DevTools defines it: 150 ms round trips, about 1.6 Mbit/s down and 750 kbit/s up.
const slow4g = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

interface LaunchTimes {
  readonly firstFrame: number;
  readonly revealed: number;
}

/**
 * Milliseconds since navigation start of the first frame's release and of the moment `shownSelector`
 * stands with no reveal over it. A page without a launch screen has its first frame when #root has
 * content.
 */
async function launchTimes(page: Page, url: string, shownSelector: string): Promise<LaunchTimes> {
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
      const shown = document.querySelector(${JSON.stringify(shownSelector)}) !== null;
      if (firstFrame !== null && shown && !revealing) resolve({ firstFrame, revealed: performance.now() });
      else requestAnimationFrame(check);
    };
    check();
  })`);
}

/** A cold launch of `url` in a fresh phone-like context, then a warm one (once the service worker holds it, where it has one). */
async function launchPair(
  browser: Browser,
  url: string,
  shownSelector: string,
  { returningUser, serviceWorker }: { returningUser: boolean; serviceWorker: boolean },
): Promise<{ cold: LaunchTimes; warm: LaunchTimes }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  // A returning user, who launches into the home page rather than the first-run onboarding.
  if (returningUser) {
    await context.addInitScript(
      `if (localStorage.getItem('flexora.app_settings_v1') === null) localStorage.setItem('flexora.app_settings_v1', '{"onboardingCompletedVersion":2}')`,
    );
  }
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', slow4g);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const cold = await launchTimes(page, url, shownSelector);
    // Once the service worker holds the app, a reload is served by it.
    if (serviceWorker) {
      await page
        .waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 60_000 })
        .catch(() => undefined);
    }
    const warm = await launchTimes(page, url, shownSelector);
    return { cold, warm };
  } finally {
    await context.close().catch(() => undefined);
  }
}

const server = await serveApp();
const references = await serveReferences();
const browser = await launchChromium();
try {
  const samples = {
    app: { cold: [] as LaunchTimes[], warm: [] as LaunchTimes[] },
    hello: { cold: [] as LaunchTimes[], warm: [] as LaunchTimes[] },
    static: { cold: [] as LaunchTimes[], warm: [] as LaunchTimes[] },
  };
  let failed = 0;
  // Interleaved, so that a busy moment of the machine falls on the app and its references alike.
  for (let run = 0; run < runs; run += 1) {
    try {
      const app = await launchPair(browser, server.origin, '[data-testid="home-greeting"]', {
        returningUser: true,
        serviceWorker: true,
      });
      const hello = await launchPair(browser, `${references.origin}/hello.html`, 'h1', {
        returningUser: false,
        serviceWorker: false,
      });
      const plain = await launchPair(browser, `${references.origin}/static.html`, 'h1', {
        returningUser: false,
        serviceWorker: false,
      });
      for (const [name, pair] of [
        ['app', app],
        ['hello', hello],
        ['static', plain],
      ] as const) {
        samples[name].cold.push(pair.cold);
        samples[name].warm.push(pair.warm);
      }
    } catch (error) {
      failed += 1;
      console.log(`  run ${run + 1} failed: ${String(error).split('\n')[0]}`);
    }
  }
  if (failed > 0) console.log(`  ${failed} of ${runs} runs failed and are left out`);
  const medianOf = (values: readonly LaunchTimes[], key: keyof LaunchTimes) =>
    quantile(
      values.map((t) => t[key]),
      0.5,
    );
  const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
  const app = {
    coldFirst: medianOf(samples.app.cold, 'firstFrame'),
    coldRevealed: medianOf(samples.app.cold, 'revealed'),
    warmFirst: medianOf(samples.app.warm, 'firstFrame'),
    warmRevealed: medianOf(samples.app.warm, 'revealed'),
  };
  const helloCold = medianOf(samples.hello.cold, 'firstFrame');
  const helloWarm = medianOf(samples.hello.warm, 'firstFrame');
  const staticCold = medianOf(samples.static.cold, 'firstFrame');
  const staticWarm = medianOf(samples.static.warm, 'firstFrame');
  console.log(
    `launch, 4x CPU and slow 4G, median of ${runs} (bars: first frame cold ≤ 1.3 s and ≤ 1.35× the hello world, warm ≤ 0.4 s)`,
  );
  console.log(`  cold: first frame ${seconds(app.coldFirst)}, revealed ${seconds(app.coldRevealed)}`);
  console.log(`  warm: first frame ${seconds(app.warmFirst)}, revealed ${seconds(app.warmRevealed)}`);
  console.log(
    `  reference React hello world: cold ${seconds(helloCold)}, reload ${seconds(helloWarm)}; static page: cold ${seconds(staticCold)}, reload ${seconds(staticWarm)}`,
  );
  console.log(
    `  cold first frame / hello world ${ratio(app.coldFirst, helloCold)}, / static page ${ratio(app.coldFirst, staticCold)}`,
  );
  console.log(
    `  warm first frame / hello world reload ${ratio(app.warmFirst, helloWarm)}, / static page reload ${ratio(app.warmFirst, staticWarm)}`,
  );
} finally {
  await browser.close();
  await references.close();
  await server.close();
}
