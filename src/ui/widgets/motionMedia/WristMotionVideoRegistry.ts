import type { VideoPlayer } from '../../../platform/VideoPlayer';

/** What the registry asks of a preview: to give up its player. */
export interface ReleasablePreview {
  release(): void;
}

/** The disposal of the last released player while it runs; the token tells one disposal from the next. */
export interface PendingDisposal {
  readonly token: symbol;
  readonly done: Promise<void>;
}

/**
 * What all video previews share: at most one active preview, and the disposal of the player released
 * last, which a new player waits for so that only one platform player exists at a time.
 */
export class WristMotionVideoRegistry {
  active: ReleasablePreview | null = null;
  pendingDisposal: PendingDisposal | null = null;

  /** Releases the active preview, if any. */
  stop(): void {
    this.active?.release();
  }

  /** Pauses (when it got that far) and disposes of `player` in the background; failures are ignored. */
  disposeInBackground(player: VideoPlayer): void {
    const token = Symbol('disposal');
    const wasInitialized = player.value.isInitialized;
    const done = (async () => {
      if (wasInitialized) {
        try {
          await player.pause();
        } catch {
          // A player being thrown away may fail to pause; disposing of it still frees it.
        }
      }
      try {
        await player.dispose();
      } catch {
        // Nothing more can be done for a player that fails to dispose.
      }
    })();
    const pending: PendingDisposal = { token, done };
    this.pendingDisposal = pending;
    void done.then(() => {
      if (this.pendingDisposal?.token === token) this.pendingDisposal = null;
    });
  }
}

/** The registry of the whole app. */
export const wristMotionVideos = new WristMotionVideoRegistry();

/** Stops whichever teaching video is playing or loading. */
export function stopWristMotionVideos(): void {
  wristMotionVideos.stop();
}
