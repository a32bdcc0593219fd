import { useLayoutEffect } from 'react';
import type { TrainingController } from '../../../control/TrainingController';

/** How often (ms) a live view is drawn at most: each draw that changes the page costs it a frame. */
const liveDrawIntervalMs = 100;

/**
 * Runs `draw` before the first paint, then at most every `liveDrawIntervalMs` while the session's live
 * values move: the way a view follows values that change with every sample without a React render. A
 * draw that changes nothing costs no frame, so none is requested for it.
 */
export function useLiveDraw(controller: TrainingController, draw: () => void): void {
  useLayoutEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const onLive = (): void => {
      timer ??= setTimeout(() => {
        timer = null;
        draw();
      }, liveDrawIntervalMs);
    };
    draw();
    controller.addLiveListener(onLive);
    return () => {
      controller.removeLiveListener(onLive);
      if (timer !== null) clearTimeout(timer);
    };
  }, [controller, draw]);
}
