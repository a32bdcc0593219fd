// Frame gaps while the onboarding's language wheel is flung with touch, in Chromium with 4x CPU
// throttling: the longest gap and the 95th percentile, median over the runs. Beside them, in the same
// rounds, the same fling on a plain scroller of the same shape with no script (the browser's own
// cadence on this machine). Smooth is under 17 ms at the 95th percentile, with no single gap over 50 ms.
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { launchChromium, quantile, ratio, serveApp, serveReferences } from './harnessServer';

const runs = 5;

/** Flings `scroller` upwards with touch and returns the gaps between the next 90 frames. */
async function fling(context: BrowserContext, page: Page, scroller: Locator): Promise<number[]> {
  const box = await scroller.boundingBox();
  if (box === null) throw new Error('The scroller is not on screen.');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.evaluate(`(() => {
    window.frameGaps = [];
    let last = performance.now();
    const tick = (now) => { window.frameGaps.push(now - last); last = now; if (window.frameGaps.length < 90) requestAnimationFrame(tick); };
    requestAnimationFrame(tick);
  })()`);
  const x = Math.round(box.x + box.width / 2);
  let y = Math.round(box.y + box.height * 0.85);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 0; step < 10; step += 1) {
    y -= 16;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // Polled in the page: a function compiled from text would break the page's Content-Security-Policy.
  await page.evaluate(
    'new Promise((done) => { const check = () => (window.frameGaps.length >= 90 ? done() : setTimeout(check, 50)); check(); })',
  );
  return page.evaluate<number[]>('window.frameGaps.slice(1)');
}

const server = await serveApp();
const references = await serveReferences();
const browser = await launchChromium();
const figures = {
  wheel: { p95: [] as number[], worst: [] as number[] },
  reference: { p95: [] as number[], worst: [] as number[] },
};
const record = (name: keyof typeof figures, gaps: readonly number[]) => {
  figures[name].p95.push(quantile(gaps, 0.95));
  figures[name].worst.push(Math.max(...gaps));
};
try {
  for (let run = 0; run < runs; run += 1) {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      hasTouch: true,
      isMobile: true,
    });
    try {
      const page = await context.newPage();
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await page.goto(server.origin);
      record('wheel', await fling(context, page, page.getByTestId('language-wheel-scroller')));
      const reference = await context.newPage();
      await reference.goto(`${references.origin}/scroller.html`);
      record('reference', await fling(context, reference, reference.getByTestId('reference-scroller')));
    } finally {
      await context.close();
    }
  }
  const median = (values: readonly number[]) => quantile(values, 0.5);
  const p95 = median(figures.wheel.p95);
  const worst = median(figures.wheel.worst);
  const referenceP95 = median(figures.reference.p95);
  const referenceWorst = median(figures.reference.worst);
  console.log(
    `language wheel fling, 4x CPU, median of ${runs} (smooth: 95th percentile under 17 ms, none over 50 ms)`,
  );
  console.log(
    `  frame gap 95th percentile: ${p95.toFixed(1)} ms, ${ratio(p95, referenceP95)} the reference's ${referenceP95.toFixed(1)} ms`,
  );
  console.log(
    `  longest: ${worst.toFixed(1)} ms, ${ratio(worst, referenceWorst)} the reference's ${referenceWorst.toFixed(1)} ms`,
  );
  console.log('  reference: the same fling on a plain scroller of the same shape, with no script');
} finally {
  await browser.close();
  await references.close();
  await server.close();
}
