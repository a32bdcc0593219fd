import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useAppLifecycleState, useReducedMotion } from '../platformQueries/platformHooks';
import { appColorVar } from '../theme/appColorVar';
import { easeOutCubic } from '../easing';

const revealMs = 520;
const markSrc = 'assets/images/model/startup_mark.svg';
const markWaitMs = 500;

const interval = (v: number, from: number, to: number): number =>
  Math.min(1, Math.max(0, (v - from) / (to - from)));
const easeInOut = (t: number): number => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);

/** The three eased stages of the reveal at progress `v`. */
export function revealStages(v: number): { content: number; canvas: number; mark: number } {
  return {
    content: easeOutCubic(interval(v, 0.16, 1)),
    canvas: easeInOut(interval(v, 0.34, 1)),
    mark: easeInOut(interval(v, 0.4, 0.9)),
  };
}

let markDecoded: Promise<void> | null = null;

/** Starts decoding the startup mark, once; start-up calls it early so that it overlaps the first render. */
export function decodeStartupMark(): Promise<void> {
  markDecoded ??= (() => {
    const image = new Image();
    image.src = markSrc;
    return Promise.resolve()
      .then(() => image.decode())
      .catch(() => undefined);
  })();
  return markDecoded;
}

/** Waits until the mark is decoded, but never longer than 500 ms; a failure does not matter. */
function prepareMark(): Promise<void> {
  return Promise.race([decodeStartupMark(), new Promise<void>((resolve) => setTimeout(resolve, markWaitMs))]);
}

/**
 * Lets the first frame through once the startup mark is ready, then lifts the branded canvas off the
 * app over 520 ms. Skipped under reduced motion; ended at once when the app leaves the foreground.
 */
export function StartupReveal({
  children,
  allowFirstFrame,
}: {
  children: ReactNode;
  allowFirstFrame: () => void;
}): ReactNode {
  const reducedMotion = useReducedMotion();
  const lifecycle = useAppLifecycleState();
  const [finished, setFinished] = useState(reducedMotion);
  const [v, setV] = useState(0);
  const released = useRef(false);
  const release = useRef(() => {
    if (released.current) return;
    released.current = true;
    allowFirstFrame();
  });

  if (!finished && (reducedMotion || (lifecycle !== 'resumed' && lifecycle !== 'inactive')))
    setFinished(true);

  // In the commit, so that a mark decoded by now lets the very first paint show the app.
  useLayoutEffect(() => {
    const releaseFrame = release.current;
    if (finished) {
      releaseFrame();
      return;
    }
    let frame = 0;
    let alive = true;
    void prepareMark().then(() => {
      releaseFrame();
      if (!alive) return;
      let startedAt: number | null = null;
      const step = (at: number): void => {
        startedAt ??= at;
        const progress = Math.min(1, (at - startedAt) / revealMs);
        setV(progress);
        if (progress < 1) frame = requestAnimationFrame(step);
        else setFinished(true);
      };
      frame = requestAnimationFrame(step);
    });
    return () => {
      alive = false;
      cancelAnimationFrame(frame);
      releaseFrame();
    };
  }, [finished]);

  const stages = revealStages(finished ? 1 : v);
  // The animated values go inline: as generated classes, every frame would add new style rules.
  return (
    <Box sx={{ position: 'relative', height: '100%' }}>
      <Box
        aria-hidden={!finished || undefined}
        inert={!finished || undefined}
        sx={{ height: '100%' }}
        style={{ opacity: stages.content }}
      >
        {children}
      </Box>
      {!finished && (
        <Box
          aria-hidden
          data-testid="startup-reveal"
          sx={{
            position: 'fixed',
            inset: 0,
            zIndex: 2000,
            bgcolor: appColorVar.pageBackground,
            display: 'grid',
            placeItems: 'center',
          }}
          style={{ opacity: 1 - stages.canvas }}
        >
          <Box sx={{ position: 'relative', width: 288, height: 288, display: 'grid', placeItems: 'center' }}>
            <Box
              sx={{
                position: 'absolute',
                width: 220,
                height: 220,
                borderRadius: '50%',
                background: 'radial-gradient(circle, #98CCB5 0%, rgba(152, 204, 181, 0) 100%)',
              }}
              style={{ opacity: Math.sin(Math.PI * v) * 0.16 }}
            />
            <Box
              component="img"
              src={markSrc}
              alt=""
              sx={{ position: 'relative', width: 288, height: 288 }}
              style={{
                opacity: 1 - stages.mark,
                transform: `translateY(${-8 * stages.content}px) scale(${1 + 0.1 * easeOutCubic(v)})`,
              }}
            />
          </Box>
        </Box>
      )}
    </Box>
  );
}
