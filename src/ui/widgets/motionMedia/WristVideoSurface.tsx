import { useLayoutEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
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
  return <Box ref={host} data-testid={testId} sx={{ position: 'absolute', inset: 0 }} />;
}
