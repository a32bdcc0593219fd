import { Deferred } from '../base/Deferred';
import type { CanStartPlayback, GuardedVoiceAssetPlayer, PlaybackGuard } from '../voice/VoiceAssetPlayer';

/** How a slow operation ends: after its delay, with a failure after its delay, or never. */
export type FakeOutcome = 'succeed' | 'fail' | 'hang';

const wait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A voice player that keeps a log ("start <path>", "end <path>", "skip <path>", "stop", "dispose") and
 * whose clips, loads, stops and releases take as long as set (timers, so fake timers drive them). Like
 * the real player, a stop or dispose makes a request still loading give up.
 */
export class FakeVoiceAssetPlayer implements GuardedVoiceAssetPlayer {
  readonly events: string[] = [];
  /** How long a clip plays; null plays until stopped. */
  clipMs: number | null = 1000;
  loadMs = 0;
  stopMs = 0;
  stopOutcome: FakeOutcome = 'succeed';
  disposeOutcome: FakeOutcome = 'succeed';
  /** Makes every clip fail to play. */
  playFailure: Error | null = null;
  private _generation = 0;
  private _clip: { readonly path: string; readonly ended: Deferred<void> } | null = null;

  get playing(): string | null {
    return this._clip?.path ?? null;
  }

  /** Paths prepared ahead, in order. */
  readonly prepared: string[] = [];

  prepareAsset(path: string): Promise<void> {
    this.prepared.push(path);
    return Promise.resolve();
  }

  playAsset(path: string): Promise<void> {
    return this._play(path, null, null);
  }

  playAssetIfCurrent(path: string, guard: PlaybackGuard): Promise<void> {
    return this._play(path, guard.canStart ?? null, guard.onPlaybackStart ?? null);
  }

  async stop(): Promise<void> {
    this.events.push('stop');
    this._generation += 1;
    await this._finish(this.stopMs, this.stopOutcome, 'stop failed');
    this._endClip();
  }

  async dispose(): Promise<void> {
    this.events.push('dispose');
    this._generation += 1;
    await this._finish(0, this.disposeOutcome, 'dispose failed');
    this._endClip();
  }

  private async _finish(ms: number, outcome: FakeOutcome, failure: string): Promise<void> {
    if (outcome === 'hang') await new Promise<never>(() => undefined);
    if (ms > 0) await wait(ms);
    if (outcome === 'fail') throw new Error(failure);
  }

  private async _play(
    path: string,
    canStart: CanStartPlayback | null,
    onPlaybackStart: (() => void) | null,
  ): Promise<void> {
    const generation = this._generation;
    const mayStart = (): boolean => this._generation === generation && (canStart === null || canStart());
    if (this.loadMs > 0) await wait(this.loadMs);
    if (mayStart() && onPlaybackStart !== null) onPlaybackStart();
    if (!mayStart()) {
      this.events.push(`skip ${path}`);
      return;
    }
    if (this.playFailure !== null) throw this.playFailure;
    this._endClip();
    const clip = { path, ended: new Deferred<void>() };
    this._clip = clip;
    this.events.push(`start ${path}`);
    const timer = this.clipMs === null ? null : setTimeout(() => clip.ended.resolve(), this.clipMs);
    await clip.ended.promise;
    if (timer !== null) clearTimeout(timer);
    if (this._clip === clip) this._clip = null;
    this.events.push(`end ${path}`);
  }

  private _endClip(): void {
    this._clip?.ended.resolve();
    this._clip = null;
  }
}
