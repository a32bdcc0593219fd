import { HtmlVideoPlayer } from '../../../platform/HtmlVideoPlayer';
import type { Brightness } from '../../../product/Brightness';
import type { WristTeachingMotion } from '../../../product/WristTeachingMotion';
import { WristMotionVideoController } from './WristMotionVideoController';

/** A preview's controller over a `<video>` element; loaded after the first frame, which shows only posters. */
export function createWristMotionVideoController(
  motion: WristTeachingMotion,
  brightness: Brightness,
): WristMotionVideoController {
  return new WristMotionVideoController({
    motion,
    brightness,
    createPlayer: (assetPath) => new HtmlVideoPlayer(assetPath),
  });
}
