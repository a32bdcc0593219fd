// What a 30-minute free session of voice prompts leaves on the heap, and the CPU cost of one prompt.
// The voice is never invalidated in between, so anything a prompt leaves on the service's long-lived
// withdrawal signals piles up. Beside it, in the same run, the same number of clips played on the player
// directly (the reference), and the ratio. Bar: at most 1 MB of heap growth.
import { FakeVoiceAssetPlayer } from '../src/testing/FakeVoiceAssetPlayer';
import { QueuedVoicePromptService } from '../src/voice/QueuedVoicePromptService';
import { VoiceCue, VoiceDirection, VoicePrompt } from '../src/voice/VoiceCue';

const sessionPrompts = 2000;
const warmUpPrompts = 200;
const locale = 'en-GB';

const collectGarbage = globalThis.gc;
if (collectGarbage === undefined) throw new Error('Run with --expose-gc (npm run bench does).');

const player = new FakeVoiceAssetPlayer();
player.clipMs = 0;
const voice = new QueuedVoicePromptService({
  player,
  voiceGuidanceEnabled: true,
  availability: { contains: () => Promise.resolve(true) },
});

type Step = () => Promise<void>;
const say =
  (cue: VoiceCue, holdSeconds: number | null = null): Step =>
  () =>
    voice.speak(new VoicePrompt({ cue, holdSeconds }), locale);

/** One repetition as the training page voices it: hint, hold start, hold countdown, count, return. */
function repetition(rep: number): Step[] {
  const direction = rep % 2 === 0 ? VoiceDirection.extension : VoiceDirection.flexion;
  const steps: Step[] = [
    () =>
      voice.speakMovementHint(
        new VoicePrompt({
          cue: direction === VoiceDirection.extension ? VoiceCue.moveHintExtension : VoiceCue.moveHintFlexion,
        }),
        locale,
      ),
    say(direction === VoiceDirection.extension ? VoiceCue.holdStartExtension : VoiceCue.holdStartFlexion, 3),
  ];
  for (const digit of [3, 2, 1]) {
    steps.push(() => voice.speakCountdown(digit, locale, { forHold: true, canStart: () => true }));
  }
  steps.push(
    () => voice.speak(new VoicePrompt({ count: Math.floor(rep / 2) + 1, direction }), locale),
    say(VoiceCue.returnNeutral),
  );
  if (rep % 9 === 4) steps.push(say(VoiceCue.positionInvalid), say(VoiceCue.neutralRestored));
  if (rep % 13 === 7) steps.push(say(VoiceCue.holdAbandoned));
  return steps;
}

function* session(): Generator<Step> {
  for (let rep = 0; ; rep += 1) yield* repetition(rep);
}

const script = session();
const cpuMicros: number[] = [];

async function speakPrompts(count: number): Promise<void> {
  for (let i = 0; i < count; i += 1) {
    const step = script.next();
    if (step.done === true) throw new Error('The session script ran out.');
    const began = process.cpuUsage();
    await step.value();
    const spent = process.cpuUsage(began);
    cpuMicros.push(spent.user + spent.system);
    if (!player.events.some((event) => event.startsWith('start '))) {
      throw new Error(`A prompt did not play: ${player.events.join(', ')}`);
    }
    // The fake's log is the bench's, not the queue's, memory.
    player.events.length = 0;
  }
}

function heapAfterGc(): number {
  collectGarbage?.();
  return process.memoryUsage().heapUsed;
}

await speakPrompts(warmUpPrompts);
cpuMicros.length = 0;
const heapBefore = heapAfterGc();
await speakPrompts(sessionPrompts / 2);
const heapHalfway = heapAfterGc();
await speakPrompts(sessionPrompts / 2);
const heapGrowth = heapAfterGc() - heapBefore;

cpuMicros.sort((a, b) => a - b);
const median = cpuMicros[Math.floor(cpuMicros.length / 2)] ?? Number.NaN;

// The reference: each prompt's first clip straight on a player of its own.
const bare = new FakeVoiceAssetPlayer();
bare.clipMs = 0;
const bareMicros: number[] = [];
const bareHeapBefore = heapAfterGc();
for (let i = 0; i < sessionPrompts + warmUpPrompts; i += 1) {
  const began = process.cpuUsage();
  await bare.playAsset('assets/audio/en/hold_countdown_03.mp3');
  const spent = process.cpuUsage(began);
  if (i >= warmUpPrompts) bareMicros.push(spent.user + spent.system);
  bare.events.length = 0;
}
const bareHeapGrowth = heapAfterGc() - bareHeapBefore;
bareMicros.sort((a, b) => a - b);
const bareMedian = bareMicros[Math.floor(bareMicros.length / 2)] ?? Number.NaN;
const kib = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KiB`;
console.log(`prompts: ${sessionPrompts} after ${warmUpPrompts} to warm up, voice never invalidated`);
console.log(`median CPU cost per prompt: ${median.toFixed(0)} µs`);
console.log(
  `  reference: the player alone ${bareMedian.toFixed(0)} µs per clip; ratio ${(median / Math.max(bareMedian, 1)).toFixed(1)}×`,
);
console.log(
  `heap growth after GC: ${kib(heapGrowth)} (bar 1024 KiB); first half ${kib(heapHalfway - heapBefore)}, ` +
    `${(heapGrowth / sessionPrompts).toFixed(0)} bytes per prompt`,
);
console.log(`  reference: the player alone ${kib(bareHeapGrowth)} over as many clips`);
await voice.dispose();
