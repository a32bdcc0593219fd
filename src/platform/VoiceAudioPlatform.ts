import { Deferred } from '../base/Deferred';
import { StateError } from '../base/errors';

/** The audio operations the voice player needs; `play` completes when the clip ends, is paused or stopped. */
export interface VoiceAudioPlatform {
  pause(): Promise<void>;
  setAsset(path: string): Promise<void>;
  play(): Promise<void>;
  stop(): Promise<void>;
  dispose(): Promise<void>;
}

// One context for the whole app: browsers limit how many may exist, and only a tap may start the first.
let sharedContext: AudioContext | null = null;
const decodedClips = new Map<string, Promise<AudioBuffer>>();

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

async function loadClip(path: string): Promise<AudioBuffer> {
  const response = await fetch(path);
  if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
  return voiceAudioContext().decodeAudioData(await response.arrayBuffer());
}

/** Each clip is fetched and decoded once; a failed load is tried again next time. */
function decodedClip(path: string): Promise<AudioBuffer> {
  const cached = decodedClips.get(path);
  if (cached) return cached;
  const clip = loadClip(path);
  decodedClips.set(path, clip);
  clip.catch(() => {
    if (decodedClips.get(path) === clip) decodedClips.delete(path);
  });
  return clip;
}

interface Playback {
  readonly source: AudioBufferSourceNode;
  readonly ended: Deferred<void>;
}

/** Plays decoded clips through buffer sources on the shared context. */
export class WebAudioVoicePlatform implements VoiceAudioPlatform {
  private _clip: AudioBuffer | null = null;
  private _playback: Playback | null = null;
  private _disposed = false;

  pause(): Promise<void> {
    this._end();
    return Promise.resolve();
  }

  async setAsset(path: string): Promise<void> {
    this._checkNotDisposed();
    const clip = await decodedClip(path);
    this._checkNotDisposed();
    this._clip = clip;
  }

  play(): Promise<void> {
    this._checkNotDisposed();
    const clip = this._clip;
    if (clip === null) return Promise.reject(new StateError('no_voice_asset_set'));
    this._end();
    const context = voiceAudioContext();
    // A suspended context would hold the clip forever and nothing could be heard: finish at once, and
    // ask again to start, which the browser allows once the page has had a tap.
    if (context.state !== 'running') {
      context.resume().catch(() => undefined);
      return Promise.resolve();
    }
    const source = context.createBufferSource();
    source.buffer = clip;
    source.connect(context.destination);
    const playback: Playback = { source, ended: new Deferred<void>() };
    source.onended = () => {
      if (this._playback === playback) this._end();
    };
    this._playback = playback;
    source.start();
    return playback.ended.promise;
  }

  stop(): Promise<void> {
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
