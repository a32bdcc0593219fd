import type { VideoPlayer, VideoPlayerValue } from '../../../platform/VideoPlayer';
import type { Brightness } from '../../../product/Brightness';
import type { WristTeachingMotion } from '../../../product/WristTeachingMotion';

/** What a preview shows; a new object on every change. */
export interface WristMotionVideoSnapshot {
  readonly motion: WristTeachingMotion;
  readonly brightness: Brightness;
  /** The player, once one has been created and until it is released. */
  readonly player: VideoPlayer | null;
  readonly playerValue: VideoPlayerValue | null;
  readonly loading: boolean;
  readonly failed: boolean;
  /** A play or pause command is running. */
  readonly busy: boolean;
}

/** A preview with no player: its poster, or its picture when `failed`. */
export function idleWristMotionVideoSnapshot({
  motion,
  brightness,
  loading = false,
  failed = false,
}: {
  motion: WristTeachingMotion;
  brightness: Brightness;
  loading?: boolean;
  failed?: boolean;
}): WristMotionVideoSnapshot {
  return Object.freeze({ motion, brightness, player: null, playerValue: null, loading, failed, busy: false });
}

export function isShowingVideo(snapshot: WristMotionVideoSnapshot): boolean {
  return snapshot.playerValue?.isInitialized === true;
}

export function isPlaying(snapshot: WristMotionVideoSnapshot): boolean {
  return snapshot.playerValue?.isPlaying === true;
}

export function hasCompleted(snapshot: WristMotionVideoSnapshot): boolean {
  const value = snapshot.playerValue;
  if (value === null || !value.isInitialized) return false;
  return value.isCompleted || (value.durationMs > 0 && value.positionMs >= value.durationMs);
}
