import { useLayoutEffect, useRef, type RefObject } from 'react';

/**
 * Refs for a frame and the one-line content inside it: the content is scaled down to the frame's width
 * instead of wrapping or clipping, and never scaled up. It fits again whenever either changes size, as
 * a new text or a new text scale does.
 */
export function useShrinkToFit<F extends HTMLElement, C extends HTMLElement>(): [
  RefObject<F | null>,
  RefObject<C | null>,
] {
  const frame = useRef<F>(null);
  const content = useRef<C>(null);
  useLayoutEffect(() => {
    const outer = frame.current;
    const inner = content.current;
    if (outer === null || inner === null) return;
    const fit = (): void => {
      // The content's own layout width is untouched by its transform, so no reset is needed to measure.
      const scale = Math.min(1, outer.clientWidth / Math.max(1, inner.scrollWidth));
      inner.style.transform = scale < 1 ? `scale(${scale})` : '';
    };
    if (typeof ResizeObserver === 'undefined') {
      fit();
      return;
    }
    // The observer reports after layout, before the frame is painted, so measuring there forces no layout
    // of its own; a new text that keeps the content's width needs no new fit. A transform changes neither
    // box's layout size, so fitting cannot set the observer off again.
    const observer = new ResizeObserver(fit);
    observer.observe(outer);
    observer.observe(inner);
    return () => {
      observer.disconnect();
    };
  }, []);
  return [frame, content];
}
