// Lighthouse's own audits under its mobile emulation (simulated slow 4G and 4x CPU), in Debian's
// Chromium, of each page: home and onboarding as the app opens them, and history (100 stored sessions),
// trends and settings each opened alone by a harness page over the same storage; beside them a React
// hello world audited in the same run. Each page is audited three times and its median run by performance
// score is printed, with the other runs' scores beside it, since one run moves with whatever else the
// machine does: the performance, accessibility and best-practices scores, the blocking time, and every
// audit that fails. Bars: 95, 100, 100 on every page.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import lighthouse from 'lighthouse';
import { chromiumArgs, findChromium } from '../tools/chromiumPath.mjs';
import { ratio, serveApp, servePageAudits, serveReferences } from './harnessServer';
import { storedSessionsText } from './storedSessions';

const bars = { performance: 95, accessibility: 100, 'best-practices': 100 } as const;
const runsPerPage = 3;
type LighthouseReport = NonNullable<Awaited<ReturnType<typeof lighthouse>>>['lhr'];
const debuggingPort = 9333;
const returningUser = '{"onboardingCompletedVersion":2}';

interface Audited {
  readonly name: string;
  readonly url: string;
  /** What the origin's storage holds when the page opens; empty for a first run. */
  readonly storage: Readonly<Record<string, string>>;
}

const app = await serveApp();
const harness = await servePageAudits();
const references = await serveReferences();
const executablePath = findChromium();
if (executablePath === null) throw new Error('No Chromium found; set CHROMIUM_PATH.');
// Lighthouse opens its tabs in the browser's own profile: the storage is prepared there.
const profile = mkdtempSync(join(tmpdir(), 'lighthouse-profile-'));
const browser = await chromium.launchPersistentContext(profile, {
  executablePath,
  args: [...chromiumArgs, `--remote-debugging-port=${debuggingPort}`],
});
const withSessions = {
  'flexora.app_settings_v1': returningUser,
  'flexora.training_sessions_v1': storedSessionsText(100),
};
const pages: readonly Audited[] = [
  { name: 'reference React hello world', url: `${references.origin}/hello.html`, storage: {} },
  { name: 'home', url: `${app.origin}/`, storage: withSessions },
  { name: 'onboarding', url: `${app.origin}/`, storage: {} },
  {
    name: 'history, 100 sessions',
    url: `${harness.origin}/pagePerf.html?page=history`,
    storage: withSessions,
  },
  { name: 'trends, 100 sessions', url: `${harness.origin}/pagePerf.html?page=trends`, storage: withSessions },
  { name: 'settings', url: `${harness.origin}/pagePerf.html?page=settings`, storage: withSessions },
];
// The reference is audited first; each page's figures are printed beside its.
const referenceFigures = new Map<string, number>();
try {
  for (const audited of pages) {
    const runs: LighthouseReport[] = [];
    for (let run = 0; run < runsPerPage; run += 1) {
      await prepareStorage(audited);
      const result = await lighthouse(audited.url, {
        port: debuggingPort,
        output: 'json',
        logLevel: 'error',
        onlyCategories: Object.keys(bars),
        disableStorageReset: true,
      });
      if (result === undefined) throw new Error('Lighthouse gave no result');
      runs.push(result.lhr);
    }
    const performanceOf = (lhr: LighthouseReport) => lhr.categories.performance?.score ?? 0;
    runs.sort((a, b) => performanceOf(a) - performanceOf(b));
    const median = runs[Math.floor(runs.length / 2)];
    if (median === undefined) throw new Error('Lighthouse gave no result');
    const { categories, audits } = median;
    const isReference = referenceFigures.size === 0;
    const beside = (name: string, value: number, unit = '', digits = 0): string => {
      if (isReference) {
        referenceFigures.set(name, value);
        return '';
      }
      const reference = referenceFigures.get(name) ?? Number.NaN;
      return `, reference ${reference.toFixed(digits)}${unit}${reference > 0 ? `, ${ratio(value, reference)}` : ''}`;
    };
    const scores = Object.entries(bars).map(([id, bar]) => {
      const score = Math.round((categories[id]?.score ?? 0) * 100);
      return `${id} ${score} (bar ≥ ${bar}${beside(id, score)})`;
    });
    const allRuns = runs.map((lhr) => Math.round(performanceOf(lhr) * 100)).join(', ');
    console.log(`${audited.name}: ${scores.join(', ')}; performance of the ${runs.length} runs ${allRuns}`);
    const blocking = audits['total-blocking-time']?.numericValue ?? Number.NaN;
    const paint = audits['largest-contentful-paint']?.numericValue ?? Number.NaN;
    console.log(
      `  total blocking time ${blocking.toFixed(0)} ms${beside('tbt', blocking, ' ms')}; largest contentful paint ${(paint / 1000).toFixed(1)} s${beside('lcp', paint / 1000, ' s', 1)}`,
    );
    for (const audit of Object.values(audits)) {
      if (audit.score !== null && audit.score < 0.9 && audit.scoreDisplayMode !== 'informative') {
        console.log(`  failing: ${audit.id} (${audit.displayValue ?? audit.score})`);
      }
    }
  }
} finally {
  await browser.close();
  rmSync(profile, { recursive: true, force: true });
  await references.close();
  await harness.close();
  await app.close();
}

/** Empties the page's origin (storage, caches, service worker) and stores what the page should find. */
async function prepareStorage({ url, storage }: Audited): Promise<void> {
  const page = await browser.newPage();
  try {
    const origin = new URL(url).origin;
    const cdp = await browser.newCDPSession(page);
    await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'all' });
    // A blank page of that origin, so that nothing of the app runs while the storage is written.
    const blank = `${origin}/storage-setup`;
    await page.route(blank, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html>' }));
    await page.goto(blank);
    await page.evaluate((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, storage);
  } finally {
    await page.close();
  }
}
