// Lighthouse's own audits of the built home page under its mobile emulation (simulated slow 4G and 4x
// CPU), in Debian's Chromium: the performance, accessibility and best-practices scores and every audit
// that fails. Bars: 95, 100, 100.
import lighthouse from 'lighthouse';
import { launchChromium, serveApp } from './harnessServer';

const bars = { performance: 95, accessibility: 100, 'best-practices': 100 } as const;
const debuggingPort = 9333;

const app = await serveApp();
const browser = await launchChromiumWithDebugging();
try {
  // A returning user: the home page, not the first-run onboarding.
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(app.origin);
  await page.evaluate(`localStorage.setItem('flexora.app_settings_v1', '{"onboardingCompletedVersion":2}')`);
  await page.close();
  const result = await lighthouse(`${app.origin}/`, {
    port: debuggingPort,
    output: 'json',
    logLevel: 'error',
    onlyCategories: Object.keys(bars),
    disableStorageReset: true,
  });
  if (result === undefined) throw new Error('Lighthouse gave no result');
  const { categories, audits } = result.lhr;
  for (const [id, bar] of Object.entries(bars)) {
    const score = Math.round((categories[id]?.score ?? 0) * 100);
    console.log(`${id}: ${score} (bar ≥ ${bar})`);
  }
  for (const audit of Object.values(audits)) {
    if (audit.score !== null && audit.score < 0.9 && audit.scoreDisplayMode !== 'informative') {
      console.log(`  failing: ${audit.id} (${audit.displayValue ?? audit.score})`);
    }
  }
} finally {
  await browser.close();
  await app.close();
}

function launchChromiumWithDebugging() {
  return launchChromium([`--remote-debugging-port=${debuggingPort}`]);
}
