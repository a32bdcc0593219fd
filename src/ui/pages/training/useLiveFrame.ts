import { useLayoutEffect } from 'react';
import type { TrainingController } from '../../../control/TrainingController';

/** How often (ms) a live view is drawn at most: each draw costs the page a style pass and a frame. */
const liveDrawIntervalMs = 100;

/**
 * Runs `draw` before the first paint, then in a frame at most every `liveDrawIntervalMs` while the
 * session's live values move: the way a view follows values that change with every sample without a
 * React render.
 */
export function useLiveFrame(controller: TrainingController, draw: () => void): void {
  useLayoutEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    let frame: number | null = null;
    const onFrame = (): void => {
      frame = null;
      draw();
    };
    const onLive = (): void => {
      if (timer !== null || frame !== null) return;
      timer = setTimeout(() => {
        timer = null;
        frame = requestAnimationFrame(onFrame);
      }, liveDrawIntervalMs);
    };
    draw();
    controller.addLiveListener(onLive);
    return () => {
      controller.removeLiveListener(onLive);
      if (timer !== null) clearTimeout(timer);
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [controller, draw]);
}
