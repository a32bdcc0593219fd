/*
 * Wraps one `<video>` element and publishes its state as frozen snapshots. Media events and the
 * end of loading lead to one update step, which reads the element afresh, compares the result with
 * the last snapshot and notifies listeners only on a difference. Loads and seeks are promises
 * settled by element events, and each also registers a way to end it early, which disposal uses so
 * that no caller waits forever. After disposal the control methods fail, while the last value
 * stays readable.
 */
import { StateError } from '../base/errors';
import { initialVideoPlayerValue, type VideoPlayer, type VideoPlayerValue } from './VideoPlayer';
import { PlayerNotifier } from './PlayerNotifier';

/** A video the element could not load or play. */
export class VideoPlayerException extends Error {
  override readonly name = 'VideoPlayerException';
}

/**
 * Keyed by the numeric code of the element's `MediaError`; the names become part of the error
 * text.
 */
const mediaErrorNames: Readonly<Record<number, string>> = {
  1: 'aborted',
  2: 'network',
  3: 'decode',
  4: 'source_not_supported',
};

const watchedEvents = [
  'loadedmetadata',
  'loadeddata',
  'durationchange',
  'play',
  'playing',
  'pause',
  'ended',
  'seeked',
  'timeupdate',
  'error',
] as const;

/** A muted, inline `<video>` element playing one packaged video. */
export class HtmlVideoPlayer implements VideoPlayer {
  private readonly _notifier = new PlayerNotifier();
  private readonly _video: HTMLVideoElement;
  private readonly _url: string;
  private _value: VideoPlayerValue = initialVideoPlayerValue;
  private _initialized = false;
  private _released = false;
  /** Seeks waiting for their `seeked` event; disposal ends them, as a removed element never reports. */
  private readonly _pendingSeeks = new Set<() => void>();
  /** Loads waiting for their first frame; disposal fails them. */
  private readonly _pendingLoads = new Set<() => void>();

  constructor(assetPath: string, doc: Document = document) {
    // Resolved against the document's base, so a relative asset path also works when the app is
    // served from a subfolder.
    this._url = new URL(assetPath, doc.baseURI).href;
    const video = doc.createElement('video');
    // Browsers generally let a muted, inline video start without a user gesture, which is why both
    // are set before any source.
    video.muted = true;
    video.defaultMuted = true;
    video.playsInline = true;
    video.preload = 'auto';
    video.disablePictureInPicture = true;
    video.disableRemotePlayback = true;
    video.setAttribute('muted', '');
    video.setAttribute('playsinline', '');
    video.style.cssText = 'display:block;width:100%;height:100%;object-fit:contain;pointer-events:none;';
    // `_onEvent` is an arrow field, set before the constructor body runs, so the same function can
    // be removed again in `dispose`.
    for (const type of watchedEvents) video.addEventListener(type, this._onEvent);
    this._video = video;
  }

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

  /**
   * Resolves at the first loaded frame. A disposed player makes this throw synchronously instead
   * of rejecting, as the method is not async; `play` is async and rejects.
   */
  initialize(): Promise<void> {
    this._checkUsable();
    const video = this._video;
    return new Promise<void>((resolve, reject) => {
      const done = (): void => {
        video.removeEventListener('loadeddata', onLoaded);
        video.removeEventListener('error', onError);
        this._pendingLoads.delete(abandon);
      };
      const onLoaded = (): void => {
        done();
        // Set before the update: the general `loadeddata` listener ran first and still published
        // `isInitialized` as false.
        this._initialized = true;
        this._update();
        resolve();
      };
      const onError = (): void => {
        done();
        reject(new VideoPlayerException(this._errorText() ?? 'video_load_failed'));
      };
      const abandon = (): void => {
        done();
        reject(new StateError('video_player_disposed'));
      };
      this._pendingLoads.add(abandon);
      video.addEventListener('loadeddata', onLoaded);
      video.addEventListener('error', onError);
      video.src = this._url;
      video.load();
    });
  }

  async play(): Promise<void> {
    this._checkUsable();
    await this._video.play();
  }

  pause(): Promise<void> {
    this._checkUsable();
    this._video.pause();
    return Promise.resolve();
  }

  /**
   * Waits for the element's next `seeked` event. With overlapping seeks, one such event settles
   * every seek waiting at that moment.
   */
  seekTo(positionMs: number): Promise<void> {
    this._checkUsable();
    const video = this._video;
    return new Promise<void>((resolve) => {
      const done = (): void => {
        video.removeEventListener('seeked', done);
        this._pendingSeeks.delete(done);
        resolve();
      };
      this._pendingSeeks.add(done);
      video.addEventListener('seeked', done);
      // The element counts in seconds: 1500 ms becomes 1.5.
      video.currentTime = positionMs / 1000;
    });
  }

  setVolume(volume: number): Promise<void> {
    this._checkUsable();
    // The element throws on a volume outside 0 to 1, so 1.4 becomes 1, and -0.2 becomes 0 and also
    // mutes.
    this._video.volume = Math.min(1, Math.max(0, volume));
    this._video.muted = volume <= 0;
    return Promise.resolve();
  }

  setLooping(looping: boolean): Promise<void> {
    this._checkUsable();
    this._video.loop = looping;
    return Promise.resolve();
  }

  /** Stops the element and lets the browser free its decoder. */
  dispose(): Promise<void> {
    if (this._released) return Promise.resolve();
    this._released = true;
    const video = this._video;
    // Removed first, so that the pause and the reset below publish no further values.
    for (const type of watchedEvents) video.removeEventListener(type, this._onEvent);
    // Iterates over a copy, as each callback deletes itself from the set.
    for (const done of [...this._pendingSeeks]) done();
    for (const abandon of [...this._pendingLoads]) abandon();
    video.pause();
    // Dropping the source alone changes nothing in what is loaded; the `load()` after it resets
    // the element.
    video.removeAttribute('src');
    video.load();
    video.remove();
    this._notifier.dispose();
    return Promise.resolve();
  }

  attachTo(container: HTMLElement): void {
    // Appending moves the element out of any other container, so the latest container to ask shows
    // the video.
    if (this._released || this._video.parentElement === container) return;
    container.appendChild(this._video);
  }

  detachFrom(container: HTMLElement): void {
    // A container that has already lost the element to another one must not remove it from there.
    if (this._video.parentElement === container) this._video.remove();
  }

  private _checkUsable(): void {
    if (this._released) throw new StateError('video_player_disposed');
  }

  private readonly _onEvent = (): void => {
    this._update();
  };

  private _update(): void {
    const video = this._video;
    // The duration is NaN before the metadata arrives and infinite for an unbounded stream; both
    // are published as 0.
    const duration = Number.isFinite(video.duration) ? video.duration * 1000 : 0;
    const next: VideoPlayerValue = {
      isInitialized: this._initialized,
      isPlaying: !video.paused && !video.ended,
      isCompleted: video.ended,
      positionMs: video.currentTime * 1000,
      durationMs: duration,
      aspectRatio: video.videoWidth > 0 && video.videoHeight > 0 ? video.videoWidth / video.videoHeight : 1,
      errorDescription: this._errorText(),
    };
    const previous = this._value;
    // Several watched events can describe one change, so equal snapshots are dropped here before
    // they reach listeners.
    if (
      next.isInitialized === previous.isInitialized &&
      next.isPlaying === previous.isPlaying &&
      next.isCompleted === previous.isCompleted &&
      next.positionMs === previous.positionMs &&
      next.durationMs === previous.durationMs &&
      next.aspectRatio === previous.aspectRatio &&
      next.errorDescription === previous.errorDescription
    ) {
      return;
    }
    // Replaced, never changed in place, so a snapshot a listener kept stays as it was.
    this._value = Object.freeze(next);
    this._notifier.notify();
  }

  private _errorText(): string | null {
    const error = this._video.error;
    if (error === null) return null;
    // Code 3 with the message "bad frame" gives `video_decode: bad frame`; a code outside the
    // table gives `video_error`.
    return `video_${mediaErrorNames[error.code] ?? 'error'}${error.message ? `: ${error.message}` : ''}`;
  }
}
