import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import type { TrainingController } from '../../../control/TrainingController';
import type { TrainingLiveReading } from '../../../control/TrainingLiveValues';
import { useReducedMotion } from '../../platformQueries/platformHooks';
import { useLiveDraw } from './useLiveDraw';
import './LiveProgressBar.css';

/** How far (0–1) the shown bar may drift from the value before it is set again. */
const allowedDrift = 0.04;

/**
 * A determinate progress bar that follows one live value of the session, at most every 100 ms and
 * without a React render. A value that runs linearly over `durationMs` is handed to the compositor as
 * one transition, so a bar that moves with every sample costs a style pass only when it starts, stops
 * or jumps, and never a forced layout.
 */
export function LiveProgressBar({
  controller,
  read,
  durationMs,
  label,
  testId,
}: {
  controller: TrainingController;
  read: (live: TrainingLiveReading) => number;
  /** How long the value takes from 0 to 1 while it runs. */
  durationMs: number;
  label: string;
  testId: string;
}): ReactNode {
  const track = useRef<HTMLDivElement>(null);
  const bar = useRef<HTMLDivElement>(null);
  const reducedMotion = useReducedMotion();
  // What the bar shows: the value last placed, the run its transition shows, the tenths announced.
  const state = useRef({ last: Number.NaN, announced: Number.NaN, run: null as RunStart | null });
  const startFrame = useRef<number | null>(null);
  useEffect(
    () => () => {
      if (startFrame.current !== null) cancelAnimationFrame(startFrame.current);
    },
    [],
  );

  const draw = useCallback(
    (now: number) => {
      const element = bar.current;
      const shown = state.current;
      const place = (value: number, animate: boolean): void => {
        if (startFrame.current !== null) cancelAnimationFrame(startFrame.current);
        startFrame.current = null;
        if (element === null) return;
        element.style.transition = 'none';
        element.style.transform = `scaleX(${value})`;
        if (!animate || reducedMotion || value >= 1) return;
        // The jump is drawn in this frame; the transition starts from it in the next one.
        startFrame.current = requestAnimationFrame(() => {
          startFrame.current = null;
          element.style.transition = `transform ${Math.round((1 - value) * durationMs)}ms linear`;
          element.style.transform = 'scaleX(1)';
        });
      };
      const value = Math.min(1, Math.max(0, read(controller.live)));
      const { last, run } = shown;
      if (value === last) {
        // Standing still: stop the bar where the value stands.
        if (run !== null) place(value, false);
        shown.run = null;
      } else if (value < last || run === null) {
        place(value, value > last);
        shown.run = value > last ? { from: value, at: now } : null;
      } else if (Math.abs(run.from + (now - run.at) / durationMs - value) > allowedDrift) {
        place(value, true);
        shown.run = { from: value, at: now };
      }
      shown.last = value;
      // Tenths are enough for assistive technology, and each change of the attribute costs a style pass.
      const tenths = Math.floor(value * 10) * 10;
      if (tenths !== shown.announced) {
        shown.announced = tenths;
        track.current?.setAttribute('aria-valuenow', String(tenths));
      }
    },
    [controller, read, durationMs, reducedMotion],
  );
  useLiveDraw(controller, draw);

  return (
    <div
      ref={track}
      className="live-progress"
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      data-testid={testId}
    >
      <div ref={bar} className="live-progress-bar" />
    </div>
  );
}

interface RunStart {
  readonly from: number;
  readonly at: number;
}
