import { useLayoutEffect } from 'react';
import { microsPerMillisecond } from '../../../base/time';
import type { TrainingController } from '../../../control/TrainingController';

/** How often (ms) a live view is drawn at most: each draw that changes the page costs it a frame. */
const liveDrawIntervalMs = 100;

/** Draws one live view; `nowMillis` is the time of the values drawn, in ms of the session's samples. */
export type LiveDraw = (nowMillis: number) => void;

const sampleMillis = (controller: TrainingController): number =>
  controller.live.sampleTime / microsPerMillisecond;

/**
 * All live views of one session, drawn together in one round: one listener on the session, however many
 * views follow it. A round is drawn with the sample that finds the last one `liveDrawIntervalMs` old, at
 * that sample's time, so that drawing takes no timer and no clock read; at 50 Hz the views lag the values
 * by less than a sample period after the interval.
 */
class LiveDrawRound {
  private readonly _controller: TrainingController;
  private readonly _draws = new Set<LiveDraw>();
  private _drawnAt = Number.NaN;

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
    return true;
  }

  private readonly _onLive = (): void => {
    const now = sampleMillis(this._controller);
    const since = now - this._drawnAt;
    // Sample times that went back (a clock set back) draw at once rather than after that long again.
    if (since >= 0 && since < liveDrawIntervalMs) return;
    this._drawnAt = now;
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
    draw(sampleMillis(controller));
    round.add(draw);
    const joined = round;
    return () => {
      if (joined.remove(draw)) rounds.delete(controller);
    };
  }, [controller, draw]);
}
