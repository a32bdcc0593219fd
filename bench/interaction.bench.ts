// Interaction to next paint on the trends and settings pages of the built app, 4x CPU throttling, 100
// stored sessions: each interaction's longest event (Event Timing) from the tap to the next paint,
// median over rounds, and the page's worst; for the theme change also the time until its new colours
// are on screen and the longest frame of its cross-fade. Beside it, in the same rounds, a tap on a React
// hello world's button. Bar: at most 200 ms on each page.
import type { Page } from '@playwright/test';
import { launchChromium, quantile, ratio, serveApp, serveReferences } from './harnessServer';
import { storedSessionsText } from './storedSessions';

const rounds = 5;
const barMs = 200;

/** Starts recording every event that belongs to an interaction. */
async function observeInteractions(page: Page): Promise<void> {
  await page.evaluate(`(() => {
    window.__interactions = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.interactionId > 0) window.__interactions.push(entry.duration);
      }
    }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  })()`);
}

/** Runs `action`, lets its frames settle, and returns its longest event in milliseconds. */
async function timed(page: Page, action: () => Promise<void>): Promise<number> {
  await page.evaluate('window.__interactions.length = 0');
  await action();
  await page.waitForTimeout(600);
  // Shorter than the recording threshold counts as one frame.
  return page.evaluate('Math.max(16, ...window.__interactions)');
}

/** What a theme change looks like on screen, in milliseconds from the tap. */
interface ThemeChange {
  /** Until the first frame drawn in the new colours has been presented (the cross-fade's start). */
  readonly shown: number;
  /** The longest gap between frames from the tap to the end of the cross-fade. */
  readonly longestFrame: number;
  /** The longest gap between frames from the first frame in the new colours to the end of the fade. */
  readonly longestFadeFrame: number;
}

/** Taps `testId`, which changes the theme, and follows the frames until its cross-fade has ended. */
async function timedThemeChange(page: Page, testId: string): Promise<ThemeChange> {
  await page.evaluate(`(() => {
    const read = () => getComputedStyle(document.documentElement).getPropertyValue('--flexora-page-background');
    const before = read();
    let tap = null, last = null, drawnAt = null;
    const result = { shown: NaN, longestFrame: 0, longestFadeFrame: 0 };
    addEventListener('pointerdown', (event) => { tap = event.timeStamp; }, { capture: true, once: true });
    window.__themeChange = new Promise((resolve) => {
      const frame = (now) => {
        const gap = tap === null || last === null ? 0 : now - last;
        last = now;
        result.longestFrame = Math.max(result.longestFrame, gap);
        // A frame that reads the new colours draws them; the next one starts once it is presented.
        if (drawnAt !== null) {
          result.longestFadeFrame = Math.max(result.longestFadeFrame, gap);
          if (Number.isNaN(result.shown)) result.shown = now - tap;
        }
        if (tap !== null && drawnAt === null && read() !== before) drawnAt = now;
        if (drawnAt !== null && now - drawnAt > 250) resolve(result);
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
  })()`);
  await page.getByTestId(testId).click();
  return page.evaluate('window.__themeChange');
}

const app = await serveApp();
const references = await serveReferences();
const browser = await launchChromium();
const samples = new Map<string, number[]>();
const record = (name: string, value: number) => {
  samples.set(name, [...(samples.get(name) ?? []), value]);
};
const themeSamples = new Map<string, number[]>();
const recordTheme = (name: string, value: number) => {
  themeSamples.set(name, [...(themeSamples.get(name) ?? []), value]);
};
try {
  for (let round = 0; round < rounds; round += 1) {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, hasTouch: false });
    const sessions = storedSessionsText(100);
    await context.addInitScript(
      `if (localStorage.getItem('flexora.app_settings_v1') === null) {
        localStorage.setItem('flexora.app_settings_v1', '{"onboardingCompletedVersion":2}');
        localStorage.setItem('flexora.training_sessions_v1', ${JSON.stringify(sessions)});
      }`,
    );
    try {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await page.goto(app.origin);
      await page.getByTestId('home-greeting').waitFor();
      await page.locator('[data-testid="startup-reveal"]').waitFor({ state: 'detached' });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await observeInteractions(page);
      const tap = (testId: string) => async () => {
        await page.getByTestId(testId).click();
      };

      await page.getByTestId('home-history-entry').click();
      await page.getByTestId('history-page').waitFor();
      await page.waitForTimeout(500);
      record('trends: open', await timed(page, tap('history-insights-action')));
      await page.getByTestId('insights-page').waitFor();
      record(
        'trends: back',
        await timed(page, async () => {
          await page.getByTestId('insights-page').getByRole('button', { name: 'Back' }).click();
        }),
      );
      await page.getByTestId('insights-page').waitFor({ state: 'detached' });
      await page.goBack();
      await page.getByTestId('history-page').waitFor({ state: 'detached' });

      await page.getByTestId('home-account-entry').click();
      await page.getByTestId('account-page').waitFor();
      await page.waitForTimeout(500);
      record('settings: open', await timed(page, tap('profile-settings-button')));
      await page.getByTestId('settings-page').waitFor();
      await page.waitForTimeout(500);
      for (const brightness of ['dark', 'light']) {
        const changes: ThemeChange[] = [];
        record(
          `settings: theme ${brightness}`,
          await timed(page, async () => {
            changes.push(await timedThemeChange(page, `settings-theme-${brightness}`));
          }),
        );
        for (const change of changes) {
          recordTheme(`${brightness}: shown`, change.shown);
          recordTheme(`${brightness}: longest frame`, change.longestFrame);
          recordTheme(`${brightness}: longest fade frame`, change.longestFadeFrame);
        }
      }
      const voice = page.getByTestId('settings-voice-guidance').getByRole('switch');
      record(
        'settings: switch',
        await timed(page, async () => {
          await voice.click();
        }),
      );
      const slider = page.getByTestId('settings-repetitions-slider').locator('input');
      record(
        'settings: slider step',
        await timed(page, async () => {
          await slider.focus();
          await page.keyboard.press('ArrowRight');
        }),
      );
      record('settings: language menu', await timed(page, tap('settings-language-button')));
      await page.keyboard.press('Escape');
      await page.waitForTimeout(400);

      const reference = await context.newPage();
      const referenceCdp = await context.newCDPSession(reference);
      await reference.goto(`${references.origin}/hello.html`);
      await reference.getByTestId('reference-button').waitFor();
      await referenceCdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await observeInteractions(reference);
      for (let tapIndex = 0; tapIndex < 3; tapIndex += 1) {
        record(
          'reference',
          await timed(reference, async () => {
            await reference.getByTestId('reference-button').click();
          }),
        );
      }
    } catch (error) {
      console.log(`  round ${round + 1} failed: ${String(error).split('\n')[0]}`);
    } finally {
      await context.close().catch(() => undefined);
    }
  }
  const median = (name: string) => quantile(samples.get(name) ?? [], 0.5);
  const reference = median('reference');
  console.log(`interaction to next paint, 4x CPU, median of ${rounds} rounds (bar ≤ ${barMs} ms per page)`);
  for (const page of ['trends', 'settings']) {
    const names = [...samples.keys()].filter((name) => name.startsWith(`${page}:`));
    const worst = Math.max(...names.map(median));
    console.log(`  ${page}: INP ${worst.toFixed(0)} ms, ${ratio(worst, reference)} the reference`);
    for (const name of names) {
      const value = median(name);
      console.log(`    ${name.slice(page.length + 2)}: ${value.toFixed(0)} ms, ${ratio(value, reference)}`);
    }
  }
  console.log('  settings: theme change on screen (the cross-fade lasts 200 ms)');
  for (const brightness of ['dark', 'light']) {
    const median = (figure: string) => quantile(themeSamples.get(`${brightness}: ${figure}`) ?? [], 0.5);
    const line = (figure: string, what: string) => {
      const value = median(figure);
      return `${what} ${value.toFixed(0)} ms (${ratio(value, reference)})`;
    };
    console.log(
      `    to ${brightness}: ${line('shown', 'new colours on screen after')}, longest frame: ` +
        `${line('longest frame', 'from the tap')}, ${line('longest fade frame', 'within the fade')}`,
    );
  }
  console.log(`  reference tap on a React hello world's button: ${reference.toFixed(0)} ms`);
} finally {
  await browser.close();
  await references.close();
  await app.close();
}
