import { PlatformVoiceAssetPlayer } from '../../src/voice/PlatformVoiceAssetPlayer';

/** What the browser tests and the benchmark call; every time is a `performance.now()` reading. */
export interface VoiceHarness {
  /** The clip's length in milliseconds, decoded apart from the player. */
  clipMs(path: string): Promise<number>;
  /** Plays the clip; resolves with when it was asked for, when its source started and when it ended. */
  play(path: string): Promise<{ requestedAt: number; startedAt: number | null; endedAt: number }>;
  /** Resolves with the start time of the next buffer source. */
  nextStart(): Promise<number>;
  /** Stops playback; resolves with when stop was asked for. */
  stop(): Promise<number>;
  /** Suspends the audio context of the clip started last, as another app taking the audio would. */
  suspendAudio(): Promise<number>;
  /** Delays from `playAsset` to the buffer source's start, over `runs` plays of an already decoded clip. */
  startDelays(path: string, runs: number): Promise<number[]>;
}

// Records when each buffer source is started, which is when the clip becomes audible.
const startWaiters: ((at: number) => void)[] = [];
let lastContext: BaseAudioContext | null = null;
// eslint-disable-next-line @typescript-eslint/unbound-method -- called below with its own node as `this`
const originalStart = AudioBufferSourceNode.prototype.start;
AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args) {
  const at = performance.now();
  lastContext = this.context;
  for (const waiter of startWaiters.splice(0)) waiter(at);
  originalStart.apply(this, args);
};

const nextStart = (): Promise<number> => new Promise((resolve) => startWaiters.push(resolve));

const player = new PlatformVoiceAssetPlayer();

const harness: VoiceHarness = {
  async clipMs(path) {
    const data = await (await fetch(path)).arrayBuffer();
    const clip = await new OfflineAudioContext(1, 1, 24000).decodeAudioData(data);
    return clip.duration * 1000;
  },
  async play(path) {
    let startedAt: number | null = null;
    void nextStart().then((at) => (startedAt = at));
    const requestedAt = performance.now();
    await player.playAsset(path);
    return { requestedAt, startedAt, endedAt: performance.now() };
  },
  nextStart,
  async stop() {
    const at = performance.now();
    await player.stop();
    return at;
  },
  async suspendAudio() {
    if (!(lastContext instanceof AudioContext)) throw new Error('No clip has started yet.');
    const at = performance.now();
    await lastContext.suspend();
    return at;
  },
  async startDelays(path, runs) {
    await Promise.all([player.playAsset(path), nextStart().then(() => player.stop())]);
    const delays: number[] = [];
    for (let run = 0; run < runs; run += 1) {
      const started = nextStart();
      const requestedAt = performance.now();
      const playing = player.playAsset(path);
      delays.push((await started) - requestedAt);
      await player.stop();
      await playing;
    }
    return delays;
  },
};

(window as unknown as { voiceHarness: VoiceHarness }).voiceHarness = harness;
