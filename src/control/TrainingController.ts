import { ChangeNotifier } from '../base/ChangeNotifier';
import type { StreamSubscription } from '../base/stream';
import { microsPerMillisecond, nowMicros, type EpochMicros } from '../base/time';
import { MotionSensorErrorCode, MotionSensorFailure, type MotionSample } from '../domain/MotionSample';
import { MotionSampleAverage } from '../domain/MotionSampleAverage';
import { WristAngleEstimator } from '../domain/WristAngleEstimator';
import { RepPhase, WristRepCounter } from '../domain/WristRepCounter';
import type { AppSettings } from '../product/AppSettings';
import type { MotionSensorPort } from '../product/ports/MotionSensorPort';
import type { TrainingRepository } from '../product/ports/TrainingRepository';
import { repFocusForPlan, type TrainingPlan } from '../product/TrainingPlan';
import { TrainingSession } from '../product/TrainingSession';
import { TrainingLiveValues, type TrainingLiveReading } from './TrainingLiveValues';
import {
  CalibrationOrientation,
  TrainingErrorCode,
  TrainingSnapshot,
  TrainingStatus,
  type TrainingSnapshotChanges,
} from './TrainingSnapshot';

/** No calibration sample in time for this long (µs) means the sensor has stopped delivering. */
const calibrationTimeoutMicros = 10_000 * microsPerMillisecond;
const calibrationHoldMicros = TrainingSnapshot.calibrationHold;
const sampleGapMicros = WristRepCounter.maxSampleGap;
/** A wobble shorter than this (µs) keeps the calibration time earned so far. */
const unsteadyGraceMicros = 500 * microsPerMillisecond;
const maxCalibrationGaps = 10;

/** Acceleration magnitudes (m/s²) in which the orientation is judged. */
const calibrationMinGravity = 7.0;
const calibrationMaxGravity = 12.5;
/** cos 45°: z share beyond which the phone counts as face up or face down. */
const faceThreshold = 0.7071067811865476;
const steadyMinRatio = 0.8;
const steadyMaxRotationRate = 0.35;

const ignoreFailure = (): void => undefined;

const sensorErrorCodes: Readonly<Record<MotionSensorErrorCode, TrainingErrorCode>> = {
  [MotionSensorErrorCode.unavailable]: TrainingErrorCode.sensorUnavailable,
  [MotionSensorErrorCode.readFailed]: TrainingErrorCode.sensorReadFailed,
  [MotionSensorErrorCode.permissionDenied]: TrainingErrorCode.sensorPermissionDenied,
  [MotionSensorErrorCode.insecureContext]: TrainingErrorCode.sensorInsecureContext,
};

function trainingErrorCodeOf(error: unknown): TrainingErrorCode {
  return error instanceof MotionSensorFailure
    ? sensorErrorCodes[error.code]
    : TrainingErrorCode.sensorReadFailed;
}

/**
 * Runs one training session: calibrates the neutral pose, counts held repetitions from the motion
 * samples, finishes at the plan's target or on request, and saves the session record. Publishes an
 * immutable `snapshot` whenever something its listeners act on changes; values that move with every
 * counted sample (angle, hold progress, best angles) are told to live listeners without a snapshot, and
 * `snapshot` carries them whenever it is read.
 */
export class TrainingController extends ChangeNotifier {
  readonly settings: AppSettings;
  private readonly _motionSensor: MotionSensorPort;
  private readonly _plan: TrainingPlan;
  private readonly _repository: TrainingRepository;
  private readonly _estimator = new WristAngleEstimator();
  private readonly _counter: WristRepCounter;
  private _snapshot: TrainingSnapshot;
  private readonly _live = new TrainingLiveValues();
  /** `_live` holds values that `_snapshot` does not show yet. */
  private _liveAhead = false;
  private readonly _liveListeners = new Set<() => void>();

  /** Each operation takes a new number; a continuation that finds another one has been superseded. */
  private _operation = 0;
  private _sampleListener: StreamSubscription | null = null;
  private _calibrationWatchdog: ReturnType<typeof setTimeout> | null = null;
  /** Sample time at which the running watchdog was armed; null when armed without a sample. */
  private _watchdogArmedAt: EpochMicros | null = null;
  private _lastTimelySampleAt: EpochMicros | null = null;
  private _calibrationWindowStart: EpochMicros | null = null;
  /** The steady samples of the current window; their mean becomes the neutral pose. */
  private readonly _steadyAverage = new MotionSampleAverage();
  private _unsteadySince: EpochMicros | null = null;
  /** Calibration time (µs) earned before the current unsteady spell. */
  private _calibrationCredit: number | null = null;
  private _lastCalibrationSampleAt: EpochMicros | null = null;
  private _calibrationHold: Promise<unknown> | null = null;
  private _calibrationGapCount = 0;
  private _sessionStartedAtUtc: EpochMicros | null = null;
  private _unsavedSession: TrainingSession | null = null;

  constructor(options: {
    motionSensor: MotionSensorPort;
    plan: TrainingPlan;
    repository: TrainingRepository;
    settings: AppSettings;
  }) {
    super();
    this._motionSensor = options.motionSensor;
    this._plan = options.plan;
    this._repository = options.repository;
    this.settings = options.settings;
    const target = options.settings.targetAngleDegrees;
    this._counter = new WristRepCounter({
      targetAngleDegrees: target,
      neutralToleranceDegrees: Math.min(12.0, 0.35 * target),
      holdDurationSeconds: options.settings.holdDurationSeconds,
      focus: repFocusForPlan(options.plan),
    });
    this._snapshot = TrainingSnapshot.initial(options.settings, options.plan);
  }

  get snapshot(): TrainingSnapshot {
    if (this._liveAhead) {
      this._liveAhead = false;
      this._snapshot = this._snapshot.copyWith(this._live.changes());
    }
    return this._snapshot;
  }

  /** The values that change with every sample, without building a snapshot. */
  get live(): TrainingLiveReading {
    return this._live;
  }

  get isNearNeutral(): boolean {
    return this._isNear(this._live.angleDegrees);
  }

  /** Called after every sample that moved a live value, and after every snapshot. */
  addLiveListener(listener: () => void): void {
    this._liveListeners.add(listener);
  }

  removeLiveListener(listener: () => void): void {
    this._liveListeners.delete(listener);
  }

  /** Starts (or restarts) the sample stream and calibration; completes once the stream is started. */
  async prepare(): Promise<void> {
    const g = ++this._operation;
    this._update({
      status: TrainingStatus.preparing,
      calibrationProgress: 0,
      isPositionValid: false,
      clearError: true,
    });
    await this._cancelSampleListener();
    if (!this._isCurrent(g)) return;

    this._estimator.reset();
    this._counter.reset();
    this._clearCalibrationWindow();
    this._lastCalibrationSampleAt = null;
    this._lastTimelySampleAt = null;
    this._calibrationHold = null;
    this._sessionStartedAtUtc = null;
    this._calibrationGapCount = 0;
    this._publish(
      TrainingSnapshot.initial(this.settings, this._plan).copyWith({ status: TrainingStatus.calibrating }),
    );

    try {
      this._sampleListener = this._motionSensor.watch().listen(
        {
          onData: (sample) => {
            this._handleSample(sample, g);
          },
          onError: (error) => {
            this._handleSensorError(error, g);
          },
        },
        { cancelOnError: true },
      );
    } catch (error) {
      this._handleSensorError(error, g);
    }
    if (this._isCurrent(g) && this._snapshot.status === TrainingStatus.calibrating) {
      this._armCalibrationWatchdog(g);
    }
  }

  /**
   * Ends counting and saves the session, if any repetition was counted. `endedAt` defaults to the present;
   * an end before the start is taken as the start.
   */
  async finish(options: { endedAt?: EpochMicros } = {}): Promise<void> {
    const current = this.snapshot;
    const hasRepetitions = current.extensionCount + current.flexionCount > 0;
    const allowed =
      current.status === TrainingStatus.active ||
      (current.status === TrainingStatus.error &&
        current.errorCode !== TrainingErrorCode.saveFailed &&
        hasRepetitions);
    if (!allowed) return;

    const g = ++this._operation;
    this._cancelCalibrationWatchdog();
    const listener = this._takeSampleListener();
    const start = this._sessionStartedAtUtc;
    // Counting only begins once calibration has set the start, so a missing start means nothing to save.
    // The record is made before any wait, so that a page going away now can still keep it.
    const session =
      hasRepetitions && start !== null
        ? new TrainingSession({
            id: `${start}-${g}`,
            startedAtUtc: start,
            endedAtUtc: Math.max(options.endedAt ?? nowMicros(), start),
            targetAngleDegrees: this.settings.targetAngleDegrees,
            targetRepetitions: this.settings.targetRepetitions,
            extensionCount: current.extensionCount,
            flexionCount: current.flexionCount,
            maxExtensionDegrees: current.maxExtensionDegrees,
            maxFlexionDegrees: current.maxFlexionDegrees,
            planId: this._plan.id,
          })
        : null;
    if (session !== null) this._unsavedSession = session;
    this._update({ status: TrainingStatus.saving, clearError: true });
    await cancelQuietly(listener);

    if (session === null) {
      if (this._isCurrent(g)) this._update({ status: TrainingStatus.completed });
      return;
    }
    await this._save(session, g);
  }

  /**
   * Hands the record of a save still under way to the repository's spool before returning, for a page
   * that is about to be unloaded or frozen.
   */
  keepUnsavedSessionNow(): void {
    if (this._unsavedSession !== null) this._repository.keepPendingSaveNow(this._unsavedSession);
  }

  /** Tries the failed save once more. */
  async retrySave(): Promise<void> {
    const session = this._unsavedSession;
    const current = this.snapshot;
    if (
      current.status !== TrainingStatus.error ||
      current.errorCode !== TrainingErrorCode.saveFailed ||
      session === null
    ) {
      return;
    }
    const g = ++this._operation;
    this._update({ status: TrainingStatus.saving, clearError: true });
    await this._save(session, g);
  }

  /** Stops without saving and goes back to `idle`; completes once the stream is stopped. */
  async cancel(): Promise<void> {
    const g = ++this._operation;
    this._cancelCalibrationWatchdog();
    await this._cancelSampleListener();
    if (!this._isCurrent(g)) return;
    this._unsavedSession = null;
    this._publish(TrainingSnapshot.initial(this.settings, this._plan));
  }

  /** Drops a record whose save did not succeed, from here and from the repository's spool. */
  async discardUnsavedSession(): Promise<void> {
    const session = this._unsavedSession;
    this._unsavedSession = null;
    if (session === null) return;
    await this._repository.discardPendingSave(session.id).catch(ignoreFailure);
  }

  /** Keeps a hold that has begun from timing until `future` settles. */
  async deferHoldUntil(future: Promise<unknown>): Promise<void> {
    const g = this._operation;
    const current = this.snapshot;
    const token =
      current.status === TrainingStatus.active && current.isPositionValid
        ? this._counter.deferHoldTiming()
        : null;
    if (token !== null) {
      this._snapshot = current.copyWith({ holdTick: 0, holdProgress: 0, holdTimingStarted: false });
      this._live.holdProgress = 0;
    }
    await future.catch(ignoreFailure);
    if (token !== null && this._isCurrent(g) && this._snapshot.status === TrainingStatus.active) {
      this._counter.resumeHoldTiming(token);
    }
  }

  /** Keeps calibration from progressing until `future` settles; the next sample shows the reset. */
  async holdCalibrationUntil(future: Promise<unknown>): Promise<void> {
    const g = this._operation;
    this._calibrationHold = future;
    this._clearCalibrationWindow();
    this._snapshot = this.snapshot.copyWith({ calibrationProgress: 0, isPositionValid: false });
    this._live.take(this._snapshot);
    await future.catch(ignoreFailure);
    if (this._isCurrent(g) && this._calibrationHold === future) {
      this._calibrationHold = null;
    }
  }

  /** Calibration time (µs) achieved in `window`, or null once that window is no longer counting. */
  calibrationElapsedForWindow(window: number): number | null {
    const current = this.snapshot;
    if (
      current.status !== TrainingStatus.calibrating ||
      this._calibrationWindowStart === null ||
      window !== current.calibrationWindow
    ) {
      return null;
    }
    return current.calibrationElapsed;
  }

  override dispose(): void {
    this._operation += 1;
    this._cancelCalibrationWatchdog();
    void cancelQuietly(this._takeSampleListener());
    this._liveListeners.clear();
    super.dispose();
  }

  private async _save(session: TrainingSession, g: number): Promise<void> {
    try {
      await this._repository.saveSession(session);
    } catch {
      if (!this._isCurrent(g)) return;
      this._update({ status: TrainingStatus.error, errorCode: TrainingErrorCode.saveFailed });
      return;
    }
    if (!this._isCurrent(g)) return;
    this._unsavedSession = null;
    this._update({ status: TrainingStatus.completed, completedSession: session });
  }

  private _handleSample(sample: MotionSample, g: number): void {
    if (!this._isCurrent(g)) return;
    this._live.sampleTime = sample.timestamp;
    if (this._snapshot.status === TrainingStatus.calibrating) {
      this._handleCalibrationSample(sample, g);
    } else if (this._snapshot.status === TrainingStatus.active) {
      this._countSample(sample);
    }
  }

  private _countSample(sample: MotionSample): void {
    const estimate = this._estimator.update(sample);
    if (estimate === null) {
      if (this._snapshot.isPositionValid) this._update({ isPositionValid: false });
      return;
    }
    const previous = this._counter.snapshot;
    const previousTotal = previous.extensionCount + previous.flexionCount;
    // The estimator's raw sign makes a bend up negative; the setting can swap the directions back.
    const angle = this.settings.reverseDirections ? estimate.angleDegrees : -estimate.angleDegrees;
    const r = this._counter.addAngle(sample.timestamp, angle);
    const shown = this._snapshot;
    const repCounted = r.extensionCount + r.flexionCount > previousTotal;
    const requiresNeutral = r.phase === RepPhase.awaitingNeutral;
    const listenersCare =
      repCounted ||
      !shown.isPositionValid ||
      r.extensionCount !== shown.extensionCount ||
      r.flexionCount !== shown.flexionCount ||
      r.holdTick !== shown.holdTick ||
      r.holdDirection !== shown.holdDirection ||
      r.holdTimingStarted !== shown.holdTimingStarted ||
      r.holdWindow !== shown.holdWindow ||
      requiresNeutral !== shown.requiresNeutral ||
      // Both the end of a hold and a stall reminder turn on whether the wrist is back near neutral.
      this._isNear(angle) !== this._isNear(this._live.angleDegrees);

    const live = this._live;
    live.angleDegrees = angle;
    live.confidence = estimate.confidence;
    live.holdProgress = r.holdProgress;
    live.maxExtensionDegrees = r.maxExtensionDegrees;
    live.maxFlexionDegrees = r.maxFlexionDegrees;
    if (listenersCare) {
      this._liveAhead = false;
      this._publish(
        shown.copyWith({
          ...live.changes(),
          extensionCount: r.extensionCount,
          flexionCount: r.flexionCount,
          holdTick: r.holdTick,
          holdDirection: r.holdDirection,
          holdTimingStarted: r.holdTimingStarted,
          holdWindow: r.holdWindow,
          isPositionValid: true,
          requiresNeutral,
          repPulse: repCounted ? shown.repPulse + 1 : shown.repPulse,
        }),
      );
    } else {
      this._liveAhead = true;
      this._notifyLive();
    }

    if (this._plan.finishesAtTarget) {
      const target = this.settings.targetRepetitions;
      const extensionDone = !this._plan.includesExtension || r.extensionCount >= target;
      const flexionDone = !this._plan.includesFlexion || r.flexionCount >= target;
      if (extensionDone && flexionDone) void this.finish({ endedAt: sample.timestamp });
    }
  }

  private _handleCalibrationSample(sample: MotionSample, g: number): void {
    const t = sample.timestamp;
    let working = this.snapshot;

    const previousAt = this._lastCalibrationSampleAt;
    this._lastCalibrationSampleAt = t;
    if (previousAt !== null) {
      if (t < previousAt) {
        this._clearCalibrationWindow();
        working = working.copyWith({ calibrationProgress: 0 });
      } else if (t - previousAt <= sampleGapMicros) {
        this._calibrationGapCount = 0;
        this._lastTimelySampleAt = t;
        // From here on the watchdog measures the silence in sample time; it is armed again only when it
        // fires, not with every sample, which would cost a timer per sample.
        if (this._watchdogArmedAt === null) this._armCalibrationWatchdog(g, t);
      } else {
        this._clearCalibrationWindow();
        working = working.copyWith({ calibrationProgress: 0 });
        this._calibrationGapCount += 1;
        if (this._calibrationGapCount >= maxCalibrationGaps) {
          this._snapshot = working;
          this._handleSensorError(MotionSensorFailure.readFailed, g);
          return;
        }
      }
    }

    const orientation = calibrationOrientation(sample.accelerationMagnitude, sample.accelerationZ);

    if (orientation === CalibrationOrientation.faceUp || this._calibrationHold !== null) {
      this._restartCalibration(working, orientation);
      return;
    }

    const steady =
      orientation === CalibrationOrientation.faceDown &&
      sample.planarAccelerationShare >= steadyMinRatio &&
      Math.abs(sample.rotationRateX) <= steadyMaxRotationRate;

    if (steady) {
      const newWindow = this._calibrationWindowStart === null;
      this._unsteadySince = null;
      if (this._calibrationCredit !== null) {
        // Resume where the short wobble interrupted; the wobble itself does not count.
        this._calibrationWindowStart = t - this._calibrationCredit;
        this._calibrationCredit = null;
      } else {
        this._calibrationWindowStart ??= t;
      }
      this._steadyAverage.add(sample);
      const progress = (t - this._calibrationWindowStart) / calibrationHoldMicros;
      if (progress >= 1 && this._calibrateFromWindow(sample)) {
        this._sessionStartedAtUtc = t;
        this._cancelCalibrationWatchdog();
        this._publish(
          working.copyWith({
            status: TrainingStatus.active,
            calibrationProgress: 1.0,
            isPositionValid: true,
            calibrationOrientation: CalibrationOrientation.faceDown,
          }),
        );
        return;
      }
      const next = working.copyWith({
        calibrationProgress: clampUnit(progress),
        calibrationWindow: newWindow ? working.calibrationWindow + 1 : working.calibrationWindow,
        isPositionValid: true,
        calibrationOrientation: CalibrationOrientation.faceDown,
      });
      // Listeners count the hold in whole seconds; the bar follows the progress through the live values.
      const listenersCare =
        newWindow ||
        !working.isPositionValid ||
        working.calibrationOrientation !== CalibrationOrientation.faceDown ||
        next.calibrationSecondsRemaining !== working.calibrationSecondsRemaining;
      if (listenersCare) {
        this._publish(next);
      } else {
        this._snapshot = next;
        this._live.calibrationProgress = next.calibrationProgress;
        this._notifyLive();
      }
      return;
    }

    this._unsteadySince ??= t;
    this._calibrationCredit ??= Math.round(calibrationHoldMicros * clampUnit(working.calibrationProgress));
    if (t - this._unsteadySince >= unsteadyGraceMicros) {
      this._restartCalibration(working, orientation);
    } else {
      this._publishUnlessShown(working, { isPositionValid: false, calibrationOrientation: orientation });
    }
  }

  private _calibrateFromWindow(latest: MotionSample): boolean {
    const mean = this._steadyAverage.meanSample(latest);
    return mean !== null && this._estimator.calibrate(mean);
  }

  private _handleSensorError(error: unknown, g: number): void {
    if (!this._isCurrent(g)) return;
    this._cancelCalibrationWatchdog();
    // The listener stays: a stream error has ended it already, and later samples are ignored by status.
    this._update({
      status: TrainingStatus.error,
      errorCode: trainingErrorCodeOf(error),
      isPositionValid: false,
    });
  }

  /**
   * Fails calibration once no timely sample has come for `calibrationTimeoutMicros`. Armed at `armedAt` (a
   * sample's time), a firing that finds a later timely sample waits on for the rest of the timeout.
   */
  private _armCalibrationWatchdog(
    g: number,
    armedAt: EpochMicros | null = null,
    delayMicros = calibrationTimeoutMicros,
  ): void {
    this._cancelCalibrationWatchdog();
    this._watchdogArmedAt = armedAt;
    this._calibrationWatchdog = setTimeout(() => {
      this._calibrationWatchdog = null;
      this._watchdogArmedAt = null;
      if (!this._isCurrent(g) || this._snapshot.status !== TrainingStatus.calibrating) return;
      const last = this._lastTimelySampleAt;
      if (armedAt !== null && last !== null) {
        const firedAt = armedAt + delayMicros;
        const silence = firedAt - last;
        if (silence < calibrationTimeoutMicros) {
          this._armCalibrationWatchdog(g, firedAt, calibrationTimeoutMicros - silence);
          return;
        }
      }
      this._handleSensorError(MotionSensorFailure.readFailed, g);
    }, delayMicros / microsPerMillisecond);
  }

  private _cancelCalibrationWatchdog(): void {
    if (this._calibrationWatchdog !== null) clearTimeout(this._calibrationWatchdog);
    this._calibrationWatchdog = null;
    this._watchdogArmedAt = null;
  }

  private _clearCalibrationWindow(): void {
    this._calibrationWindowStart = null;
    this._steadyAverage.clear();
    this._unsteadySince = null;
    this._calibrationCredit = null;
  }

  private _restartCalibration(working: TrainingSnapshot, orientation: CalibrationOrientation): void {
    this._clearCalibrationWindow();
    this._publishUnlessShown(working, {
      calibrationProgress: 0,
      isPositionValid: false,
      calibrationOrientation: orientation,
    });
  }

  /**
   * Publishes `working` with `changes`, unless that is what listeners have already: a phone left face up,
   * or calibration held back by a prompt, would otherwise publish the same snapshot with every sample.
   */
  private _publishUnlessShown(
    working: TrainingSnapshot,
    changes: {
      readonly calibrationProgress?: number;
      readonly isPositionValid: boolean;
      readonly calibrationOrientation: CalibrationOrientation;
    },
  ): void {
    const shown =
      working === this._snapshot &&
      (changes.calibrationProgress ?? working.calibrationProgress) === working.calibrationProgress &&
      changes.isPositionValid === working.isPositionValid &&
      changes.calibrationOrientation === working.calibrationOrientation;
    if (!shown) this._publish(working.copyWith(changes));
  }

  private _takeSampleListener(): StreamSubscription | null {
    const listener = this._sampleListener;
    this._sampleListener = null;
    return listener;
  }

  private _cancelSampleListener(): Promise<void> {
    return cancelQuietly(this._takeSampleListener());
  }

  /** Whether operation `g` is still the latest and the controller is alive. */
  private _isCurrent(g: number): boolean {
    return !this.isDisposed && this._operation === g;
  }

  private _isNear(angleDegrees: number): boolean {
    return Math.abs(angleDegrees) <= this._counter.neutralToleranceDegrees;
  }

  private _update(changes: TrainingSnapshotChanges): void {
    this._publish(this.snapshot.copyWith(changes));
  }

  private _publish(snapshot: TrainingSnapshot): void {
    this._snapshot = snapshot;
    this._liveAhead = false;
    this._live.take(snapshot);
    this.notifyListeners();
    this._notifyLive();
  }

  private _notifyLive(): void {
    if (this.isDisposed) return;
    for (const listener of this._liveListeners) listener();
  }
}

function calibrationOrientation(magnitude: number, accelerationZ: number): CalibrationOrientation {
  if (!(magnitude >= calibrationMinGravity && magnitude <= calibrationMaxGravity)) {
    return CalibrationOrientation.unknown;
  }
  const z = accelerationZ / magnitude;
  if (z >= faceThreshold) return CalibrationOrientation.faceUp;
  if (z <= -faceThreshold) return CalibrationOrientation.faceDown;
  return CalibrationOrientation.tilted;
}

function clampUnit(value: number): number {
  return Math.min(1, Math.max(0, value));
}

async function cancelQuietly(listener: StreamSubscription | null): Promise<void> {
  if (listener === null) return;
  try {
    await listener.cancel();
  } catch {
    // A sensor that fails to stop has nothing more to tell us.
  }
}
