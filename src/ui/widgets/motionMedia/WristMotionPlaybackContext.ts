import { createContext } from 'react';
import { RetryingEventual } from '../../../base/RetryingEventual';
import type { Brightness } from '../../../product/Brightness';
import type { WristTeachingMotion } from '../../../product/WristTeachingMotion';
import type { WristMotionVideoController } from './WristMotionVideoController';

/** What previews need to play: a controller per preview, with its player. */
export interface WristMotionPlayback {
  readonly createController: (
    motion: WristTeachingMotion,
    brightness: Brightness,
  ) => WristMotionVideoController;
}

/** The app's playback code, fetched when the first preview mounts; a failed fetch is tried again on play. */
const appPlayback = new RetryingEventual<WristMotionPlayback>(async () => {
  const { createWristMotionVideoController } = await import('./createWristMotionVideoController');
  return { createController: createWristMotionVideoController };
});

/** Where previews get their playback code: the app's, unless a test provides another. */
export const WristMotionPlaybackContext = createContext<RetryingEventual<WristMotionPlayback>>(appPlayback);
