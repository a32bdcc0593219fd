/*
 * Drives a harness page in Chromium to check that voice clips play to their end, stop on request,
 * do not hang when audio is suspended and are fetched once. A test opens the page, waits for its
 * `voiceHarness` object and calls it inside `page.evaluate`, which hands back plain times.
 * Assertions then compare durations and order, so nothing has to be listened to.
 */
import { expect, test, type Page } from '@playwright/test';
import { chromiumArgs, findChromium } from '../tools/chromiumPath.mjs';
import type { VoiceHarness } from './harness/voice';

// Sound without a tap, for this file only; the rest of the suite keeps the default autoplay policy.
test.use({
  launchOptions: {
    executablePath: findChromium() ?? undefined,
    args: [...chromiumArgs, '--autoplay-policy=no-user-gesture-required'],
  },
});

const harnessUrl = 'http://localhost:4174/voice.html';
const longClip = 'assets/audio/en/prepare_neutral.mp3';

type Harness = { voiceHarness: VoiceHarness };

async function openHarness(page: Page): Promise<void> {
  await page.goto(harnessUrl);
  // Waits for the object itself rather than for the page load, because the tests destructure it
  // from `window` straight away.
  await page.waitForFunction(() => 'voiceHarness' in window);
}

test('playAsset completes when the clip has played to its end', async ({ page }) => {
  await openHarness(page);
  const result = await page.evaluate(async (path) => {
    const { voiceHarness } = window as unknown as Harness;
    const clipMs = await voiceHarness.clipMs(path);
    return { clipMs, ...(await voiceHarness.play(path)) };
  }, longClip);
  expect(result.clipMs).toBeGreaterThan(1000);
  expect(result.startedAt).not.toBeNull();
  // The fallback serves the type: a null `startedAt` has already failed the assertion above.
  const playedMs = result.endedAt - (result.startedAt ?? result.requestedAt);
  // A clip of 5000 ms has to play for more than 4900 ms and less than 6000 ms.
  expect(playedMs).toBeGreaterThan(result.clipMs - 100);
  expect(playedMs).toBeLessThan(result.clipMs + 1000);
});

test('stop ends a clip early and completes its playAsset', async ({ page }) => {
  await openHarness(page);
  const result = await page.evaluate(async (path) => {
    const { voiceHarness } = window as unknown as Harness;
    const clipMs = await voiceHarness.clipMs(path);
    // Asked for before `play`, so the start cannot pass before anything waits for it.
    const started = voiceHarness.nextStart();
    const playing = voiceHarness.play(path);
    const startedAt = await started;
    await new Promise((resolve) => setTimeout(resolve, 300));
    const stoppedAt = await voiceHarness.stop();
    const { endedAt } = await playing;
    return { clipMs, startedAt, stoppedAt, endedAt };
  }, longClip);
  expect(result.endedAt - result.stoppedAt).toBeLessThan(500);
  // The stop comes about 300 ms after the start, so this holds only for a clip comfortably longer
  // than 1300 ms.
  expect(result.endedAt - result.startedAt).toBeLessThan(result.clipMs - 1000);
});

test('a clip whose audio is suspended under it ends, and the next prompt is heard', async ({ page }) => {
  await openHarness(page);
  const result = await page.evaluate(async (path) => {
    const { voiceHarness } = window as unknown as Harness;
    const started = voiceHarness.nextStart();
    const playing = voiceHarness.play(path);
    await started;
    const suspendedAt = await voiceHarness.suspendAudio();
    // A suspended audio context halts its clock, so the clip cannot run out by itself; `play` has
    // to settle all the same, or this await hangs until the test times out.
    const { endedAt } = await playing;
    const nextStarted = voiceHarness.nextStart();
    const next = voiceHarness.play('assets/audio/en/hold_countdown_01.mp3');
    const nextStartedAt = await nextStarted;
    await next;
    return { suspendedAt, endedAt, nextStartedAt };
  }, longClip);
  expect(result.endedAt - result.suspendedAt).toBeLessThan(500);
  expect(result.nextStartedAt).toBeGreaterThanOrEqual(result.endedAt);
});

test('each clip is fetched once however often it plays', async ({ page }) => {
  const clip = 'assets/audio/zh/hold_countdown_01.mp3';
  let fetches = 0;
  // Listens before the page opens, so a fetch made while loading counts too.
  page.on('request', (request) => {
    if (request.url().endsWith(clip)) fetches += 1;
  });
  await openHarness(page);
  await page.evaluate(async (path) => {
    const { voiceHarness } = window as unknown as Harness;
    await voiceHarness.play(path);
    await voiceHarness.play(path);
  }, clip);
  expect(fetches).toBe(1);
});
