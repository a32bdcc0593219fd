// The training page in Chromium with emulated sensors at 50 Hz, each figure beside a reference measured
// in the same run, and their ratio, so that a loaded machine moves both alike:
// 1. feedback latency from the published repetition to its first vibration and to its clip's start, over
//    32 held repetitions, at 1x and at 4x CPU (bars: haptic p95 ≤ 20 ms at 1x, ≤ 33 ms at 4x), beside the
//    page's own frame interval;
// 2. JS heap after GC over the 1x session, beside a bare page reading the same sensors for as long, and
//    the rate over its second half alone, which shows growth that slows as code warms up for what it is
//    (bar: ≤ 100 KB over a 10-minute session);
// 3. main-thread busy share of a counting session under 4x CPU, beside the bare sensor page (bar: at most
//    3 points above it);
// 4. script time per sample of the whole page at 1x, beside the engine itself (estimator, counter and
//    controller) in Node (bar: ≤ 50 µs);
// 5. JS heap after GC over a 10-minute session at 1x, beside the bare sensor page: its rate stretch by
//    stretch, and heap snapshots split into code V8 compiles as the session's functions grow hot, hidden
//    classes, and the objects the page keeps (bar: ≤ 100 KB).
import type { CDPSession, Page } from '@playwright/test';
import type { TrainingPageHarness } from '../e2e/harness/trainingPage';
import { emulateSensors, playInRealTime } from '../e2e/sensorOverride';
import { TrainingController } from '../src/control/TrainingController';
import { AppSettings } from '../src/product/AppSettings';
import { trainingPlans } from '../src/product/TrainingPlan';
import { FakeMotionSensor } from '../src/testing/FakeMotionSensor';
import { FakeTrainingRepository } from '../src/testing/FakeTrainingRepository';
import { VirtualWrist, type WristStep } from '../src/testing/VirtualWrist';
import { launchChromium, quantile, serveHarness } from './harnessServer';
import { snapshotHeapByKind, type HeapByKind } from './heapSnapshotTypes';

const repetitions = 32;
const measureSeconds = 30;
const noise = { accelerationNoise: 0.08 };

const rep = (degrees: number, holdSeconds: number): WristStep[] => [
  { kind: 'move', seconds: 0.4, wristDegrees: degrees },
  { kind: 'hold', seconds: holdSeconds },
  { kind: 'move', seconds: 0.4, wristDegrees: 0 },
  { kind: 'hold', seconds: 0.6 },
];
// The first hold of each direction waits for its hold-start phrase, so it is held longer.
const sessionRep = (index: number): WristStep[] => rep(index % 2 === 0 ? 55 : -55, index < 2 ? 3.2 : 1.5);
const session = (count: number): WristStep[] => [
  { kind: 'hold', seconds: 9 },
  ...Array.from({ length: count }, (_, index) => sessionRep(index)).flat(),
];

const fixed = (value: number, digits = 1) => value.toFixed(digits);
const ratio = (value: number, reference: number) => `${fixed(value / reference, 2)}×`;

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

async function openBaseline(page: Page, origin: string): Promise<CDPSession> {
  // The override must be in place before the page starts its sensors.
  const cdp = await emulateSensors(page);
  await page.goto(`${origin}/sensorBaseline.html`);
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

/** Bytes in use after a full collection. */
async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** Repetitions the training page has counted so far. */
const repetitionsSoFar = (page: Page): Promise<number> =>
  page.evaluate(
    () =>
      (window as unknown as { trainingPageHarness: TrainingPageHarness }).trainingPageHarness.repetitionsAt
        .length,
  );

/** The page's median frame interval over 60 frames, in ms. */
const frameInterval = (page: Page): Promise<number> =>
  // As text, like the init script above.
  page.evaluate(`new Promise((resolve) => {
    const times = [];
    const step = (at) => {
      times.push(at);
      if (times.length <= 60) return requestAnimationFrame(step);
      const gaps = times.slice(1).map((t, i) => t - times[i]).sort((a, b) => a - b);
      resolve(gaps[Math.floor(gaps.length / 2)]);
    };
    requestAnimationFrame(step);
  })`);

/**
 * Microseconds per sample of the controller alone, with one listener, on `wrist`'s samples replayed in
 * Node: the first run, while V8 still warms the code up, and the median of the later ones.
 */
async function engineMicrosPerSample(wrist: VirtualWrist): Promise<{ first: number; warm: number }> {
  const free = trainingPlans.find((plan) => plan.id === 'free');
  if (free === undefined) throw new Error('The free plan is missing.');
  const samples = wrist.samples(Date.UTC(2025, 2, 1, 8) * 1000);
  const runs: number[] = [];
  for (let run = 0; run < 9; run += 1) {
    const sensor = new FakeMotionSensor();
    const controller = new TrainingController({
      motionSensor: sensor,
      plan: free,
      repository: new FakeTrainingRepository(),
      settings: AppSettings.defaults.copyWith({ holdDurationSeconds: 1 }),
    });
    controller.addListener(() => undefined);
    // Until it is prepared the controller is not listening, and every sample would cost nothing.
    await controller.prepare();
    const began = performance.now();
    for (const sample of samples) sensor.emit(sample);
    runs.push(((performance.now() - began) * 1000) / samples.length);
    const { extensionCount, flexionCount } = controller.snapshot;
    controller.dispose();
    if (extensionCount + flexionCount === 0) throw new Error('The engine reference counted nothing.');
  }
  return { first: runs[0] ?? Number.NaN, warm: quantile(runs.slice(1), 0.5) };
}

interface Latency {
  readonly haptic: number[];
  readonly clip: number[];
  readonly frameMs: number;
  readonly heapGrowth: number;
  readonly heapRepetitions: number;
  readonly baselineHeapGrowth: number;
  /** Growth and repetitions of the measured stretch's second half, where warming code weighs less. */
  readonly lateHeapGrowth: number;
  readonly lateHeapRepetitions: number;
}

/** Plays a session of held repetitions; measures latencies and, at 1x, the heap beside the bare page. */
async function latencyRun(origin: string, page: Page, baseline: Page | null, cpu: number): Promise<Latency> {
  const cdp = await openTraining(page, origin);
  const baselineCdp = baseline === null ? null : await openBaseline(baseline, origin);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  const readings = new VirtualWrist(session(repetitions), noise).readings;
  // The heap is measured from the end of the fourth repetition, once every clip has been heard once.
  const warmUntil = readings.findIndex((reading) => reading.atMicros > (9 + 2 * 5.6 + 2 * 3.5) * 1e6);
  // Halfway through the measured stretch, so that growth that slows as the session goes on shows as such.
  const midUntil = Math.round((warmUntil + readings.length) / 2);
  const heap: {
    start: Promise<[number, number, number]> | null;
    mid: Promise<[number, number]> | null;
  } = { start: null, mid: null };
  const move = (index: number) => {
    if (index === warmUntil && baselineCdp !== null) {
      heap.start = Promise.all([heapAfterGc(cdp), heapAfterGc(baselineCdp), repetitionsSoFar(page)]);
    }
    if (index === midUntil && baselineCdp !== null) {
      heap.mid = Promise.all([heapAfterGc(cdp), repetitionsSoFar(page)]);
    }
  };
  const playing = playInRealTime(cdp, readings, move);
  if (baselineCdp !== null) {
    // The bare page reads the same readings at the same time.
    void playInRealTime(baselineCdp, readings);
  }
  await playing;
  await page.waitForTimeout(1000);
  const frameMs = await frameInterval(page);
  let heapGrowth = Number.NaN;
  let baselineHeapGrowth = Number.NaN;
  let heapRepetitions = 0;
  let lateHeapGrowth = Number.NaN;
  let lateHeapRepetitions = 0;
  if (heap.start !== null && heap.mid !== null && baselineCdp !== null) {
    const [start, baselineStart, repsAtStart] = await heap.start;
    const [mid, repsAtMid] = await heap.mid;
    const end = await heapAfterGc(cdp);
    const repsAtEnd = await repetitionsSoFar(page);
    heapGrowth = end - start;
    baselineHeapGrowth = (await heapAfterGc(baselineCdp)) - baselineStart;
    heapRepetitions = repsAtEnd - repsAtStart;
    lateHeapGrowth = end - mid;
    lateHeapRepetitions = repsAtEnd - repsAtMid;
  }
  const recorded = await page.evaluate(() => {
    const w = window as unknown as { trainingPageHarness: TrainingPageHarness; vibrations: number[] };
    const h = w.trainingPageHarness;
    return { reps: [...h.repetitionsAt], vibrations: [...w.vibrations], clips: [...h.playedAt] };
  });
  const after = (times: readonly number[], at: number) => (times.find((t) => t >= at) ?? Number.NaN) - at;
  return {
    haptic: recorded.reps.map((at) => after(recorded.vibrations, at)),
    clip: recorded.reps.map((at) => after(recorded.clips, at)),
    frameMs,
    heapGrowth,
    heapRepetitions,
    baselineHeapGrowth,
    lateHeapGrowth,
    lateHeapRepetitions,
  };
}

function printLatency(cpu: number, bar: number, latency: Latency): void {
  const { haptic, clip, frameMs } = latency;
  const p95 = quantile(haptic, 0.95);
  console.log(
    `feedback latency at ${cpu}x CPU over ${haptic.length} repetitions (bar: haptic p95 ≤ ${bar} ms)`,
  );
  console.log(
    `  haptic p50 ${fixed(quantile(haptic, 0.5))} ms, p95 ${fixed(p95)} ms; ` +
      `clip start p50 ${fixed(quantile(clip, 0.5))} ms, p95 ${fixed(quantile(clip, 0.95))} ms`,
  );
  console.log(
    `  reference: the page's frame ${fixed(frameMs)} ms, the sensor period 20 ms; haptic p95 ${ratio(p95, frameMs)} ` +
      `the frame (${p95 <= bar ? 'within' : 'OVER'})`,
  );
}

/** Repetitions of the long heap session: about ten minutes of this script. */
const longRepetitions = 200;
/** The heap is read after GC at every this many repetitions along the long session. */
const longProbeEvery = 25;
/** Rest at neutral while both pages are snapshotted, so that no repetition falls into the pause. */
const snapshotRestSeconds = 5;

interface HeapPoint {
  readonly repetitions: number;
  readonly bytes: number;
}

interface LongHeap {
  /** The training page after GC: from the end of the fourth repetition, along the session, at its end. */
  readonly points: readonly HeapPoint[];
  readonly baselineGrowth: number;
  readonly minutes: number;
  readonly start: HeapByKind;
  readonly end: HeapByKind;
  readonly baselineStart: HeapByKind;
  readonly baselineEnd: HeapByKind;
}

/**
 * The long session's script, and the times (µs) of its heap probes: the first in a rest after the fourth
 * repetition, then in the rest after every `longProbeEvery`-th.
 */
function longSession(count: number): { readonly steps: WristStep[]; readonly probesAt: number[] } {
  const steps: WristStep[] = [{ kind: 'hold', seconds: 9 }];
  const probesAt: number[] = [];
  let seconds = 9;
  for (let index = 0; index < count; index += 1) {
    for (const step of sessionRep(index)) {
      steps.push(step);
      seconds += step.seconds;
    }
    if (index === 3) {
      probesAt.push((seconds + 0.5) * 1e6);
      steps.push({ kind: 'hold', seconds: snapshotRestSeconds });
      seconds += snapshotRestSeconds;
    } else if ((index + 1) % longProbeEvery === 0 && index < count - 1) {
      // Early in the rest of 0.6 s that ends each repetition.
      probesAt.push((seconds - 0.5) * 1e6);
    }
  }
  steps.push({ kind: 'hold', seconds: 1 });
  return { steps, probesAt };
}

/** A session of `longRepetitions` at 1x beside the bare sensor page; the heap after GC along the way. */
async function longHeapRun(origin: string, page: Page, baseline: Page): Promise<LongHeap> {
  const cdp = await openTraining(page, origin);
  const baselineCdp = await openBaseline(baseline, origin);
  const { steps, probesAt } = longSession(longRepetitions);
  const readings = new VirtualWrist(steps, noise).readings;
  const probeIndices = probesAt.map((at) => readings.findIndex((reading) => reading.atMicros >= at));
  const firstProbe = probeIndices[0];
  // Probes run one after another, each once the reading before it is in place; the first also
  // snapshots both pages and reads the bare page's heap.
  let probes: Promise<unknown> = Promise.resolve();
  const points: Promise<HeapPoint>[] = [];
  const start: { kinds: Promise<readonly [HeapByKind, HeapByKind, number]> | null } = { kinds: null };
  const probe = async (): Promise<HeapPoint> => ({
    bytes: await heapAfterGc(cdp),
    repetitions: await repetitionsSoFar(page),
  });
  const began = Date.now();
  const playing = playInRealTime(cdp, readings, (index) => {
    if (!probeIndices.includes(index)) return;
    const point = probes.then(probe);
    points.push(point);
    probes = point;
    if (index === firstProbe) {
      start.kinds = point.then(
        async () =>
          [
            await snapshotHeapByKind(cdp),
            await snapshotHeapByKind(baselineCdp),
            await heapAfterGc(baselineCdp),
          ] as const,
      );
      probes = start.kinds;
    }
  });
  void playInRealTime(baselineCdp, readings);
  await playing;
  await probes;
  const minutes = (Date.now() - began) / 60_000;
  if (start.kinds === null) throw new Error('The long session never reached its first heap probe.');
  const [startKinds, baselineStart, baselineStartBytes] = await start.kinds;
  const last = await probe();
  const end = await snapshotHeapByKind(cdp);
  const baselineEndBytes = await heapAfterGc(baselineCdp);
  const baselineEnd = await snapshotHeapByKind(baselineCdp);
  return {
    points: [...(await Promise.all(points)), last],
    baselineGrowth: baselineEndBytes - baselineStartBytes,
    minutes,
    start: startKinds,
    end,
    baselineStart,
    baselineEnd,
  };
}

function printLongHeap(heap: LongHeap): void {
  const first = heap.points[0];
  const last = heap.points.at(-1);
  if (first === undefined || last === undefined) return;
  const kb = (bytes: number) => `${bytes >= 0 ? '+' : ''}${fixed(bytes / 1024)} KB`;
  const growth = last.bytes - first.bytes;
  const repetitions = last.repetitions - first.repetitions;
  console.log(
    `JS heap after GC over a ${fixed(heap.minutes)}-minute session at 1x, ${repetitions} repetitions after the ` +
      `first ${first.repetitions} (bar 100 KB over 10 minutes): ${kb(growth)} ` +
      `(${fixed(growth / Math.max(1, repetitions))} bytes per repetition); bare sensor page ${kb(heap.baselineGrowth)}, ` +
      `difference ${kb(growth - heap.baselineGrowth)} (${growth - heap.baselineGrowth <= 100 * 1024 ? 'within' : 'OVER'})`,
  );
  const rates = heap.points.slice(1).map((point, index) => {
    const before = heap.points[index] ?? first;
    const reps = Math.max(1, point.repetitions - before.repetitions);
    return { from: before.repetitions, to: point.repetitions, perRep: (point.bytes - before.bytes) / reps };
  });
  console.log(
    `  bytes per repetition, stretch by stretch: ` +
      rates.map((rate) => `${rate.from}–${rate.to} ${fixed(rate.perRep, 0)}`).join(', '),
  );
  // Halves rather than the last stretch alone: code grows in steps as large functions reach the next tier.
  const middle = heap.points[Math.floor((heap.points.length - 1) / 2)] ?? first;
  const perRep = (from: HeapPoint, to: HeapPoint) =>
    (to.bytes - from.bytes) / Math.max(1, to.repetitions - from.repetitions);
  const early = perRep(first, middle);
  const late = perRep(middle, last);
  console.log(
    `  first half (repetitions ${first.repetitions}–${middle.repetitions}) ${fixed(early, 0)} bytes per repetition, ` +
      `second half (${middle.repetitions}–${last.repetitions}) ${fixed(late, 0)}; ratio ${ratio(late, early)}`,
  );
  const split = (start: HeapByKind, end: HeapByKind) =>
    `compiled code and its metadata ${kb(end.code - start.code)}, hidden classes ${kb(end.shapes - start.shapes)}, ` +
    `objects, arrays, closures and strings ${kb(end.objects - start.objects)}`;
  console.log(`  by heap snapshot node type, training page: ${split(heap.start, heap.end)}`);
  console.log(
    `  by heap snapshot node type, bare sensor page: ${split(heap.baselineStart, heap.baselineEnd)}`,
  );
  const objects =
    heap.end.objects - heap.start.objects - (heap.baselineEnd.objects - heap.baselineStart.objects);
  console.log(
    `  the training page's objects beside the bare page's: ${kb(objects)}, the harness's records of ` +
      `clips and repetitions included (${objects <= 100 * 1024 ? 'within' : 'OVER'} the bar without the code V8 compiles)`,
  );
}

const server = await serveHarness('trainingPage.html');
const browser = await launchChromium();
try {
  // 1, 2. Latency at 1x with the heap beside the bare page, then latency at 4x.
  for (const cpu of [1, 4]) {
    const page = await browser.newPage();
    const baseline = cpu === 1 ? await browser.newPage() : null;
    const latency = await latencyRun(server.origin, page, baseline, cpu);
    printLatency(cpu, cpu === 1 ? 20 : 33, latency);
    if (cpu === 1) {
      const perRep = latency.heapGrowth / Math.max(1, latency.heapRepetitions);
      // A 10-minute session of this script holds about 200 repetitions.
      const tenMinutes = (perRep * 600) / 3;
      console.log(
        `JS heap after GC over ${latency.heapRepetitions} repetitions: ${fixed(latency.heapGrowth / 1024)} KB ` +
          `(${fixed(perRep)} bytes per repetition, about ${fixed(tenMinutes / 1024)} KB over 10 minutes; bar 100 KB); ` +
          `bare sensor page ${fixed(latency.baselineHeapGrowth / 1024)} KB, difference ` +
          `${fixed((latency.heapGrowth - latency.baselineHeapGrowth) / 1024)} KB`,
      );
      const latePerRep = latency.lateHeapGrowth / Math.max(1, latency.lateHeapRepetitions);
      console.log(
        `  second half alone: ${fixed(latency.lateHeapGrowth / 1024)} KB over ${latency.lateHeapRepetitions} ` +
          `repetitions (${fixed(latePerRep)} bytes per repetition, about ${fixed((latePerRep * 200) / 1024)} KB ` +
          `over 10 minutes at that rate); ratio to the whole stretch's rate ${ratio(latePerRep, perRep)}`,
      );
    }
    await page.close();
    await baseline?.close();
  }

  // 3. Main-thread share under 4x throttling, the sensor-only page first.
  const readings = new VirtualWrist(session(40), noise).readings;
  const shares: Record<string, { task: number; script: number }> = {};
  for (const kind of ['baseline', 'training', 'trainingWithoutVoice'] as const) {
    const page = await browser.newPage();
    const cdp =
      kind === 'baseline'
        ? await openBaseline(page, server.origin)
        : await openTraining(page, server.origin, kind === 'training');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    shares[kind] = await busyShare(cdp, measureSeconds, () => playInRealTime(cdp, readings));
    await page.close();
  }
  const percent = (value: number | undefined) => `${fixed((value ?? 0) * 100)} %`;
  const base = shares.baseline;
  const training = shares.training;
  const silent = shares.trainingWithoutVoice;
  console.log(
    `main thread busy over ${measureSeconds} s at 50 Hz, 4x CPU throttling (bar: ≤ 3 points above)`,
  );
  console.log(`  sensors only: task ${percent(base?.task)}, script ${percent(base?.script)}`);
  console.log(`  training page: task ${percent(training?.task)}, script ${percent(training?.script)}`);
  console.log(`  training page, voice off: task ${percent(silent?.task)}, script ${percent(silent?.script)}`);
  const points = (value: number | undefined) => fixed(((value ?? 0) - (base?.task ?? 0)) * 100);
  console.log(
    `  difference: ${points(training?.task)} points, ${points(silent?.task)} with voice off; ` +
      `ratio ${ratio(training?.task ?? 0, base?.task ?? Number.NaN)} the sensors-only page ` +
      `(${Number(points(training?.task)) <= 3 ? 'within' : 'OVER'})`,
  );

  // 4. Script per sample at 1x, beside the bare sensor page and the engine itself; also over the counting
  // alone, from the first bend on, since calibration before it publishes its progress with every sample.
  {
    const samples = 50 * 20;
    const wrist = new VirtualWrist(session(8), noise);
    const played = wrist.readings.slice(0, samples);
    const firstBend = played.findIndex((reading) => reading.atMicros > 9e6);
    const perSample = async (open: (page: Page) => Promise<CDPSession>) => {
      const page = await browser.newPage();
      const cdp = await open(page);
      const scriptSeconds = async () => {
        const { metrics } = await cdp.send('Performance.getMetrics');
        return metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0;
      };
      const atFirstBend: { script: Promise<number> | null } = { script: null };
      const share = await busyShare(cdp, 20, () =>
        playInRealTime(cdp, played, (index) => {
          if (index === firstBend) atFirstBend.script = scriptSeconds();
        }),
      );
      const counting = (await scriptSeconds()) - ((await atFirstBend.script) ?? Number.NaN);
      await page.close();
      return {
        whole: (share.script * share.wall * 1e6) / samples,
        counting: (counting * 1e6) / (samples - firstBend),
      };
    };
    const training = await perSample((page) => openTraining(page, server.origin));
    const bare = await perSample((page) => openBaseline(page, server.origin));
    const engine = await engineMicrosPerSample(wrist);
    console.log(
      `training page script per sample at 1x: ${fixed(training.whole, 0)} µs ` +
        `(sensor events, the engine, feedback and the views together; bar 50 µs: ${training.whole <= 50 ? 'within' : 'OVER'})`,
    );
    console.log(
      `  reference: the bare sensor page ${fixed(bare.whole, 0)} µs, difference ${fixed(training.whole - bare.whole, 0)} µs ` +
        `(ratio ${ratio(training.whole, bare.whole)}); the engine itself in Node ${fixed(engine.warm, 2)} µs once warm, ` +
        `${fixed(engine.first, 2)} µs on its first run (ratio ${ratio(training.whole, engine.warm)} the warm engine)`,
    );
    console.log(
      `  counting alone (${samples - firstBend} samples from the first bend): ${fixed(training.counting, 0)} µs, ` +
        `bare sensor page ${fixed(bare.counting, 0)} µs, ratio ${ratio(training.counting, bare.counting)}`,
    );
  }

  // 5. The heap over a 10-minute session, beside the bare sensor page.
  {
    const page = await browser.newPage();
    const baseline = await browser.newPage();
    printLongHeap(await longHeapRun(server.origin, page, baseline));
    await page.close();
    await baseline.close();
  }
} finally {
  await browser.close();
  await server.close();
}
