import { useEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { appColorVar } from '../../theme/appColorVar';

/**
 * A determinate progress bar whose value follows `subscribe` without a React render per change: the
 * bar's width is set on the element itself, so a value that moves with every sample costs no redraw.
 */
export function LiveProgressBar({
  read,
  subscribe,
  label,
  testId,
}: {
  read: () => number;
  subscribe: (onChange: () => void) => () => void;
  label: string;
  testId: string;
}): ReactNode {
  const track = useRef<HTMLDivElement>(null);
  const bar = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let shown = Number.NaN;
    const update = (): void => {
      // Whole per cents: finer steps cannot be seen, and each write costs the page a style pass.
      const percent = Math.round(Math.min(1, Math.max(0, read())) * 100);
      if (percent === shown) return;
      shown = percent;
      bar.current?.style.setProperty('transform', `scaleX(${percent / 100})`);
      track.current?.setAttribute('aria-valuenow', String(percent));
    };
    update();
    return subscribe(update);
  }, [read, subscribe]);
  return (
    <Box
      ref={track}
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      data-testid={testId}
      sx={{
        width: '100%',
        height: 4,
        borderRadius: 2,
        overflow: 'hidden',
        bgcolor: appColorVar.inactiveTrack,
      }}
    >
      <Box
        ref={bar}
        sx={{
          height: '100%',
          bgcolor: appColorVar.primary,
          transformOrigin: 'left',
          transform: 'scaleX(0)',
        }}
      />
    </Box>
  );
}
