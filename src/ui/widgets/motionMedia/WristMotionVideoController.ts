import { ChangeNotifier } from '../../../base/ChangeNotifier';
import { Deferred } from '../../../base/Deferred';
import { TimeoutException } from '../../../base/errors';
import type { VideoPlayer, VideoPlayerFactory } from '../../../platform/VideoPlayer';
import type { Brightness } from '../../../product/Brightness';
import type { WristTeachingMotion } from '../../../product/WristTeachingMotion';
import {
  wristMotionVideos,
  type ReleasablePreview,
  type WristMotionVideoRegistry,
} from './WristMotionVideoRegistry';
import type { WristMotionVideoSnapshot } from './WristMotionVideoSnapshot';

const videoInitializationTimeoutMs = 15_000;
const earlierDisposalWaitMs = 15_000;

/**
 * The playback state of one teaching-video preview. Every step that waits remembers the generation it
 * started in and the player it works on, and silently stops once either has moved on or the preview is
 * no longer the active one, so late completions of superseded work change nothing.
 */
export class WristMotionVideoController extends ChangeNotifier implements ReleasablePreview {
  private readonly _createPlayer: VideoPlayerFactory;
  private readonly _registry: WristMotionVideoRegistry;
  private _motion: WristTeachingMotion;
  private _brightness: Brightness;
  private _mounted = true;
  private _player: VideoPlayer | null = null;
  private _generation = 0;
  private _loading = false;
  private _failed = false;
  private _busy = false;
  private _initTimeout: Deferred<void> | null = null;
  private _initTimer: ReturnType<typeof setTimeout> | null = null;
  private _disposalWaitTimer: ReturnType<typeof setTimeout> | null = null;
  private _wake: Deferred<void> | null = null;
  private _snapshot: WristMotionVideoSnapshot;

  constructor(options: {
    motion: WristTeachingMotion;
    brightness: Brightness;
    createPlayer: VideoPlayerFactory;
    registry?: WristMotionVideoRegistry;
  }) {
    super();
    this._motion = options.motion;
    this._brightness = options.brightness;
    this._createPlayer = options.createPlayer;
    this._registry = options.registry ?? wristMotionVideos;
    this._snapshot = this._buildSnapshot();
  }

  get snapshot(): WristMotionVideoSnapshot {
    return this._snapshot;
  }

  get isActive(): boolean {
    return this._registry.active === this;
  }

  /** It has a player or is getting one: the state that must end when the preview cannot be seen. */
  get isEngaged(): boolean {
    return this._player !== null || this._loading;
  }

  /** The preview is shown again after having been taken off screen (a remount). */
  mount(): void {
    this._mounted = true;
  }

  /** The preview is off screen: give up the player without publishing. */
  unmount(): void {
    this._release({ rebuild: false });
    this._mounted = false;
  }

  /**
   * Shows another motion or brightness. The videos differ, so anything playing is released; the view
   * redraws with the new setting, so the change is published.
   */
  configure(motion: WristTeachingMotion, brightness: Brightness): void {
    if (motion === this._motion && brightness === this._brightness) return;
    this._motion = motion;
    this._brightness = brightness;
    this._release({ rebuild: true });
  }

  /** Releases the player, if any, and returns to idle. */
  release(): void {
    this._release({ rebuild: true });
  }

  /** The play button and a tap on a playing video: start, pause, resume or replay. */
  toggle(): Promise<void> {
    const player = this._player;
    if (player === null) return this._start();
    return this._command(player);
  }

  override dispose(): void {
    this.unmount();
    super.dispose();
  }

  private async _start(): Promise<void> {
    if (this._loading || this._busy) return;
    const registry = this._registry;
    if (registry.active !== null && registry.active !== this) registry.active.release();
    registry.active = this;
    const generation = ++this._generation;
    this._loading = true;
    this._failed = false;
    this._publish();

    const pending = registry.pendingDisposal;
    if (pending !== null) {
      const wake = new Deferred<void>();
      this._wake = wake;
      const outcome = await new Promise<'ended' | 'timedOut' | 'released'>((resolve) => {
        this._disposalWaitTimer = setTimeout(() => resolve('timedOut'), earlierDisposalWaitMs);
        void pending.done.then(() => resolve('ended'));
        void wake.promise.then(() => resolve('released'));
      });
      // A release followed by a new start may have armed another wait by now; that one is not ours.
      if (outcome !== 'released' && this._generation === generation) this._clearDisposalWait();
      // A disposal that never ends must not hold back every later start.
      if (outcome === 'timedOut' && registry.pendingDisposal?.token === pending.token)
        registry.pendingDisposal = null;
      if (!this._mounted || this._generation !== generation || registry.active !== this) return;
    }

    const player = this._createPlayer(this._motion.assetFor(this._brightness));
    this._player = player;
    player.addListener(this._onPlayerChanged);
    try {
      const initTimeout = new Deferred<void>();
      this._initTimeout = initTimeout;
      this._initTimer = setTimeout(() => {
        initTimeout.reject(
          new TimeoutException(videoInitializationTimeoutMs, 'Video initialization timed out'),
        );
      }, videoInitializationTimeoutMs);
      await Promise.race([player.initialize(), initTimeout.promise]);
      if (!this._isCurrent(generation, player)) return;
      this._clearInitTimeout();
      await player.setVolume(0);
      if (!this._isCurrent(generation, player)) return;
      await player.setLooping(false);
      if (!this._isCurrent(generation, player)) return;
      await player.play();
      if (!this._isCurrent(generation, player)) return;
      this._loading = false;
      this._publish();
    } catch {
      if (this._isCurrent(generation, player)) this._release({ failed: true, rebuild: true });
    }
  }

  private async _command(player: VideoPlayer): Promise<void> {
    if (this._busy || this._loading) return;
    const generation = this._generation;
    this._busy = true;
    this._publish();
    try {
      const value = player.value;
      if (value.isPlaying) {
        await player.pause();
      } else {
        if (value.isCompleted || value.positionMs >= value.durationMs) {
          await player.seekTo(0);
          if (!this._isCurrent(generation, player)) return;
        }
        await player.play();
      }
      if (!this._isCurrent(generation, player)) return;
      this._busy = false;
      this._publish();
    } catch {
      if (this._isCurrent(generation, player)) this._release({ failed: true, rebuild: true });
    }
  }

  private _release({ failed = false, rebuild }: { failed?: boolean; rebuild: boolean }): void {
    const registry = this._registry;
    if (registry.active === this) registry.active = null;
    this._generation++;
    this._clearInitTimeout();
    this._clearDisposalWait();
    const player = this._player;
    if (player !== null) {
      this._player = null;
      player.removeListener(this._onPlayerChanged);
      registry.disposeInBackground(player);
    }
    this._loading = false;
    this._busy = false;
    this._failed = failed;
    if (rebuild && this._mounted) this._publish();
    else this._snapshot = this._buildSnapshot();
  }

  /** Cancels the wait for an earlier player's disposal and wakes the start waiting on it. */
  private _clearDisposalWait(): void {
    if (this._disposalWaitTimer !== null) {
      clearTimeout(this._disposalWaitTimer);
      this._disposalWaitTimer = null;
    }
    this._wake?.resolve();
    this._wake = null;
  }

  /** Cancels the time-out and wakes a start waiting on it, which then finds itself superseded. */
  private _clearInitTimeout(): void {
    if (this._initTimer !== null) {
      clearTimeout(this._initTimer);
      this._initTimer = null;
    }
    this._initTimeout?.resolve();
    this._initTimeout = null;
  }

  private _isCurrent(generation: number, player: VideoPlayer): boolean {
    return (
      this._mounted &&
      this._registry.active === this &&
      this._generation === generation &&
      this._player === player
    );
  }

  private readonly _onPlayerChanged = (): void => {
    const player = this._player;
    if (!this._mounted || player === null) return;
    if (player.value.errorDescription !== null) this._release({ failed: true, rebuild: true });
    else this._publish();
  };

  private _publish(): void {
    this._snapshot = this._buildSnapshot();
    this.notifyListeners();
  }

  private _buildSnapshot(): WristMotionVideoSnapshot {
    return Object.freeze({
      motion: this._motion,
      brightness: this._brightness,
      player: this._player,
      playerValue: this._player?.value ?? null,
      loading: this._loading,
      failed: this._failed,
      busy: this._busy,
    });
  }
}
