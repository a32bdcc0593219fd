/** Plays one voice recording at a time. */
export interface VoiceAssetPlayer {
  /** Completes when the clip has ended, been paused or stopped, or the request was given up. */
  playAsset(path: string): Promise<void>;
  /** Completes when the audio has stopped; every request still waiting gives up. */
  stop(): Promise<void>;
  /** Completes when the audio player has been released. */
  dispose(): Promise<void>;
  /** Gets a clip ready that is about to be played, so that it starts without loading; never fails. */
  prepareAsset(path: string): Promise<void>;
}

/** Asked before each step of a guarded request; anything but true ends the request. */
export type CanStartPlayback = () => boolean;

/** `onPlaybackStart` runs right before the clip starts, and needs a `canStart` asked after it. */
export type PlaybackGuard =
  | { readonly canStart?: CanStartPlayback | null; readonly onPlaybackStart?: null }
  | { readonly canStart: CanStartPlayback; readonly onPlaybackStart: () => void };

export interface GuardedVoiceAssetPlayer extends VoiceAssetPlayer {
  playAssetIfCurrent(path: string, guard: PlaybackGuard): Promise<void>;
}
