/*
 * Compares each snapshot of the training controller with what was remembered from the one before
 * and answers the differences with speech, digits and vibration. `handleSnapshot` runs its steps
 * in a fixed order and stores the compared values at the end, so a step may rely on them still
 * being the old ones. Calibration adds a chain of spoken stages that holds the controller back
 * while it talks, with the wrist's pose deciding the next stage. Haptics tied to speech wait for
 * playback, and a timer reminds a user who has not started moving.
 */
import { Deferred } from '../../../base/Deferred';
import { microsPerSecond } from '../../../base/time';
import type { TrainingController } from '../../../control/TrainingController';
import {
  CalibrationOrientation,
  TrainingErrorCode,
  TrainingStatus,
  type TrainingSnapshot,
} from '../../../control/TrainingSnapshot';
import { HoldDirection } from '../../../domain/WristRepCounter';
import { HapticIntensity, type HapticPort } from '../../../product/ports/HapticPort';
import type { VoiceLocale } from '../../../voice/VoiceAssetCatalog';
import { VoiceCue, VoiceDirection, VoicePrompt } from '../../../voice/VoiceCue';
import type {
  CalibrationVoicePromptService,
  MovementHintVoicePromptService,
  PlaybackAwareVoicePromptService,
  PositionAlertVoicePromptService,
  PreparingVoicePromptService,
} from '../../../voice/VoicePromptService';

/** The voice queue as the training page uses it. */
export type TrainingVoicePrompts = PlaybackAwareVoicePromptService &
  CalibrationVoicePromptService &
  MovementHintVoicePromptService &
  PositionAlertVoicePromptService &
  PreparingVoicePromptService;

/** What the feedback asks of the page around it. */
export interface TrainingFeedbackHost {
  /** The page is still shown. */
  readonly isMounted: () => boolean;
  /** The app is in the foreground. */
  readonly isResumed: () => boolean;
  /**
   * Asked anew for each prompt, so a change of language applies from the next one on.
   */
  readonly locale: () => VoiceLocale;
  /** Closes the page once the frame being drawn is done. */
  readonly scheduleClose: () => void;
  /** A monotonic clock in milliseconds, for how long a digit has waited. */
  readonly nowMillis: () => number;
}

/** The spoken instruction calibration is at, and the cue each stage plays. */
const CalibrationGuidance = {
  opening: 'opening',
  askingToFlip: 'askingToFlip',
  waitingForFlip: 'waitingForFlip',
  confirmingFlip: 'confirmingFlip',
  counting: 'counting',
} as const;
/**
 * The type shares the constant's name and is the union of its string values.
 */
type CalibrationGuidance = (typeof CalibrationGuidance)[keyof typeof CalibrationGuidance];

/**
 * Null marks the stages in which nothing is said: waiting for the user to turn the wrist, and the
 * count itself, whose digits come from elsewhere. The record type demands an entry for each stage.
 */
const guidanceCue: Readonly<Record<CalibrationGuidance, VoiceCue | null>> = {
  opening: VoiceCue.prepareNeutral,
  askingToFlip: VoiceCue.faceDownRequired,
  waitingForFlip: null,
  confirmingFlip: VoiceCue.faceDownReady,
  counting: null,
};

const hapticFallbackMs = 100;
const burstStepMs = 100;
const faceUpAlertPeriodMs = 1500;
const stallReminderMs = 8000;
const maxStallReminders = 3;
/** A digit may still start this long (µs) after its second has come. */
const digitGraceMicros = 500_000;

/**
 * Swallows the rejection of a prompt nobody waits for, so failed playback does not end as an
 * unhandled rejection.
 */
const ignore = (): void => undefined;

/**
 * The feedback of a training session: turns each change of the controller's snapshot into voice
 * prompts, countdown digits and haptic pulses, and guides calibration through its spoken stages. Owns
 * its timers and the calibration hold; `dispose` ends them all.
 */
export class TrainingFeedback {
  private readonly _controller: TrainingController;
  private readonly _haptic: HapticPort;
  private readonly _voice: TrainingVoicePrompts;
  private readonly _host: TrainingFeedbackHost;
  private readonly _isDemo: boolean;

  private _lastStatus: TrainingStatus = TrainingStatus.idle;
  /**
   * The last repetition pulse already answered; a snapshot is news when its pulse is higher.
   */
  private _lastRepPulse = 0;
  private _lastHoldTick = 0;
  private _lastHoldWindow = 0;
  private _lastHoldDirection: HoldDirection = HoldDirection.none;
  private _lastHoldTimingStarted = false;
  private _lastPositionValid = false;
  private _lastErrorCode: TrainingErrorCode | null = null;
  /**
   * Directions whose hold has been counted since training last became active. Their spoken start
   * instruction is not repeated.
   */
  private readonly _holdCountdownDirections = new Set<HoldDirection>();
  /**
   * Set after a first repetition that was announced with its direction, until the wrist is back
   * near neutral.
   */
  private _awaitingNeutralAfterFirstRep = false;
  private _stallRemindersSpoken = 0;
  private _stallTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * The hint being waited for. It also serves as an identity: a wait that ends and finds another
   * promise here has been replaced.
   */
  private _movementHint: Promise<void> | null = null;
  private _movementHintIsIdleReminder = false;
  /**
   * Counting is the resting stage, in which no spoken guidance is under way.
   */
  private _calibrationGuidance: CalibrationGuidance = CalibrationGuidance.counting;
  /**
   * One hold spans a whole chain of cues, so calibration does not start counting between two of
   * them.
   */
  private _calibrationHold: Deferred<void> | null = null;
  /**
   * Remembers a wrist that turned back during the confirming cue, even if it is face down again
   * when the cue ends.
   */
  private _flipLostWhileConfirming = false;
  private _lastCalibrationDigit: { readonly seconds: number; readonly window: number } | null = null;
  private _faceUpAlertTimer: ReturnType<typeof setInterval> | null = null;
  private readonly _hapticTimers = new Set<ReturnType<typeof setTimeout>>();
  /**
   * Keeps the page from being closed twice for one completion; cleared when the status leaves
   * completed.
   */
  private _closeScheduled = false;
  private _disposed = false;

  constructor(options: {
    controller: TrainingController;
    haptic: HapticPort;
    voice: TrainingVoicePrompts;
    host: TrainingFeedbackHost;
    isOnboardingDemo: boolean;
  }) {
    this._controller = options.controller;
    this._haptic = options.haptic;
    this._voice = options.voice;
    this._host = options.host;
    this._isDemo = options.isOnboardingDemo;
  }

  private get _voiceOn(): boolean {
    return this._voice.voiceGuidanceEnabled;
  }

  private get _settings() {
    return this._controller.settings;
  }

  /** Runs the feedback steps for the controller's current snapshot; call on every notification. */
  handleSnapshot(): void {
    if (this._disposed) return;
    // One snapshot serves the whole pass, apart from the hold timing, which is read again further
    // down.
    const s = this._controller.snapshot;
    const p = this._lastStatus;
    const total = s.extensionCount + s.flexionCount;

    if (s.status !== TrainingStatus.active) this._awaitingNeutralAfterFirstRep = false;

    if (p === TrainingStatus.calibrating) {
      const digit = this._lastCalibrationDigit;
      // The digit belongs to a count that no longer runs, because its window has ended or the
      // wrist lies face up or tilted. Anything of it still queued must not be heard.
      const stale = digit !== null && this._calibrationElapsedForWindow(digit.window) === null;
      if (s.status !== TrainingStatus.calibrating || stale) {
        this._voice.cancelCountdown();
        this._lastCalibrationDigit = null;
      }
      // Also ends a cue chain in progress: after its wait it finds the hold gone and stops.
      if (s.status !== TrainingStatus.calibrating) this._releaseCalibrationHold();
    }

    // True for a new start after an earlier run, such as from error to preparing. The step from
    // preparing to calibrating does not count, nor does the first start from idle, where the
    // fields still have their initial values.
    const preparingAgain =
      (s.status === TrainingStatus.preparing || s.status === TrainingStatus.calibrating) &&
      p !== TrainingStatus.preparing &&
      p !== TrainingStatus.calibrating &&
      p !== TrainingStatus.idle;
    if (preparingAgain) {
      // Without this reset, a pulse count that begins again at 1 would not exceed a remembered 12,
      // and the repetition would pass in silence.
      this._lastRepPulse = 0;
      this._lastHoldTick = 0;
      this._lastHoldWindow = 0;
      this._lastHoldDirection = HoldDirection.none;
      this._lastHoldTimingStarted = false;
      this._lastPositionValid = false;
      this._lastErrorCode = null;
    }

    if (s.status === TrainingStatus.calibrating && p !== TrainingStatus.calibrating) {
      this._stallRemindersSpoken = 0;
      this._movementHint = null;
      this._lastCalibrationDigit = null;
      this._pulse(HapticIntensity.light);
      // With voice off the opening cue is skipped, and with it the hold it would place on
      // calibration.
      if (this._voiceOn) void this._playCalibrationCue(CalibrationGuidance.opening);
    }

    if (s.status === TrainingStatus.active && p !== TrainingStatus.active) {
      this._holdCountdownDirections.clear();
      this._pulseBurst(2);
      void this._speak(new VoicePrompt({ cue: VoiceCue.calibrationComplete }));
      const hint = this._moveHint();
      // Waiting for the hint, and not just speaking it, keeps the idle reminder's timer from
      // starting while the hint is still to be heard.
      if (hint !== null) void this._waitForMovementHint(this._speakHint(hint), false);
      this._prepareCount(1);
    }

    // A running hold count has lost its basis: training stopped, timing stopped, another hold
    // window began, or the position became invalid. Digits still queued would count a hold that is
    // over.
    if (
      this._lastHoldTimingStarted &&
      (s.status !== TrainingStatus.active ||
        !s.holdTimingStarted ||
        s.holdWindow !== this._lastHoldWindow ||
        (this._lastPositionValid && !s.isPositionValid))
    ) {
      this._voice.cancelCountdown();
    }

    // Two steps below can announce the return to neutral; this lets one pass say it once.
    let neutralRestoredSpoken = false;
    // Both statuses must be active, so a position that was already invalid when training began is
    // not reported as a change.
    if (s.status === TrainingStatus.active && p === TrainingStatus.active) {
      if (this._lastPositionValid && !s.isPositionValid) {
        this._pulse(HapticIntensity.alert);
        void this._speak(new VoicePrompt({ cue: VoiceCue.positionInvalid }));
      } else if (!this._lastPositionValid && s.isPositionValid) {
        this._voice.cancelPositionAlert();
        this._pulse(HapticIntensity.light);
        // In the middle of a hold the light pulse has to do, since words would talk over the
        // count.
        if (s.holdDirection === HoldDirection.none) {
          void this._speakHint(VoiceCue.neutralRestored);
          neutralRestoredSpoken = true;
        }
      }
    }
    if (s.status !== TrainingStatus.active) this._voice.cancelPositionAlert();

    let newRepetition = false;
    // The comparison is with the last pulse handled, so two repetitions within one snapshot lead
    // to one announcement, carrying the newest total.
    if (s.repPulse > this._lastRepPulse) {
      newRepetition = true;
      this._lastRepPulse = s.repPulse;
      this._announceRepetition(s, total);
    }

    if (
      this._awaitingNeutralAfterFirstRep &&
      s.isPositionValid &&
      !s.requiresNeutral &&
      this._controller.isNearNeutral
    ) {
      this._awaitingNeutralAfterFirstRep = false;
      if (!neutralRestoredSpoken) {
        // The request to return has been fulfilled, so what is left of it is dropped before the
        // confirmation is spoken.
        this._cancelMovementHint();
        void this._speakHint(VoiceCue.neutralRestored);
      }
    }

    // Fires on the way from no direction into one, when a hold begins. Earlier movement hints are
    // withdrawn, because the user is already moving.
    if (s.holdDirection !== HoldDirection.none && this._lastHoldDirection === HoldDirection.none) {
      this._cancelMovementHint();
      if (
        this._voiceOn &&
        !this._skipsGuidance(s.holdDirection) &&
        !this._holdCountdownDirections.has(s.holdDirection)
      ) {
        const extension = s.holdDirection === HoldDirection.extension;
        const prompt = this._voice.speakMovementHint(
          new VoicePrompt({
            cue: extension ? VoiceCue.holdStartExtension : VoiceCue.holdStartFlexion,
            direction: extension ? VoiceDirection.extension : VoiceDirection.flexion,
            holdSeconds: this._settings.holdDurationSeconds,
          }),
          this._host.locale(),
        );
        // Hands the controller the prompt's promise, so that timing can wait until the instruction
        // has been spoken.
        void this._controller.deferHoldUntil(prompt);
      }
    }

    // Read again because `deferHoldUntil` just above may have changed the state; a digit chosen
    // from the older snapshot could start a count that has been put off.
    const s2 = this._controller.snapshot;
    // A digit is due when a new hold window opens or the tick advances within the current one.
    if (
      s2.holdTimingStarted &&
      s2.status === TrainingStatus.active &&
      s2.isPositionValid &&
      (s2.holdWindow !== this._lastHoldWindow || s2.holdTick > this._lastHoldTick)
    ) {
      this._holdCountdownDirections.add(s2.holdDirection);
      this._speakHoldDigit(s2);
    }

    // The hold ended with neither a repetition nor any progress, so it was given up.
    if (
      this._lastHoldDirection !== HoldDirection.none &&
      s.holdDirection === HoldDirection.none &&
      !newRepetition &&
      s.holdProgress === 0 &&
      s.holdTick === 0
    ) {
      // Given up before timing began, just the instruction needs to go. Given up during the count,
      // the user is told, but only while no repetition has succeeded yet and guidance for that
      // direction is wanted.
      if (!this._lastHoldTimingStarted) {
        this._cancelMovementHint();
      } else if (total === 0 && !this._skipsGuidance(this._lastHoldDirection)) {
        void this._speak(new VoicePrompt({ cue: VoiceCue.holdAbandoned }));
      }
    }

    if (s.status === TrainingStatus.completed && p !== TrainingStatus.completed) {
      // A saved session is confirmed with a pulse and a prompt, and the page stays. A
      // demonstration, or a completion without a session, closes the page instead.
      if (!this._isDemo && s.completedSession !== null) {
        this._pulse(HapticIntensity.heavy);
        void this._speak(new VoicePrompt({ cue: VoiceCue.trainingSaved }));
      } else if (!this._closeScheduled) {
        this._closeScheduled = true;
        this._host.scheduleClose();
      }
    }

    // Also catches an error that turns into a failed save while the status remains error, and
    // stays quiet when the same failure is reported again.
    if (
      s.status === TrainingStatus.error &&
      s.errorCode === TrainingErrorCode.saveFailed &&
      (p !== TrainingStatus.error || this._lastErrorCode !== TrainingErrorCode.saveFailed)
    ) {
      void this._speak(new VoicePrompt({ cue: VoiceCue.saveFailed }));
    }

    // The first calibrating snapshot belongs to the opening cue; poses are judged from the second
    // one on.
    if (s.status === TrainingStatus.calibrating && p === TrainingStatus.calibrating) {
      this._handleCalibrationPose(s);
    }

    this._updateFaceUpAlert(s);

    // The timing fields are taken from the second snapshot, the one the digit was chosen from.
    // Storing the older values could make the next pass speak the same digit again.
    this._lastHoldDirection = s.holdDirection;
    this._lastHoldTimingStarted = s2.holdTimingStarted;
    this._lastHoldTick = s2.holdTick;
    this._lastHoldWindow = s2.holdWindow;
    this._lastPositionValid = s.isPositionValid;
    this._lastErrorCode = s.errorCode;
    if (p === TrainingStatus.completed && s.status !== TrainingStatus.completed) this._closeScheduled = false;
    this._lastStatus = s.status;

    this._updateStallReminder(s, newRepetition);
  }

  /** The app left the foreground: no countdown goes on, and idle reminders stop. */
  handleBackground(): void {
    if (this._disposed) return;
    this._voice.cancelCountdown();
    // The host must already report that it is not resumed, since the idle check relies on that to
    // stop the timer and withdraw the hint.
    this._updateStallReminder(this._controller.snapshot, false);
  }

  dispose(): void {
    if (this._disposed) return;
    // Resolves the promise the controller may be waiting on, which would otherwise stay pending
    // after the page has gone.
    this._releaseCalibrationHold();
    this._disposed = true;
    this._stopFaceUpAlert();
    this._cancelStallTimer();
    // A burst may still have pulses ahead, and an aligned haptic its fallback; both kinds of timer
    // are in this set.
    for (const timer of this._hapticTimers) clearTimeout(timer);
    this._hapticTimers.clear();
  }

  /** Read again after every wait: the page may have gone meanwhile. */
  private _isDisposed(): boolean {
    return this._disposed;
  }

  // Repetitions.

  private _announceRepetition(s: TrainingSnapshot, total: number): void {
    // Kept for the late check below: when the clip starts after another repetition has come, its
    // pulses are dropped.
    const repPulse = s.repPulse;
    const onPlaybackStart = this._alignHaptic(
      () => {
        this._pulseBurst(3);
      },
      () => this._controller.snapshot.repPulse === repPulse,
    );
    // The first repetition is announced with its direction, unless the user skips guidance for it.
    // With a total of 1, whichever count is 1 tells which direction it was.
    const firstDirection =
      total === 1 ? (s.extensionCount === 1 ? HoldDirection.extension : HoldDirection.flexion) : null;
    const announced = firstDirection !== null && !this._skipsGuidance(firstDirection) ? firstDirection : null;
    const plan = s.plan;
    const target = s.targetRepetitions;
    // Only directions in the plan have to reach the target: with a target of 10, counts of 10 and
    // 9 are not enough for a plan with both, but are for one with extension alone.
    const targetReached =
      plan.finishesAtTarget &&
      (!plan.includesExtension || s.extensionCount >= target) &&
      (!plan.includesFlexion || s.flexionCount >= target);
    const prompt = new VoicePrompt({
      count: total,
      direction:
        announced === null
          ? null
          : announced === HoldDirection.extension
            ? VoiceDirection.extension
            : VoiceDirection.flexion,
    });
    // The guided first count and the final one go out as full prompts. Counts in between are sent
    // as movement hints, which the start of the next hold cancels.
    const spoken =
      announced !== null || targetReached
        ? this._voice.speak(prompt, this._host.locale(), { onPlaybackStart })
        : this._voice.speakMovementHint(prompt, this._host.locale(), { onPlaybackStart });
    // If the prompt ends without having reported a start, the pulses are delivered now; a repeated
    // call does nothing.
    void spoken.then(() => onPlaybackStart?.());
    this._prepareCount(total + 1);
    // A finished plan needs no request to return to neutral for another repetition.
    if (announced !== null && !targetReached) {
      this._awaitingNeutralAfterFirstRep = true;
      void this._speakHint(VoiceCue.returnNeutral);
    }
  }

  /**
   * Loads the count the next repetition will say while the user still holds, so that its vibration, which
   * waits for the clip, does not wait for a clip heard for the first time.
   */
  private _prepareCount(total: number): void {
    const locale = this._host.locale();
    // The first count may name either direction or none, and which one is not known yet, so three
    // variants are loaded; later counts carry no direction.
    const directions = total === 1 ? [VoiceDirection.extension, VoiceDirection.flexion, null] : [null];
    for (const direction of directions) {
      this._voice.prepare(new VoicePrompt({ count: total, direction }), locale);
    }
  }

  /**
   * A demonstration gives full guidance whatever the user's settings say.
   */
  private _skipsGuidance(direction: HoldDirection): boolean {
    if (this._isDemo) return false;
    if (direction === HoldDirection.extension) return this._settings.skipExtensionGuidance;
    if (direction === HoldDirection.flexion) return this._settings.skipFlexionGuidance;
    return false;
  }

  /**
   * Picks the hint for the directions that are both trained and guided. A plan that names neither
   * direction is treated as having both; null means there is nothing to say.
   */
  private _moveHint(): VoiceCue | null {
    const plan = this._controller.snapshot.plan;
    const neither = !plan.includesExtension && !plan.includesFlexion;
    const extension = (plan.includesExtension || neither) && !this._skipsGuidance(HoldDirection.extension);
    const flexion = (plan.includesFlexion || neither) && !this._skipsGuidance(HoldDirection.flexion);
    if (extension && flexion) return VoiceCue.moveHintBoth;
    if (extension) return VoiceCue.moveHintExtension;
    if (flexion) return VoiceCue.moveHintFlexion;
    return null;
  }

  // Haptics.

  private _pulse(intensity: HapticIntensity): void {
    void this._haptic.pulse(intensity);
  }

  /**
   * The first pulse goes out at once and the others follow 100 ms apart, so a burst of three falls
   * at 0, 100 and 200 ms.
   */
  private _pulseBurst(count: number): void {
    this._pulse(HapticIntensity.heavy);
    for (let step = 1; step < count; step++) {
      const timer = setTimeout(() => {
        this._hapticTimers.delete(timer);
        this._pulse(HapticIntensity.heavy);
      }, step * burstStepMs);
      this._hapticTimers.add(timer);
    }
  }

  /**
   * A haptic that goes with a prompt: delivered when the prompt starts to play, or after 100 ms if it has
   * not by then, never twice. Without voice it is delivered at once and no callback is returned.
   */
  private _alignHaptic(deliver: () => void, allowed: () => boolean): (() => void) | null {
    // Checked at delivery and not when the haptic is requested, because the page, the app's state
    // or the session may change in between.
    const run = (): void => {
      if (!this._disposed && this._host.isMounted() && this._host.isResumed() && allowed()) deliver();
    };
    if (!this._voiceOn) {
      run();
      return null;
    }
    // Shared by the playback callback and the fallback timer: the first to arrive delivers, the
    // other finds it set. The timer can name `fire` before its declaration because it runs after
    // this method has returned.
    let done = false;
    const fallback = setTimeout(() => {
      this._hapticTimers.delete(fallback);
      fire();
    }, hapticFallbackMs);
    this._hapticTimers.add(fallback);
    const fire = (): void => {
      if (done) return;
      done = true;
      clearTimeout(fallback);
      this._hapticTimers.delete(fallback);
      run();
    };
    return fire;
  }

  // Digits.

  private _speakTimedDigit(options: {
    digit: number;
    elapsedNow: () => number | null;
    elapsedAtComputation: number;
    intensity: HapticIntensity;
    dueMicros: number;
    forHold: boolean;
  }): void {
    const { digit, elapsedNow, elapsedAtComputation, intensity, dueMicros, forHold } = options;
    // At the end of a count the formula arrives at 0, which is neither spoken nor felt.
    if (digit <= 0) return;
    // Times are in microseconds of the count itself: the digit due at 1 s may start until 1.5 s.
    const deadline = dueMicros + digitGraceMicros;
    // Without voice, or when the digit is already too late to speak, the pulse alone keeps the
    // beat.
    if (!this._voiceOn || deadline < elapsedAtComputation) {
      this._pulse(intensity);
      return;
    }
    const queuedAt = this._host.nowMillis();
    const onPlaybackStart = this._alignHaptic(
      () => {
        this._pulse(intensity);
      },
      () => elapsedNow() !== null,
    );
    void this._voice
      .speakCountdown(digit, this._host.locale(), {
        forHold,
        onPlaybackStart,
        canStart: () => {
          if (!this._host.isMounted() || !this._host.isResumed()) return false;
          // Real waiting time is checked as well as the session's own progress, so a digit goes
          // stale even if the session's time stands still. Computed at 1.1 s with a deadline of
          // 1.5 s, it may wait 400 ms.
          const waitedMicros = (this._host.nowMillis() - queuedAt) * 1000;
          if (elapsedAtComputation + waitedMicros > deadline) return false;
          // Null means that the count this digit belongs to has ended.
          const current = elapsedNow();
          return current !== null && current <= deadline;
        },
      })
      .then(() => onPlaybackStart?.());
  }

  private _speakCalibrationDigit(s: TrainingSnapshot): void {
    // Progress is cut into three parts of one second: 0.4 gives 1.2, so one second is complete and
    // the digit is 2, due at 1 s.
    const whole = Math.floor(3 * s.calibrationProgress);
    const window = s.calibrationWindow;
    this._speakTimedDigit({
      digit: 3 - whole,
      elapsedNow: () => this._calibrationElapsedForWindow(window),
      elapsedAtComputation: s.calibrationElapsed,
      intensity: HapticIntensity.light,
      dueMicros: whole * microsPerSecond,
      forHold: false,
    });
  }

  private _speakHoldDigit(s: TrainingSnapshot): void {
    // The tick counts completed seconds: in a hold of 5 seconds, tick 2 asks for the digit 3, due
    // at 2 s.
    const hold = this._settings.holdDurationSeconds;
    const window = s.holdWindow;
    this._speakTimedDigit({
      digit: hold - s.holdTick,
      elapsedNow: () => {
        // Looks at the controller's present snapshot and not the one passed in, and matches the
        // window, so a later hold does not revive a digit of an earlier one.
        const current = this._controller.snapshot;
        const live =
          current.status === TrainingStatus.active &&
          current.holdTimingStarted &&
          current.isPositionValid &&
          current.holdWindow === window;
        return live ? hold * current.holdProgress * microsPerSecond : null;
      },
      elapsedAtComputation: hold * s.holdProgress * microsPerSecond,
      intensity: HapticIntensity.heavy,
      dueMicros: s.holdTick * microsPerSecond,
      forHold: true,
    });
  }

  private _calibrationElapsedForWindow(window: number): number | null {
    const orientation = this._controller.snapshot.calibrationOrientation;
    // A wrist lying face up or tilted does not count, whatever time the controller reports.
    if (orientation === CalibrationOrientation.faceUp || orientation === CalibrationOrientation.tilted) {
      return null;
    }
    return this._controller.calibrationElapsedForWindow(window);
  }

  // Calibration guidance.

  private async _playCalibrationCue(stage: CalibrationGuidance): Promise<void> {
    const cue = guidanceCue[stage];
    if (cue === null || this._disposed) return;
    let hold = this._calibrationHold;
    // A later stage in the chain finds the hold in place and keeps it; the controller is asked
    // once.
    if (hold === null) {
      hold = new Deferred<void>();
      this._calibrationHold = hold;
      void this._controller.holdCalibrationUntil(hold.promise);
    }
    // Set before the wait, so that snapshots arriving during the cue are judged by the right
    // stage.
    this._calibrationGuidance = stage;
    if (stage === CalibrationGuidance.confirmingFlip) {
      this._flipLostWhileConfirming = false;
      this._pulse(HapticIntensity.light);
    }
    await this._speak(new VoicePrompt({ cue }));
    const s = this._controller.snapshot;
    // The wait may have outlived its purpose. Comparing the hold by identity also catches a
    // calibration that was left and started again meanwhile, which has a hold of its own.
    if (
      this._isDisposed() ||
      !this._host.isMounted() ||
      !this._host.isResumed() ||
      this._calibrationHold !== hold ||
      s.status !== TrainingStatus.calibrating
    ) {
      return;
    }
    const faceUpOrTilted =
      s.calibrationOrientation === CalibrationOrientation.faceUp ||
      s.calibrationOrientation === CalibrationOrientation.tilted;
    switch (stage) {
      case CalibrationGuidance.opening:
        if (faceUpOrTilted) void this._playCalibrationCue(CalibrationGuidance.askingToFlip);
        else this._releaseCalibrationHold();
        break;
      case CalibrationGuidance.askingToFlip:
        if (s.calibrationOrientation === CalibrationOrientation.faceDown) {
          void this._playCalibrationCue(CalibrationGuidance.confirmingFlip);
        } else {
          // The hold stays in place, so counting cannot begin until a snapshot shows the wrist
          // face down.
          this._calibrationGuidance = CalibrationGuidance.waitingForFlip;
        }
        break;
      case CalibrationGuidance.confirmingFlip:
        // The wrist left its pose during the confirmation, so the user is asked once more.
        if (this._flipLostWhileConfirming) void this._playCalibrationCue(CalibrationGuidance.askingToFlip);
        else this._releaseCalibrationHold();
        break;
      default:
        break;
    }
  }

  private _handleCalibrationPose(s: TrainingSnapshot): void {
    const orientation = s.calibrationOrientation;
    const faceUpOrTilted =
      orientation === CalibrationOrientation.faceUp || orientation === CalibrationOrientation.tilted;
    switch (this._calibrationGuidance) {
      case CalibrationGuidance.confirmingFlip:
        if (faceUpOrTilted) this._flipLostWhileConfirming = true;
        break;
      case CalibrationGuidance.counting: {
        if (faceUpOrTilted) {
          // Turning the wrist up during the count goes back to the spoken request and takes a new
          // hold.
          void this._playCalibrationCue(CalibrationGuidance.askingToFlip);
          break;
        }
        const seconds = s.calibrationSecondsRemaining;
        const last = this._lastCalibrationDigit;
        // Snapshots come more often than seconds pass, so a digit is spoken when the second or the
        // window differs from the last one. A restarted window may therefore repeat a 3.
        if (
          s.isPositionValid &&
          seconds > 0 &&
          (last === null || last.seconds !== seconds || last.window !== s.calibrationWindow)
        ) {
          this._lastCalibrationDigit = { seconds, window: s.calibrationWindow };
          this._speakCalibrationDigit(s);
        }
        break;
      }
      case CalibrationGuidance.waitingForFlip:
        if (orientation === CalibrationOrientation.faceDown) {
          void this._playCalibrationCue(CalibrationGuidance.confirmingFlip);
        }
        break;
      default:
        break;
    }
  }

  /**
   * Returns to the counting stage and lets the controller go on. Without a hold it just resets the
   * stage, so it can be called at any time.
   */
  private _releaseCalibrationHold(): void {
    this._calibrationGuidance = CalibrationGuidance.counting;
    const hold = this._calibrationHold;
    this._calibrationHold = null;
    hold?.resolve();
  }

  private _updateFaceUpAlert(s: TrainingSnapshot): void {
    const calibrating = s.status === TrainingStatus.calibrating;
    if (calibrating && s.calibrationOrientation === CalibrationOrientation.faceUp) {
      // The alert is already running; starting again would pulse on each snapshot and leave a
      // second interval behind.
      if (this._faceUpAlertTimer !== null) return;
      this._pulse(HapticIntensity.alert);
      this._faceUpAlertTimer = setInterval(() => {
        if (this._host.isMounted()) this._pulse(HapticIntensity.alert);
      }, faceUpAlertPeriodMs);
    } else if (!calibrating || s.calibrationOrientation === CalibrationOrientation.faceDown) {
      this._stopFaceUpAlert();
    }
  }

  private _stopFaceUpAlert(): void {
    if (this._faceUpAlertTimer !== null) clearInterval(this._faceUpAlertTimer);
    this._faceUpAlertTimer = null;
  }

  // Movement hints and stall reminders.

  private _speak(prompt: VoicePrompt): Promise<void> {
    return this._voice.speak(prompt, this._host.locale()).catch(ignore);
  }

  private _speakHint(cue: VoiceCue): Promise<void> {
    return this._voice.speakMovementHint(new VoicePrompt({ cue }), this._host.locale()).catch(ignore);
  }

  private _cancelMovementHint(): void {
    this._movementHintIsIdleReminder = false;
    this._voice.cancelMovementHint();
  }

  private async _waitForMovementHint(future: Promise<void>, idleReminder: boolean): Promise<void> {
    this._movementHint = future;
    this._movementHintIsIdleReminder = idleReminder;
    await future.catch(ignore);
    // If another hint has taken over, that one's wait will clear the fields; clearing them here
    // would lose track of it.
    if (this._isDisposed() || !this._host.isMounted() || this._movementHint !== future) return;
    this._movementHint = null;
    this._movementHintIsIdleReminder = false;
    // With the hint over, a user who is still idle gets the reminder timer from now.
    this._updateStallReminder(this._controller.snapshot, false);
  }

  /**
   * Idle describes a user who has yet to make a first repetition and rests near neutral in a valid
   * position. After one counted repetition the session is not idle again, so reminders end there.
   */
  private _isIdle(s: TrainingSnapshot): boolean {
    return (
      this._host.isResumed() &&
      s.status === TrainingStatus.active &&
      s.extensionCount + s.flexionCount === 0 &&
      s.isPositionValid &&
      s.holdDirection === HoldDirection.none &&
      !s.requiresNeutral &&
      this._controller.isNearNeutral
    );
  }

  private _updateStallReminder(s: TrainingSnapshot, restart: boolean): void {
    if (this._disposed) return;
    const idle = this._isIdle(s);
    // A timer that is already running is left alone while the user stays idle, so frequent
    // snapshots do not keep pushing the reminder away.
    if (restart || !idle) this._cancelStallTimer();
    // A reminder needs something to say and no hint still pending, and at most three are given for
    // each calibration.
    if (
      idle &&
      this._movementHint === null &&
      this._moveHint() !== null &&
      this._stallRemindersSpoken < maxStallReminders &&
      this._stallTimer === null
    ) {
      this._stallTimer = setTimeout(() => {
        this._stallTimer = null;
        const cue = this._moveHint();
        // Checked again at the end of the 8 seconds, against the controller's current snapshot.
        if (this._isDisposed() || !this._host.isMounted() || !this._isIdle(this._controller.snapshot)) return;
        if (cue === null) return;
        this._stallRemindersSpoken += 1;
        this._pulse(HapticIntensity.heavy);
        // The next timer waits for this hint to end, so reminders are 8 seconds of silence apart.
        void this._waitForMovementHint(this._speakHint(cue), true);
      }, stallReminderMs);
    }
    // A reminder is withdrawn as soon as the user moves. Other hints, such as the one to return to
    // neutral, go on through movement and stop when the app is in the background or training is
    // not active.
    if (
      !idle &&
      (this._movementHintIsIdleReminder || !this._host.isResumed() || s.status !== TrainingStatus.active)
    ) {
      this._cancelMovementHint();
    }
  }

  private _cancelStallTimer(): void {
    if (this._stallTimer !== null) clearTimeout(this._stallTimer);
    this._stallTimer = null;
  }
}
