import { Deferred } from '../base/Deferred';
import { StateError } from '../base/errors';

/** The audio operations the voice player needs; `play` completes when the clip ends, is paused or stopped. */
export interface VoiceAudioPlatform {
  pause(): Promise<void>;
  setAsset(path: string): Promise<void>;
  play(): Promise<void>;
  stop(): Promise<void>;
  dispose(): Promise<void>;
  /** Fetches and decodes a clip that is about to be asked for; never fails. */
  prepare(path: string): Promise<void>;
}

// One context for the whole app: browsers limit how many may exist, and only a tap may start the first.
let sharedContext: AudioContext | null = null;
/** Decoded clips, the least recently used first. */
const decodedClips = new Map<string, Promise<AudioBuffer>>();
/**
 * Enough for every clip a session repeats; a repetition's count is a new clip each time and is heard once,
 * so keeping every one would grow with the session.
 */
const maxDecodedClips = 40;

function voiceAudioContext(): AudioContext {
  sharedContext ??= new AudioContext({ latencyHint: 'interactive' });
  return sharedContext;
}

/** Starts the shared audio context; the first time, this succeeds only inside a tap. */
export async function configurePlatformVoiceAudioSession(): Promise<void> {
  const context = voiceAudioContext();
  if (context.state !== 'running') await context.resume();
}

/** Forgets every decoded clip. */
export function clearVoiceAudioCache(): Promise<void> {
  decodedClips.clear();
  return Promise.resolve();
}

/** The parts of an `AudioContext` the voice uses. */
export type VoiceAudioContext = Pick<
  AudioContext,
  | 'state'
  | 'resume'
  | 'createBufferSource'
  | 'destination'
  | 'decodeAudioData'
  | 'addEventListener'
  | 'removeEventListener'
>;

/** How long a play waits for a context that is not running to start again before it gives up. */
const resumeWaitMs = 250;

async function loadClip(path: string, context: VoiceAudioContext): Promise<AudioBuffer> {
  const response = await fetch(path);
  if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
  return context.decodeAudioData(await response.arrayBuffer());
}

/** Each clip is fetched and decoded once while it is in use; a failed load is tried again next time. */
function decodedClip(path: string, context: VoiceAudioContext): Promise<AudioBuffer> {
  const cached = decodedClips.get(path);
  if (cached) {
    decodedClips.delete(path);
    decodedClips.set(path, cached);
    return cached;
  }
  const clip = loadClip(path, context);
  decodedClips.set(path, clip);
  for (const [oldest] of decodedClips) {
    if (decodedClips.size <= maxDecodedClips) break;
    decodedClips.delete(oldest);
  }
  clip.catch(() => {
    if (decodedClips.get(path) === clip) decodedClips.delete(path);
  });
  return clip;
}

/** Whether `context` runs again within a short wait; a browser may keep it waiting for a tap. */
function resumedSoon(context: VoiceAudioContext): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      resolve(false);
    }, resumeWaitMs);
    const settle = (): void => {
      clearTimeout(timer);
      resolve(context.state === 'running');
    };
    context.resume().then(settle, settle);
  });
}

interface Playback {
  readonly source: AudioBufferSourceNode;
  readonly ended: Deferred<void>;
  readonly release: () => void;
}

/**
 * Plays decoded clips through buffer sources on the shared context. A clip ends when the context stops
 * running under it (another app takes the audio, the page is hidden, the browser interrupts it), since
 * its `ended` would then never come and every later prompt would wait behind it.
 */
export class WebAudioVoicePlatform implements VoiceAudioPlatform {
  private readonly _context: () => VoiceAudioContext;
  private _clip: AudioBuffer | null = null;
  private _playback: Playback | null = null;
  private _disposed = false;
  /** Each play, stop and pause takes a new number; a play that waited and finds another gives up. */
  private _turn = 0;

  constructor({ context = voiceAudioContext }: { context?: () => VoiceAudioContext } = {}) {
    this._context = context;
  }

  pause(): Promise<void> {
    this._turn += 1;
    this._end();
    return Promise.resolve();
  }

  async prepare(path: string): Promise<void> {
    try {
      await decodedClip(path, this._context());
    } catch {
      // Played later, the clip is loaded again and its failure reported then.
    }
  }

  async setAsset(path: string): Promise<void> {
    this._checkNotDisposed();
    const clip = await decodedClip(path, this._context());
    this._checkNotDisposed();
    this._clip = clip;
  }

  async play(): Promise<void> {
    this._checkNotDisposed();
    const clip = this._clip;
    if (clip === null) throw new StateError('no_voice_asset_set');
    const turn = ++this._turn;
    this._end();
    const context = this._context();
    // A context that is not running would hold the clip forever: ask it to start again, which the
    // browser allows once the page has had a tap, and otherwise finish at once with nothing heard.
    if (context.state !== 'running') {
      if (!(await resumedSoon(context)) || turn !== this._turn || this._disposed) return;
    }
    const source = context.createBufferSource();
    source.buffer = clip;
    source.connect(context.destination);
    const onStateChange = (): void => {
      if (context.state !== 'running' && this._playback === playback) this._end();
    };
    const playback: Playback = {
      source,
      ended: new Deferred<void>(),
      release: () => {
        context.removeEventListener('statechange', onStateChange);
      },
    };
    source.onended = () => {
      if (this._playback === playback) this._end();
    };
    context.addEventListener('statechange', onStateChange);
    this._playback = playback;
    source.start();
    return playback.ended.promise;
  }

  stop(): Promise<void> {
    this._turn += 1;
    this._end();
    this._clip = null;
    return Promise.resolve();
  }

  dispose(): Promise<void> {
    this._disposed = true;
    return this.stop();
  }

  private _end(): void {
    const playback = this._playback;
    if (playback === null) return;
    this._playback = null;
    playback.release();
    playback.source.onended = null;
    try {
      playback.source.stop();
    } catch {
      // Already ended on its own.
    }
    playback.source.disconnect();
    playback.ended.resolve();
  }

  private _checkNotDisposed(): void {
    if (this._disposed) throw new StateError('voice_audio_disposed');
  }
}
