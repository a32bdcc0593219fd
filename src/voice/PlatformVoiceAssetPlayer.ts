/*
 * Turns a request for a voice clip into a fixed run of steps: activate the audio session, pause,
 * load, play. Each run remembers the generation it began with and checks it after every awaited
 * step before the next, so raising the counter is enough to end it. Preparing an asset goes
 * straight to the platform and takes no part in this. A platform step that fails rejects the
 * caller's promise.
 */
import { isHostException } from '../platform/host/MethodChannel';
import {
  clearVoiceAudioCache,
  WebAudioVoicePlatform,
  type VoiceAudioPlatform,
} from '../platform/VoiceAudioPlatform';
import { VoiceAudioSessionActivator } from './VoiceAudioSessionActivator';
import type { CanStartPlayback, GuardedVoiceAssetPlayer, PlaybackGuard } from './VoiceAssetPlayer';

export interface PlatformVoiceAssetPlayerOptions {
  readonly platform?: VoiceAudioPlatform;
  readonly activator?: VoiceAudioSessionActivator;
}

/**
 * Plays one voice asset at a time. A newer `stop` or `dispose` makes every older request give up at its
 * next step, and a guarded request asks its caller again before each step.
 */
export class PlatformVoiceAssetPlayer implements GuardedVoiceAssetPlayer {
  private readonly _platform: VoiceAudioPlatform;
  private readonly _activator: VoiceAudioSessionActivator;
  private _playGeneration = 0;

  constructor({ platform, activator }: PlatformVoiceAssetPlayerOptions = {}) {
    this._platform = platform ?? new WebAudioVoicePlatform();
    this._activator = activator ?? new VoiceAudioSessionActivator();
  }

  playAsset(path: string): Promise<void> {
    return this._playAsset(path, null, null);
  }

  playAssetIfCurrent(path: string, guard: PlaybackGuard): Promise<void> {
    return this._playAsset(path, guard.canStart ?? null, guard.onPlaybackStart ?? null);
  }

  prepareAsset(path: string): Promise<void> {
    return this._platform.prepare(path);
  }

  stop(): Promise<void> {
    // Raised before the platform is called, so a playback waiting in a step is already outdated
    // when that step ends.
    this._playGeneration += 1;
    return this._platform.stop();
  }

  dispose(): Promise<void> {
    this._playGeneration += 1;
    return this._platform.dispose();
  }

  private async _playAsset(
    path: string,
    canStart: CanStartPlayback | null,
    onPlaybackStart: (() => void) | null,
  ): Promise<void> {
    const generation = this._playGeneration;
    // A playback begun at generation 3 gives up once a stop makes it 4. The generation is compared
    // first, so canStart is not asked about a request that has already ended.
    const mayGoOn = (): boolean => this._playGeneration === generation && (canStart === null || canStart());
    await this._activator.activate();
    if (!mayGoOn()) return;
    await this._platform.pause();
    if (!mayGoOn()) return;
    await this._platform.setAsset(path);
    if (!mayGoOn()) return;
    if (onPlaybackStart === null) {
      await this._platform.play();
      return;
    }
    onPlaybackStart();
    // The callback may itself stop the player or change what canStart answers, so the check is
    // repeated.
    if (mayGoOn()) await this._platform.play();
  }
}

/** Forgets the audio player's copies of asset files; run once at start-up. */
export async function clearBundledVoiceCache(
  clear: () => Promise<void> = clearVoiceAudioCache,
): Promise<void> {
  try {
    await clear();
  } catch (error) {
    if (isHostException(error)) return;
    throw error;
  }
}
