// Frame gaps while the onboarding's language wheel is flung with touch, in Chromium with 4x CPU
// throttling: the longest gap and the 95th percentile, median over the runs. Smooth is under 17 ms at
// the 95th percentile, with no single gap over 50 ms.
import { launchChromium, quantile, serveApp } from './harnessServer';

const runs = 5;
const server = await serveApp();
const browser = await launchChromium();
try {
  const p95s: number[] = [];
  const worst: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      hasTouch: true,
      isMobile: true,
    });
    const page = await context.newPage();
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.goto(server.origin);
    const scroller = page.getByTestId('language-wheel-scroller');
    const box = await scroller.boundingBox();
    if (box === null) throw new Error('The wheel is not on screen.');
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
    const gaps = await page.evaluate<number[]>('window.frameGaps.slice(1)');
    p95s.push(quantile(gaps, 0.95));
    worst.push(Math.max(...gaps));
    await context.close();
  }
  console.log(
    `language wheel fling, 4x CPU, median of ${runs} (smooth: 95th percentile under 17 ms, none over 50 ms)`,
  );
  console.log(
    `  frame gap 95th percentile: ${quantile(p95s, 0.5).toFixed(1)} ms, longest: ${quantile(worst, 0.5).toFixed(1)} ms`,
  );
} finally {
  await browser.close();
  await server.close();
}
