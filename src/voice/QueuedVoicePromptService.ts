import { Deferred } from '../base/Deferred';
import { withTimeout } from '../base/withTimeout';
import {
  ManifestVoiceAssetAvailability,
  VoiceAssetCatalog,
  type VoiceAssetAvailability,
  type VoiceLocale,
} from './VoiceAssetCatalog';
import type { GuardedVoiceAssetPlayer } from './VoiceAssetPlayer';
import { VoiceCue, VoicePrompt } from './VoiceCue';
import type {
  CalibrationVoicePromptService,
  CanStartPrompt,
  CountdownOptions,
  MovementHintVoicePromptService,
  PlaybackAwareVoicePromptService,
  PlaybackStartOptions,
  PositionAlertVoicePromptService,
} from './VoicePromptService';

/** How long a stop may take before waiting prompts stop waiting for it. */
const voiceStopLimitMs = 2000;
/** An ordinary prompt is stale once this many newer ordinary prompts were queued after it. */
const staleAfterNewerPrompts = 5;

const priorityCues: ReadonlySet<VoiceCue> = new Set([
  VoiceCue.faceDownRequired,
  VoiceCue.faceDownReady,
  VoiceCue.calibrationComplete,
  VoiceCue.holdStartExtension,
  VoiceCue.holdStartFlexion,
]);

export interface QueuedVoicePromptServiceOptions {
  readonly player: GuardedVoiceAssetPlayer;
  readonly voiceGuidanceEnabled: boolean;
  readonly availability?: VoiceAssetAvailability;
  readonly catalog?: VoiceAssetCatalog;
}

interface QueuedPrompt {
  readonly prompt: VoicePrompt;
  readonly locale: VoiceLocale;
  readonly onPlaybackStart: (() => void) | null;
  readonly canStart: CanStartPrompt | null;
  readonly movementHint: Deferred<void> | null;
  readonly positionAlert: Deferred<void> | null;
  readonly isDigit: boolean;
  readonly sequence: number;
  readonly countdownGeneration: number;
  readonly countdownCancelled: Promise<void>;
  readonly voiceGeneration: number;
  readonly voiceInvalidated: Promise<void>;
}

const withdrawn = Symbol('withdrawn');

/**
 * Plays prompts strictly one after another on one player, deciding at the last moment whether a waiting
 * prompt is still worth saying.
 */
export class QueuedVoicePromptService
  implements
    PlaybackAwareVoicePromptService,
    CalibrationVoicePromptService,
    MovementHintVoicePromptService,
    PositionAlertVoicePromptService
{
  readonly voiceGuidanceEnabled: boolean;
  private readonly _player: GuardedVoiceAssetPlayer;
  private readonly _availability: VoiceAssetAvailability;
  private readonly _catalog: VoiceAssetCatalog;

  private _queueTail: Promise<void> = Promise.resolve();
  private _stopFuture: Promise<void> = Promise.resolve();
  private _stopInFlight: Promise<void> | null = null;
  private _lastStopFailed = false;
  private _currentPrompt: VoicePrompt | null = null;
  private _currentMovementHint: Deferred<void> | null = null;
  private _currentPositionAlert: Deferred<void> | null = null;
  private _countdownGeneration = 0;
  private _countdownCancelled = new Deferred<void>();
  private _voiceGeneration = 0;
  private _voiceInvalidated = new Deferred<void>();
  private _movementHint: Deferred<void> | null = null;
  private _positionAlert: Deferred<void> | null = null;
  private _disposed = false;
  private _disposal: Promise<void> | null = null;
  private _promptSequence = 0;

  constructor({ player, voiceGuidanceEnabled, availability, catalog }: QueuedVoicePromptServiceOptions) {
    this._player = player;
    this.voiceGuidanceEnabled = voiceGuidanceEnabled;
    this._availability = availability ?? new ManifestVoiceAssetAvailability();
    this._catalog = catalog ?? new VoiceAssetCatalog();
  }

  speak(
    prompt: VoicePrompt,
    locale: VoiceLocale,
    { onPlaybackStart = null }: PlaybackStartOptions = {},
  ): Promise<void> {
    return this._enqueue(prompt, locale, onPlaybackStart, null, null);
  }

  speakCountdown(
    digit: number,
    locale: VoiceLocale,
    { canStart = null, forHold = false, onPlaybackStart = null }: CountdownOptions = {},
  ): Promise<void> {
    return this._enqueue(new VoicePrompt({ digit, forHold }), locale, onPlaybackStart, canStart, null);
  }

  speakMovementHint(
    prompt: VoicePrompt,
    locale: VoiceLocale,
    { onPlaybackStart = null }: PlaybackStartOptions = {},
  ): Promise<void> {
    if (!this._isLive) return Promise.resolve();
    this.cancelMovementHint();
    const hint = new Deferred<void>();
    this._movementHint = hint;
    return this._enqueue(prompt, locale, onPlaybackStart, () => !hint.isCompleted, hint).then(() => {
      if (this._movementHint === hint) this._movementHint = null;
    });
  }

  cancelCountdown(): void {
    this._countdownGeneration += 1;
    this._countdownCancelled.resolve();
    this._countdownCancelled = new Deferred<void>();
    if (this._currentPrompt?.digit != null) void this._stopPlayback();
  }

  cancelMovementHint(): void {
    const hint = this._movementHint;
    if (hint === null) return;
    this._movementHint = null;
    hint.resolve();
    if (this._currentMovementHint === hint) void this._stopPlayback();
  }

  cancelPositionAlert(): void {
    const alert = this._positionAlert;
    if (alert === null) return;
    this._positionAlert = null;
    alert.resolve();
    if (this._currentPositionAlert === alert) void this._stopPlayback();
  }

  dispose(): Promise<void> {
    this._disposal ??= this._dispose();
    return this._disposal;
  }

  private get _isLive(): boolean {
    return this.voiceGuidanceEnabled && !this._disposed;
  }

  private async _dispose(): Promise<void> {
    this._disposed = true;
    this._invalidateVoice();
    this.cancelCountdown();
    this.cancelMovementHint();
    this.cancelPositionAlert();
    await this._stopPlayback();
    // After a failed or stuck stop, a prompt may never finish; do not wait for it forever.
    if (this._lastStopFailed) await withTimeout(this._queueTail, voiceStopLimitMs, () => undefined);
    else await this._queueTail;
    try {
      await this._player.dispose();
    } catch {
      // Releasing is best effort; nothing is left to play.
    }
  }

  private _enqueue(
    prompt: VoicePrompt,
    locale: VoiceLocale,
    onPlaybackStart: (() => void) | null,
    callerCanStart: CanStartPrompt | null,
    movementHint: Deferred<void> | null,
  ): Promise<void> {
    if (!this._isLive) return Promise.resolve();
    let canStart = callerCanStart;
    let positionAlert: Deferred<void> | null = null;
    if (prompt.cue === VoiceCue.positionInvalid && movementHint === null) {
      if (this._positionAlert !== null && !this._positionAlert.isCompleted) return Promise.resolve();
      const alert = new Deferred<void>();
      this._positionAlert = alert;
      positionAlert = alert;
      canStart = () => !alert.isCompleted && callerCanStart?.() !== false;
    }
    const isDigit = prompt.digit !== null;
    if (isDigit) this.cancelCountdown();
    const ordinary = !isDigit && movementHint === null;
    if (ordinary) this._promptSequence += 1;
    const queued: QueuedPrompt = {
      prompt,
      locale,
      onPlaybackStart,
      canStart,
      movementHint,
      positionAlert,
      isDigit,
      sequence: this._promptSequence,
      countdownGeneration: this._countdownGeneration,
      countdownCancelled: this._countdownCancelled.promise,
      voiceGeneration: this._voiceGeneration,
      voiceInvalidated: this._voiceInvalidated.promise,
    };
    const tail = this._queueTail.then(() => this._play(queued)).catch(() => undefined);
    this._queueTail = tail;
    if (positionAlert === null) return tail;
    return tail.then(() => {
      if (this._positionAlert === positionAlert) this._positionAlert = null;
    });
  }

  private _generationsHold(queued: QueuedPrompt): boolean {
    return (
      this._isLive &&
      this._voiceGeneration === queued.voiceGeneration &&
      (!queued.isDigit || this._countdownGeneration === queued.countdownGeneration)
    );
  }

  private async _play(queued: QueuedPrompt): Promise<void> {
    const { prompt, canStart } = queued;
    const remainsEligible = (): boolean => this._generationsHold(queued) && canStart?.() !== false;
    if (!remainsEligible()) return;
    const priority = prompt.cue !== null && priorityCues.has(prompt.cue);
    if (!priority && !queued.isDigit && this._promptSequence - queued.sequence >= staleAfterNewerPrompts)
      return;

    const paths = this._catalog.assetsFor(prompt, queued.locale);
    const signal = Promise.race(
      [
        queued.voiceInvalidated,
        queued.isDigit ? queued.countdownCancelled : null,
        queued.movementHint?.promise ?? null,
        queued.positionAlert?.promise ?? null,
      ].filter((withdrawal) => withdrawal !== null),
    ).then(() => withdrawn);

    const present = await Promise.race([
      Promise.all(paths.map((path) => this._availability.contains(path))).then(
        (answers) => answers.every(Boolean),
        () => false,
      ),
      signal,
    ]);
    if (present !== true || !this._generationsHold(queued)) return;

    for (const [index, path] of paths.entries()) {
      const stopInFlight = this._stopInFlight;
      // Priority prompts wait for a slow stop to finish; the others give up after the stop's limit.
      const previousStop =
        priority && stopInFlight !== null ? stopInFlight.catch(() => undefined) : this._stopFuture;
      await Promise.race([previousStop, signal]);
      if (this._stopInFlight !== null || !remainsEligible()) return;

      this._currentPrompt = prompt;
      this._currentMovementHint = queued.movementHint;
      this._currentPositionAlert = queued.positionAlert;
      try {
        const callback = index === 0 ? queued.onPlaybackStart : null;
        const playback =
          canStart === null && callback === null
            ? this._player.playAsset(path)
            : this._player.playAssetIfCurrent(
                path,
                callback === null
                  ? { canStart: remainsEligible }
                  : { canStart: remainsEligible, onPlaybackStart: swallowingFailure(callback) },
              );
        await Promise.race([playback, signal]);
      } finally {
        this._currentPrompt = null;
        this._currentMovementHint = null;
        this._currentPositionAlert = null;
      }
    }
  }

  private _stopPlayback(): Promise<void> {
    if (this._stopInFlight !== null) return this._stopFuture;
    this._lastStopFailed = false;
    let stop: Promise<void>;
    try {
      stop = this._player.stop();
    } catch (error) {
      stop = Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    this._stopInFlight = stop;
    const settle = (): void => {
      if (this._stopInFlight === stop) this._stopInFlight = null;
    };
    stop.then(settle, settle);
    this._stopFuture = withTimeout(stop, voiceStopLimitMs).catch(() => {
      this._lastStopFailed = true;
    });
    return this._stopFuture;
  }

  private _invalidateVoice(): void {
    this._voiceGeneration += 1;
    this._voiceInvalidated.resolve();
    this._voiceInvalidated = new Deferred<void>();
  }
}

function swallowingFailure(callback: () => void): () => void {
  return () => {
    try {
      callback();
    } catch {
      // The caller's own failure; the prompt still plays.
    }
  };
}
