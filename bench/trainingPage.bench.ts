// The training page in Chromium with emulated sensors at 50 Hz:
// 1. feedback latency: from the published repetition to its first vibration and to its clip's start,
//    over at least 30 held repetitions (bar: haptic p95 ≤ 20 ms);
// 2. main-thread cost of a counting session under 4x CPU throttling, against a page that only starts the
//    two sensors (bar: at most 8 points above it);
// 3. script time per sample of the whole page at 1x.
import type { CDPSession, Page } from '@playwright/test';
import type { TrainingPageHarness } from '../e2e/harness/trainingPage';
import { emulateSensors, playInRealTime } from '../e2e/sensorOverride';
import { VirtualWrist, type WristStep } from '../src/testing/VirtualWrist';
import { launchChromium, quantile, serveHarness } from './harnessServer';

const repetitions = 32;
const measureSeconds = 30;
const noise = { accelerationNoise: 0.08 };

const rep = (degrees: number): WristStep[] => [
  { kind: 'move', seconds: 0.4, wristDegrees: degrees },
  // Long enough for the first hold of each direction, which waits for its hold-start phrase.
  { kind: 'hold', seconds: 3.2 },
  { kind: 'move', seconds: 0.4, wristDegrees: 0 },
  { kind: 'hold', seconds: 0.8 },
];
const session = (count: number): WristStep[] => [
  { kind: 'hold', seconds: 9 },
  ...Array.from({ length: count }, (_, index) => rep(index % 2 === 0 ? 55 : -55)).flat(),
];

async function openTraining(page: Page, origin: string, voice = true): Promise<CDPSession> {
  const voiceQuery = voice ? '' : '&voice=off';
  // As text: a function compiled here would carry helpers of the compiler that the page lacks.
  await page.addInitScript(`
    window.vibrations = [];
    Object.defineProperty(navigator, 'vibrate', {
      value: () => { window.vibrations.push(performance.now()); return true; },
    });
  `);
  await page.goto(`${origin}/trainingPage.html?plan=free&hold=1${voiceQuery}`);
  const cdp = await emulateSensors(page);
  await page.getByTestId('start').click();
  return cdp;
}

async function busyShare(cdp: CDPSession, seconds: number, play: () => Promise<unknown>) {
  await cdp.send('Performance.enable');
  const metric = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    const value = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
    return { task: value('TaskDuration'), script: value('ScriptDuration'), at: Date.now() };
  };
  const before = await metric();
  await Promise.race([play(), new Promise((resolve) => setTimeout(resolve, seconds * 1000))]);
  const after = await metric();
  const wall = (after.at - before.at) / 1000;
  return { task: (after.task - before.task) / wall, script: (after.script - before.script) / wall, wall };
}

const server = await serveHarness('trainingPage.html');
const browser = await launchChromium();
try {
  // 1. Latency.
  {
    const page = await browser.newPage();
    const cdp = await openTraining(page, server.origin);
    await playInRealTime(cdp, new VirtualWrist(session(repetitions), noise).readings);
    await page.waitForTimeout(1000);
    const recorded = await page.evaluate(() => {
      const w = window as unknown as { trainingPageHarness: TrainingPageHarness; vibrations: number[] };
      const h = w.trainingPageHarness;
      return { reps: [...h.repetitionsAt], vibrations: [...w.vibrations], clips: [...h.playedAt] };
    });
    const after = (times: readonly number[], at: number) => (times.find((t) => t >= at) ?? Number.NaN) - at;
    const haptic = recorded.reps.map((at) => after(recorded.vibrations, at));
    const clip = recorded.reps.map((at) => after(recorded.clips, at));
    console.log(`feedback latency over ${recorded.reps.length} repetitions (bar: haptic p95 ≤ 20 ms)`);
    console.log(
      `  haptic p50 ${quantile(haptic, 0.5).toFixed(1)} ms, p95 ${quantile(haptic, 0.95).toFixed(1)} ms; ` +
        `clip start p50 ${quantile(clip, 0.5).toFixed(1)} ms, p95 ${quantile(clip, 0.95).toFixed(1)} ms`,
    );
    await page.close();
  }

  // 2. Main-thread share under 4x throttling, the sensor-only page first.
  const readings = new VirtualWrist(session(40), noise).readings;
  const shares: Record<string, { task: number; script: number }> = {};
  for (const kind of ['baseline', 'training', 'trainingWithoutVoice'] as const) {
    const page = await browser.newPage();
    const cdp =
      kind !== 'baseline'
        ? await openTraining(page, server.origin, kind === 'training')
        : await (async () => {
            // The override must be in place before the page starts its sensors.
            const session = await emulateSensors(page);
            await page.goto(`${server.origin}/sensorBaseline.html`);
            return session;
          })();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    shares[kind] = await busyShare(cdp, measureSeconds, () => playInRealTime(cdp, readings));
    await page.close();
  }
  const percent = (value: number | undefined) => `${((value ?? 0) * 100).toFixed(1)} %`;
  const base = shares.baseline;
  const training = shares.training;
  console.log(
    `main thread busy over ${measureSeconds} s at 50 Hz, 4x CPU throttling (bar: ≤ 8 points above)`,
  );
  console.log(`  sensors only: task ${percent(base?.task)}, script ${percent(base?.script)}`);
  console.log(`  training page: task ${percent(training?.task)}, script ${percent(training?.script)}`);
  const silent = shares.trainingWithoutVoice;
  console.log(`  training page, voice off: task ${percent(silent?.task)}, script ${percent(silent?.script)}`);
  const points = (value: number | undefined) => (((value ?? 0) - (base?.task ?? 0)) * 100).toFixed(1);
  console.log(`  difference: ${points(training?.task)} points, ${points(silent?.task)} with voice off`);

  // 3. Script per sample at 1x.
  {
    const page = await browser.newPage();
    const cdp = await openTraining(page, server.origin);
    const samples = 50 * 20;
    const share = await busyShare(cdp, 20, () =>
      playInRealTime(cdp, new VirtualWrist(session(8), noise).readings.slice(0, samples)),
    );
    console.log(
      `training page script per sample at 1x: ${((share.script * share.wall * 1e6) / samples).toFixed(0)} µs ` +
        `(sensor events, the engine, feedback and the views together)`,
    );
    await page.close();
  }
} finally {
  await browser.close();
  await server.close();
}
