import { useLayoutEffect } from 'react';
import type { TrainingController } from '../../../control/TrainingController';

/**
 * Runs `draw` before the first paint, then at most once a frame after the session's live values moved: the way a
 * view follows values that change with every sample without a React render.
 */
export function useLiveFrame(controller: TrainingController, draw: () => void): void {
  useLayoutEffect(() => {
    let frame: number | null = null;
    const onFrame = (): void => {
      frame = null;
      draw();
    };
    const onLive = (): void => {
      frame ??= requestAnimationFrame(onFrame);
    };
    draw();
    controller.addLiveListener(onLive);
    return () => {
      controller.removeLiveListener(onLive);
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [controller, draw]);
}
