/*
 * Queues voice prompts on a promise chain and hands their recordings to a single player. The speak
 * methods all lead to _enqueue, which records the current generation counters and withdrawal
 * signals with the prompt; _play then decides whether it may still be said, and _playAssets looks
 * up its recordings and plays them in order. A cancellation works on two levels: waiting prompts
 * find themselves outdated at their turn, and a prompt being played is released by its signal
 * while _stopPlayback stops the player. Returned promises resolve whether a prompt was played,
 * skipped or failed, so callers cannot tell these apart.
 */
import { Deferred } from '../base/Deferred';
import { asError } from '../base/errors';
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
  PreparingVoicePromptService,
} from './VoicePromptService';
import { WithdrawalSignal } from './WithdrawalSignal';

/** How long a stop may take before waiting prompts stop waiting for it. */
const voiceStopLimitMs = 2000;
/** An ordinary prompt is stale once this many newer ordinary prompts were queued after it. */
const staleAfterNewerPrompts = 5;

/**
 * These cues never go stale in the queue, and they wait for a slow stop to end instead of being
 * dropped at the time limit.
 */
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

/**
 * State captured when a prompt is queued. The counters are compared at its turn to see whether it
 * was cancelled meanwhile; the signals interrupt it while it is being processed. The signals must
 * be captured too, because the service swaps in new ones after each withdrawal.
 */
interface QueuedPrompt {
  readonly prompt: VoicePrompt;
  readonly locale: VoiceLocale;
  readonly onPlaybackStart: (() => void) | null;
  readonly canStart: CanStartPrompt | null;
  readonly movementHint: WithdrawalSignal | null;
  readonly positionAlert: WithdrawalSignal | null;
  readonly isDigit: boolean;
  /**
   * Only ordinary prompts advance this number. Digits and movement hints carry the number of the
   * latest ordinary prompt.
   */
  readonly sequence: number;
  readonly countdownGeneration: number;
  readonly countdownCancelled: WithdrawalSignal;
  readonly voiceGeneration: number;
  readonly voiceInvalidated: WithdrawalSignal;
}

/**
 * A unique marker for races, so that a withdrawal cannot be confused with a real result such as
 * true or false.
 */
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
    PositionAlertVoicePromptService,
    PreparingVoicePromptService
{
  readonly voiceGuidanceEnabled: boolean;
  private readonly _player: GuardedVoiceAssetPlayer;
  private readonly _availability: VoiceAssetAvailability;
  private readonly _catalog: VoiceAssetCatalog;

  /**
   * Must never reject: a rejected tail would make every later prompt skip its turn. _enqueue
   * therefore catches failures before storing a new tail.
   */
  private _queueTail: Promise<void> = Promise.resolve();
  /**
   * The latest stop, bounded by the time limit and never rejecting. It can be settled while
   * _stopInFlight is still set, which is how a stop that overran its limit is recognised.
   */
  private _stopFuture: Promise<void> = Promise.resolve();
  private _stopInFlight: Promise<void> | null = null;
  private _lastStopFailed = false;
  /**
   * The three _current fields are set only while a recording is with the player. They tell a
   * cancellation whether the thing it withdraws is the one being played or is merely waiting.
   */
  private _currentPrompt: VoicePrompt | null = null;
  private _currentMovementHint: WithdrawalSignal | null = null;
  private _currentPositionAlert: WithdrawalSignal | null = null;
  private _countdownGeneration = 0;
  private _countdownCancelled = new WithdrawalSignal();
  private _voiceGeneration = 0;
  private _voiceInvalidated = new WithdrawalSignal();
  /**
   * The newest hint that has not finished, waiting or playing. _positionAlert below holds the same
   * for the alert.
   */
  private _movementHint: WithdrawalSignal | null = null;
  private _positionAlert: WithdrawalSignal | null = null;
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
    // Withdraws the previous hint first, so at most one hint is still to be said.
    this.cancelMovementHint();
    const hint = new WithdrawalSignal();
    this._movementHint = hint;
    return this._enqueue(prompt, locale, onPlaybackStart, () => !hint.isWithdrawn, hint).then(() => {
      // An older hint may finish after a newer one was queued. Without the comparison it would
      // clear the newer signal, and that hint could no longer be cancelled.
      if (this._movementHint === hint) this._movementHint = null;
    });
  }

  prepare(prompt: VoicePrompt, locale: VoiceLocale): void {
    if (!this._isLive) return;
    for (const path of this._catalog.assetsFor(prompt, locale)) {
      void this._availability.contains(path).then(
        (present) => {
          // Liveness is checked again because the service may have been disposed while the lookup
          // was pending.
          if (present && this._isLive) void this._player.prepareAsset(path);
        },
        () => undefined,
      );
    }
  }

  /**
   * Outdates waiting digits through the counter and releases a playing one through the signal. The
   * fresh signal is for digits queued later, which must not share one that is already withdrawn.
   */
  cancelCountdown(): void {
    this._countdownGeneration += 1;
    this._countdownCancelled.withdraw();
    this._countdownCancelled = new WithdrawalSignal();
    // The loose comparison covers both cases in which nothing is to be stopped: no prompt is
    // playing, or the playing one has no digit.
    if (this._currentPrompt?.digit != null) void this._stopPlayback();
  }

  cancelMovementHint(): void {
    const hint = this._movementHint;
    if (hint === null) return;
    this._movementHint = null;
    hint.withdraw();
    // A hint that is still waiting needs no stop; stopping here regardless would cut off an
    // unrelated prompt.
    if (this._currentMovementHint === hint) void this._stopPlayback();
  }

  cancelPositionAlert(): void {
    const alert = this._positionAlert;
    if (alert === null) return;
    this._positionAlert = null;
    alert.withdraw();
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
    // Set first, so that nothing can be queued while the steps below wait.
    this._disposed = true;
    this._invalidateVoice();
    this.cancelCountdown();
    this.cancelMovementHint();
    this.cancelPositionAlert();
    // Runs even when nothing is playing. If a cancellation above has already begun a stop, this
    // joins it instead of starting another.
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
    movementHint: WithdrawalSignal | null,
  ): Promise<void> {
    if (!this._isLive) return Promise.resolve();
    let canStart = callerCanStart;
    let positionAlert: WithdrawalSignal | null = null;
    if (prompt.cue === VoiceCue.positionInvalid && movementHint === null) {
      // One pending alert is enough. A repeat is answered at once and neither joins the queue nor
      // counts towards staleness.
      if (this._positionAlert !== null && !this._positionAlert.isWithdrawn) return Promise.resolve();
      const alert = new WithdrawalSignal();
      this._positionAlert = alert;
      positionAlert = alert;
      // A missing caller check yields undefined, which differs from false and therefore permits
      // the prompt.
      canStart = () => !alert.isWithdrawn && callerCanStart?.() !== false;
    }
    const isDigit = prompt.digit !== null;
    // Has to come before the snapshot below. If the generation is 4, this raises it to 5 and the
    // digit records 5; recorded earlier, it would hold 4 and the digit would cancel itself.
    if (isDigit) this.cancelCountdown();
    const ordinary = !isDigit && movementHint === null;
    // Priority cues and position alerts count here as well, so they also age the prompts waiting
    // before them.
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
      countdownCancelled: this._countdownCancelled,
      voiceGeneration: this._voiceGeneration,
      voiceInvalidated: this._voiceInvalidated,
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
    // Evaluated again at several moments: at the prompt's turn, before each recording, and by the
    // player when it receives it as canStart.
    const remainsEligible = (): boolean => this._generationsHold(queued) && canStart?.() !== false;
    if (!remainsEligible()) return;
    const priority = prompt.cue !== null && priorityCues.has(prompt.cue);
    // Example: with the latest number at 8, a prompt numbered 3 has five newer ones and is
    // dropped, while number 4 is still said.
    if (!priority && !queued.isDigit && this._promptSequence - queued.sequence >= staleAfterNewerPrompts)
      return;

    // The service's signals outlive many prompts, so this prompt listens to them only while it plays.
    const withdrawal = new Deferred<void>();
    // Digits alone listen to the countdown signal. Otherwise a new digit would also release any
    // other prompt that is playing.
    const stopListening = [
      queued.voiceInvalidated,
      queued.isDigit ? queued.countdownCancelled : null,
      queued.movementHint,
      queued.positionAlert,
    ]
      .filter((source) => source !== null)
      .map((source) =>
        source.subscribe(() => {
          withdrawal.resolve();
        }),
      );
    try {
      await this._playAssets(
        queued,
        priority,
        remainsEligible,
        withdrawal.promise.then(() => withdrawn),
      );
    } finally {
      for (const stop of stopListening) stop();
    }
  }

  private async _playAssets(
    queued: QueuedPrompt,
    priority: boolean,
    remainsEligible: () => boolean,
    signal: Promise<typeof withdrawn>,
  ): Promise<void> {
    const { prompt, canStart } = queued;
    const paths = this._catalog.assetsFor(prompt, queued.locale);
    // All recordings have to be present before the first one starts, so a number is never broken
    // off at a missing digit. A failed lookup counts as absent. An empty list passes, and the loop
    // below then has nothing to play.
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
      // After the time limit an ordinary prompt arrives here with the stop still pending and gives
      // up, since a recording started now could be hit by that late stop.
      if (this._stopInFlight !== null || !remainsEligible()) return;

      this._currentPrompt = prompt;
      this._currentMovementHint = queued.movementHint;
      this._currentPositionAlert = queued.positionAlert;
      try {
        // The start is reported once per prompt, so only the first recording carries the callback.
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
        // The signal ends the wait even if the player never finishes the clip. Racing also handles
        // a rejection of the playback that arrives later.
        await Promise.race([playback, signal]);
      } finally {
        this._currentPrompt = null;
        this._currentMovementHint = null;
        this._currentPositionAlert = null;
      }
    }
  }

  private _stopPlayback(): Promise<void> {
    // Requests made during a pending stop share it, so the player gets one stop call at a time.
    if (this._stopInFlight !== null) return this._stopFuture;
    this._lastStopFailed = false;
    let stop: Promise<void>;
    // A player that throws synchronously is turned into a rejected stop and takes the same path as
    // one that rejects.
    try {
      stop = this._player.stop();
    } catch (error) {
      stop = Promise.reject(asError(error));
    }
    this._stopInFlight = stop;
    const settle = (): void => {
      if (this._stopInFlight === stop) this._stopInFlight = null;
    };
    // Registered before anything else waits on this stop. Callbacks run in that order, so
    // _stopInFlight is already null when a waiting prompt resumes and checks it.
    stop.then(settle, settle);
    // Both a failure and an overrun of the limit set the flag, which makes _dispose put a limit on
    // its wait for the queue.
    this._stopFuture = withTimeout(stop, voiceStopLimitMs).catch(() => {
      this._lastStopFailed = true;
    });
    return this._stopFuture;
  }

  private _invalidateVoice(): void {
    this._voiceGeneration += 1;
    this._voiceInvalidated.withdraw();
    this._voiceInvalidated = new WithdrawalSignal();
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
