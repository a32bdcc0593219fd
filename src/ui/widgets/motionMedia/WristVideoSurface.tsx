import { useLayoutEffect, useRef, type ReactNode } from 'react';
import type { VideoPlayer } from '../../../platform/VideoPlayer';

/** Where a player draws its video, centred at the video's own aspect ratio. */
export function WristVideoSurface({ player, testId }: { player: VideoPlayer; testId: string }): ReactNode {
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const container = host.current;
    if (container === null) return;
    player.attachTo(container);
    return () => player.detachFrom(container);
  }, [player]);
  return <div ref={host} data-testid={testId} className="motion-video-overlay" />;
}
