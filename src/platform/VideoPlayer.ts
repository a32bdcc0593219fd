/** What a video player reports about its video. */
export interface VideoPlayerValue {
  readonly isInitialized: boolean;
  readonly isPlaying: boolean;
  /** Played to its end and stopped there. */
  readonly isCompleted: boolean;
  readonly positionMs: number;
  readonly durationMs: number;
  /** Width over height of the video, 1 until it is known. */
  readonly aspectRatio: number;
  /** Set once the player failed; it does not recover. */
  readonly errorDescription: string | null;
}

/**
 * One player for one of the app's video files. It notifies its listeners whenever its value changes.
 * Every command may fail; a disposed player is never used again.
 */
export interface VideoPlayer {
  readonly value: VideoPlayerValue;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  /** Loads the video until its first frame can be shown. */
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(positionMs: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  setLooping(looping: boolean): Promise<void>;
  dispose(): Promise<void>;
  /** Shows the video inside `container`, filling it at the video's own aspect ratio. */
  attachTo(container: HTMLElement): void;
  detachFrom(container: HTMLElement): void;
}

/** Makes a player for a packaged video, such as "assets/videos/wrist_flexion.mp4". */
export type VideoPlayerFactory = (assetPath: string) => VideoPlayer;

export const initialVideoPlayerValue: VideoPlayerValue = Object.freeze({
  isInitialized: false,
  isPlaying: false,
  isCompleted: false,
  positionMs: 0,
  durationMs: 0,
  aspectRatio: 1,
  errorDescription: null,
});
