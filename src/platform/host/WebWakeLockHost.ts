/*
 * Keeps the screen on by remembering what was last asked for in _wanted and holding the lock's
 * sentinel in _sentinel. Both setKeepScreenOn and the visibilitychange listener go through
 * _acquire, which does nothing while a lock is held and shares a request already in flight. A lock
 * can arrive after the wish has changed, so _acquire looks at _wanted and _disposed again once the
 * request settles.
 */
import { asError } from '../../base/errors';
import { MissingPluginException, PlatformException, type MethodCallHandler } from './MethodChannel';

/** The parts of the Screen Wake Lock API the host uses. */
export interface ScreenWakeLock {
  request(type: 'screen'): Promise<{ release(): Promise<void>; readonly released: boolean }>;
}

type Sentinel = Awaited<ReturnType<ScreenWakeLock['request']>>;

/**
 * Answers "setKeepScreenOn" with a screen wake lock. The browser drops the lock whenever the page is
 * hidden, so it is taken again each time the page becomes visible while the screen is wanted on.
 */
export class WebWakeLockHost {
  private _wanted = false;
  private _sentinel: Sentinel | null = null;
  private _acquiring: Promise<void> | null = null;
  /**
   * Kept apart from _wanted because a setKeepScreenOn(true) after dispose sets _wanted again, and
   * the lock it obtains must still be given back.
   */
  private _disposed = false;
  private readonly _wakeLock: ScreenWakeLock | null;
  private readonly _document: Document;

  constructor({
    wakeLock = typeof navigator !== 'undefined' && 'wakeLock' in navigator ? navigator.wakeLock : null,
    document: doc = document,
  }: { wakeLock?: ScreenWakeLock | null | undefined; document?: Document } = {}) {
    this._wakeLock = wakeLock ?? null;
    this._document = doc;
    this._document.addEventListener('visibilitychange', this._onVisibilityChange);
  }

  readonly handler: MethodCallHandler = async (method, args) => {
    if (method !== 'setKeepScreenOn') throw new MissingPluginException(method);
    if (typeof args !== 'boolean') throw new PlatformException({ code: 'invalid_argument' });
    await this.setKeepScreenOn(args);
    return null;
  };

  /** True while a lock is held. */
  get isHeld(): boolean {
    return this._sentinel !== null && !this._sentinel.released;
  }

  async setKeepScreenOn(enabled: boolean): Promise<void> {
    this._wanted = enabled;
    if (enabled) {
      await this._acquire();
    } else {
      await this._release();
    }
  }

  dispose(): void {
    this._disposed = true;
    this._wanted = false;
    this._document.removeEventListener('visibilitychange', this._onVisibilityChange);
    void this._release().catch(() => undefined);
  }

  private readonly _onVisibilityChange = (): void => {
    if (this._wanted && this._document.visibilityState === 'visible') {
      // No caller waits for this attempt, so its failure is dropped; the next visibilitychange to
      // visible tries again.
      this._acquire().catch(() => undefined);
    }
  };

  private async _acquire(): Promise<void> {
    if (!this._wakeLock || this.isHeld) return;
    if (this._acquiring) return this._acquiring;
    const wakeLock = this._wakeLock;
    this._acquiring = (async () => {
      try {
        const sentinel = await wakeLock.request('screen');
        // When setKeepScreenOn(false) runs while the request is pending, _release finds no
        // sentinel yet, so the late lock has to be released here.
        if (this._wanted && !this._disposed) {
          this._sentinel = sentinel;
        } else {
          await sentinel.release();
        }
      } catch (error) {
        throw new PlatformException({
          code: 'wake_lock_failed',
          message: asError(error).message,
        });
      } finally {
        this._acquiring = null;
      }
    })();
    return this._acquiring;
  }

  private async _release(): Promise<void> {
    const sentinel = this._sentinel;
    // Cleared before the await, so isHeld turns false at once and a second call finds nothing to
    // release.
    this._sentinel = null;
    if (sentinel && !sentinel.released) await sentinel.release();
  }
}
