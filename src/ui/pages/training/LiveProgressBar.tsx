import { useEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useReducedMotion } from '../../platformQueries/platformHooks';
import { appColorVar } from '../../theme/appColorVar';

/** How far (0–1) the shown bar may drift from the value before it is set again. */
const allowedDrift = 0.04;

/**
 * A determinate progress bar whose value follows `subscribe` without a React render per change. A value
 * that runs linearly over `durationMs` is handed to the compositor as one transition, so a bar that moves
 * with every sample costs the page a style pass only when it starts, stops or jumps.
 */
export function LiveProgressBar({
  read,
  subscribe,
  durationMs,
  label,
  testId,
}: {
  read: () => number;
  subscribe: (onChange: () => void) => () => void;
  /** How long the value takes from 0 to 1 while it runs. */
  durationMs: number;
  label: string;
  testId: string;
}): ReactNode {
  const track = useRef<HTMLDivElement>(null);
  const bar = useRef<HTMLDivElement>(null);
  const reducedMotion = useReducedMotion();
  useEffect(() => {
    let last = Number.NaN;
    let announced = Number.NaN;
    // The run the transition shows: the value it started from, and when.
    let run: { from: number; at: number } | null = null;
    const place = (value: number, animate: boolean): void => {
      const element = bar.current;
      if (element === null) return;
      element.style.transition = 'none';
      element.style.transform = `scaleX(${value})`;
      if (!animate || reducedMotion || value >= 1) return;
      // Reading the layout commits the jump before the transition starts from it.
      element.getBoundingClientRect();
      element.style.transition = `transform ${Math.round((1 - value) * durationMs)}ms linear`;
      element.style.transform = 'scaleX(1)';
    };
    const update = (): void => {
      const value = Math.min(1, Math.max(0, read()));
      const now = performance.now();
      if (value === last) {
        // Standing still: stop the bar where the value stands.
        if (run !== null) place(value, false);
        run = null;
      } else if (value < last || run === null) {
        place(value, value > last);
        run = value > last ? { from: value, at: now } : null;
      } else if (Math.abs(run.from + (now - run.at) / durationMs - value) > allowedDrift) {
        place(value, true);
        run = { from: value, at: now };
      }
      last = value;
      // Tenths are enough for assistive technology, and each change of the attribute costs a style pass.
      const tenths = Math.floor(value * 10) * 10;
      if (tenths !== announced) {
        announced = tenths;
        track.current?.setAttribute('aria-valuenow', String(tenths));
      }
    };
    update();
    return subscribe(update);
  }, [read, subscribe, durationMs, reducedMotion]);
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
          willChange: 'transform',
        }}
      />
    </Box>
  );
}
