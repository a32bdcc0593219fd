import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useAppLifecycleState, useReducedMotion } from '../platformQueries/platformHooks';
import { easeOutCubic } from '../easing';
import './StartupReveal.css';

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
  // Static classes, and the animated values inline: as generated classes, every frame would add rules.
  return (
    <div className="startup-reveal-root">
      <div
        aria-hidden={!finished || undefined}
        inert={!finished || undefined}
        className="startup-reveal-content"
        style={{ opacity: stages.content }}
      >
        {children}
      </div>
      {!finished && (
        <div
          aria-hidden
          data-testid="startup-reveal"
          className="startup-reveal-canvas"
          style={{ opacity: 1 - stages.canvas }}
        >
          <div className="startup-reveal-art">
            <div className="startup-reveal-halo" style={{ opacity: Math.sin(Math.PI * v) * 0.16 }} />
            <img
              src={markSrc}
              alt=""
              className="startup-reveal-mark"
              style={{
                opacity: 1 - stages.mark,
                transform: `translateY(${-8 * stages.content}px) scale(${1 + 0.1 * easeOutCubic(v)})`,
              }}
            />
          </div>
        </div>
      )}
    </div>
  );
}
