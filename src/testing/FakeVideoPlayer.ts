import { Deferred } from '../base/Deferred';
import { initialVideoPlayerValue, type VideoPlayer, type VideoPlayerValue } from '../platform/VideoPlayer';
import { PlayerNotifier } from '../platform/PlayerNotifier';

type Command = 'initialize' | 'play' | 'pause' | 'seekTo' | 'setVolume' | 'setLooping' | 'dispose';

/**
 * A video player driven by the test. Every command completes at once unless the test makes it hang
 * (`hold`) or fail (`failNext`); `calls` records what was asked of it.
 */
export class FakeVideoPlayer implements VideoPlayer {
  private readonly _notifier = new PlayerNotifier();
  readonly calls: string[] = [];
  private _value: VideoPlayerValue = initialVideoPlayerValue;
  private readonly _held = new Map<Command, Deferred<void>>();
  private readonly _failures = new Map<Command, Error>();
  private _attachedTo: HTMLElement | null = null;
  private _wasDisposed = false;

  constructor(
    readonly assetPath: string,
    private readonly _durationMs = 4000,
  ) {}

  addListener(listener: () => void): void {
    this._notifier.addListener(listener);
  }

  removeListener(listener: () => void): void {
    this._notifier.removeListener(listener);
  }

  get hasListeners(): boolean {
    return this._notifier.hasListeners;
  }

  get value(): VideoPlayerValue {
    return this._value;
  }

  get wasDisposed(): boolean {
    return this._wasDisposed;
  }

  get attachedTo(): HTMLElement | null {
    return this._attachedTo;
  }

  /** The next `command` waits until the returned gate is resolved. */
  hold(command: Command): Deferred<void> {
    const gate = new Deferred<void>();
    this._held.set(command, gate);
    return gate;
  }

  failNext(command: Command, error = new Error(`${command}_failed`)): void {
    this._failures.set(command, error);
  }

  /** The player reports an error, as a broken file or decoder would. */
  reportError(description = 'video_decode'): void {
    this._set({ errorDescription: description, isPlaying: false });
  }

  /** Plays to the end. */
  complete(): void {
    this._set({ isPlaying: false, isCompleted: true, positionMs: this._value.durationMs });
  }

  initialize(): Promise<void> {
    return this._run('initialize', () => {
      this._set({ isInitialized: true, durationMs: this._durationMs, aspectRatio: 4 / 3 });
    });
  }

  play(): Promise<void> {
    return this._run('play', () => this._set({ isPlaying: true, isCompleted: false }));
  }

  pause(): Promise<void> {
    return this._run('pause', () => this._set({ isPlaying: false }));
  }

  seekTo(positionMs: number): Promise<void> {
    return this._run('seekTo', () => this._set({ positionMs, isCompleted: false }), String(positionMs));
  }

  setVolume(volume: number): Promise<void> {
    return this._run('setVolume', () => undefined, String(volume));
  }

  setLooping(looping: boolean): Promise<void> {
    return this._run('setLooping', () => undefined, String(looping));
  }

  dispose(): Promise<void> {
    return this._run('dispose', () => {
      this._wasDisposed = true;
      this._notifier.dispose();
    });
  }

  attachTo(container: HTMLElement): void {
    this._attachedTo = container;
  }

  detachFrom(container: HTMLElement): void {
    if (this._attachedTo === container) this._attachedTo = null;
  }

  private async _run(command: Command, effect: () => void, argument?: string): Promise<void> {
    this.calls.push(argument === undefined ? command : `${command}(${argument})`);
    const gate = this._held.get(command);
    if (gate) {
      this._held.delete(command);
      await gate.promise;
    }
    const failure = this._failures.get(command);
    if (failure) {
      this._failures.delete(command);
      throw failure;
    }
    effect();
  }

  private _set(changes: Partial<VideoPlayerValue>): void {
    this._value = Object.freeze({ ...this._value, ...changes });
    this._notifier.notify();
  }
}

/** A player factory that remembers every player it made, newest last. */
export class FakeVideoPlayerFactory {
  readonly players: FakeVideoPlayer[] = [];
  /** Runs on each new player before it is handed out, to make it hang or fail. */
  prepare: ((player: FakeVideoPlayer) => void) | null = null;

  readonly create = (assetPath: string): FakeVideoPlayer => {
    const player = new FakeVideoPlayer(assetPath);
    this.prepare?.(player);
    this.players.push(player);
    return player;
  };

  get latest(): FakeVideoPlayer | undefined {
    return this.players.at(-1);
  }
}
