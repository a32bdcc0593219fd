import { useLayoutEffect } from 'react';
import type { TrainingController } from '../../../control/TrainingController';

/** How often (ms) a live view is drawn at most: each draw that changes the page costs it a frame. */
const liveDrawIntervalMs = 100;

/** Draws one live view; `nowMillis` is the monotonic clock, read once for all views of a round. */
export type LiveDraw = (nowMillis: number) => void;

/**
 * All live views of one session, drawn together in one timer round: one listener on the session and one
 * timer, however many views follow it.
 */
class LiveDrawRound {
  private readonly _controller: TrainingController;
  private readonly _draws = new Set<LiveDraw>();
  private _timer: ReturnType<typeof setTimeout> | null = null;

  constructor(controller: TrainingController) {
    this._controller = controller;
  }

  add(draw: LiveDraw): void {
    if (this._draws.size === 0) this._controller.addLiveListener(this._onLive);
    this._draws.add(draw);
  }

  /** Returns whether no view is left. */
  remove(draw: LiveDraw): boolean {
    this._draws.delete(draw);
    if (this._draws.size > 0) return false;
    this._controller.removeLiveListener(this._onLive);
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    return true;
  }

  private readonly _onLive = (): void => {
    this._timer ??= setTimeout(this._run, liveDrawIntervalMs);
  };

  private readonly _run = (): void => {
    this._timer = null;
    const now = performance.now();
    for (const draw of this._draws) draw(now);
  };
}

const rounds = new WeakMap<TrainingController, LiveDrawRound>();

/**
 * Runs `draw` before the first paint, then at most every `liveDrawIntervalMs` while the session's live
 * values move: the way a view follows values that change with every sample without a React render. A
 * draw that changes nothing costs no frame, so none is requested for it.
 */
export function useLiveDraw(controller: TrainingController, draw: LiveDraw): void {
  useLayoutEffect(() => {
    let round = rounds.get(controller);
    if (round === undefined) {
      round = new LiveDrawRound(controller);
      rounds.set(controller, round);
    }
    draw(performance.now());
    round.add(draw);
    const joined = round;
    return () => {
      if (joined.remove(draw)) rounds.delete(controller);
    };
  }, [controller, draw]);
}
