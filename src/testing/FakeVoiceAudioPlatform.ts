import { Deferred } from '../base/Deferred';
import type { VoiceAudioPlatform } from '../platform/VoiceAudioPlatform';

export type VoiceAudioOperation = 'pause' | 'setAsset' | 'play' | 'stop' | 'dispose';

/**
 * An audio player whose operations can be held back or made to fail. Like the real one, `play` lasts
 * until the clip is finished (`finishClip`), paused or stopped.
 */
export class FakeVoiceAudioPlatform implements VoiceAudioPlatform {
  /** Every call in order, e.g. "pause", "setAsset assets/audio/en/save_failed.mp3", "play". */
  readonly calls: string[] = [];
  asset: string | null = null;
  private readonly _held = new Map<VoiceAudioOperation, Deferred<void>>();
  private readonly _failures = new Map<VoiceAudioOperation, Error>();
  private _clip: Deferred<void> | null = null;

  get isPlaying(): boolean {
    return this._clip !== null;
  }

  /** Calls of `operation` from now on wait until `release(operation)`. */
  hold(operation: VoiceAudioOperation): void {
    if (!this._held.has(operation)) this._held.set(operation, new Deferred<void>());
  }

  release(operation: VoiceAudioOperation): void {
    this._held.get(operation)?.resolve();
    this._held.delete(operation);
  }

  /** The next call of `operation` fails with `error`. */
  failNext(operation: VoiceAudioOperation, error = new Error(`${operation} failed`)): void {
    this._failures.set(operation, error);
  }

  finishClip(): void {
    this._clip?.resolve();
    this._clip = null;
  }

  async pause(): Promise<void> {
    await this._step('pause', 'pause');
    this.finishClip();
  }

  /** Paths prepared ahead, in order. */
  readonly prepared: string[] = [];

  prepare(path: string): Promise<void> {
    this.prepared.push(path);
    return Promise.resolve();
  }

  async setAsset(path: string): Promise<void> {
    await this._step('setAsset', `setAsset ${path}`);
    this.asset = path;
  }

  async play(): Promise<void> {
    await this._step('play', 'play');
    this.finishClip();
    const clip = new Deferred<void>();
    this._clip = clip;
    await clip.promise;
  }

  async stop(): Promise<void> {
    await this._step('stop', 'stop');
    this.finishClip();
  }

  async dispose(): Promise<void> {
    await this._step('dispose', 'dispose');
    this.finishClip();
  }

  private async _step(operation: VoiceAudioOperation, call: string): Promise<void> {
    this.calls.push(call);
    const failure = this._failures.get(operation);
    if (failure) {
      this._failures.delete(operation);
      throw failure;
    }
    await this._held.get(operation)?.promise;
  }
}
