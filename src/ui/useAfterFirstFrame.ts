import { startTransition, useEffect, useState } from 'react';

/**
 * False while a component's first frame is drawn, true from then on, set in a transition: what may
 * wait renders after that frame has been painted, in work that yields to input.
 */
export function useAfterFirstFrame(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      startTransition(() => {
        setDrawn(true);
      });
    });
    return () => {
      cancelAnimationFrame(frame);
    };
  }, []);
  return drawn;
}
