import { ArgumentError } from '../base/errors';
import { microsPerMillisecond, microsPerSecond, type EpochMicros } from '../base/time';
import { RepFocus } from './RepFocus';

export const RepPhase = {
  ready: 'ready',
  holding: 'holding',
  awaitingNeutral: 'awaitingNeutral',
} as const;
export type RepPhase = (typeof RepPhase)[keyof typeof RepPhase];

export const HoldDirection = {
  none: 'none',
  extension: 'extension',
  flexion: 'flexion',
} as const;
export type HoldDirection = (typeof HoldDirection)[keyof typeof HoldDirection];

export interface WristRepSnapshotFields {
  readonly extensionCount: number;
  readonly flexionCount: number;
  readonly maxExtensionDegrees: number;
  readonly maxFlexionDegrees: number;
  readonly phase: RepPhase;
  readonly holdTick: number;
  readonly holdProgress: number;
  readonly holdDirection: HoldDirection;
  readonly holdTimingStarted: boolean;
  readonly holdWindow: number;
}

/**
 * The counter's published state after one call. Not frozen, unlike other values: one may be made with every
 * sensor sample, where a freeze costs more than the counting; its fields are read-only all the same.
 */
export class WristRepSnapshot implements WristRepSnapshotFields {
  static readonly initial = new WristRepSnapshot({
    extensionCount: 0,
    flexionCount: 0,
    maxExtensionDegrees: 0,
    maxFlexionDegrees: 0,
    phase: RepPhase.ready,
    holdTick: 0,
    holdProgress: 0,
    holdDirection: HoldDirection.none,
    holdTimingStarted: false,
    holdWindow: 0,
  });

  readonly extensionCount: number;
  readonly flexionCount: number;
  /** Largest angle seen, never below 0. */
  readonly maxExtensionDegrees: number;
  /** Largest negated angle seen, never below 0. */
  readonly maxFlexionDegrees: number;
  readonly phase: RepPhase;
  /** Whole seconds of the current hold timing, capped at the hold duration. */
  readonly holdTick: number;
  /** Elapsed hold time over the hold duration, within [0, 1]. */
  readonly holdProgress: number;
  readonly holdDirection: HoldDirection;
  /** A hold is under way and its timing is running. */
  readonly holdTimingStarted: boolean;
  /** Hold timings started since the last reset. */
  readonly holdWindow: number;

  constructor(fields: WristRepSnapshotFields) {
    this.extensionCount = fields.extensionCount;
    this.flexionCount = fields.flexionCount;
    this.maxExtensionDegrees = fields.maxExtensionDegrees;
    this.maxFlexionDegrees = fields.maxFlexionDegrees;
    this.phase = fields.phase;
    this.holdTick = fields.holdTick;
    this.holdProgress = fields.holdProgress;
    this.holdDirection = fields.holdDirection;
    this.holdTimingStarted = fields.holdTimingStarted;
    this.holdWindow = fields.holdWindow;
  }

  copyWith(changes: Partial<WristRepSnapshotFields>): WristRepSnapshot {
    return new WristRepSnapshot({
      extensionCount: changes.extensionCount ?? this.extensionCount,
      flexionCount: changes.flexionCount ?? this.flexionCount,
      maxExtensionDegrees: changes.maxExtensionDegrees ?? this.maxExtensionDegrees,
      maxFlexionDegrees: changes.maxFlexionDegrees ?? this.maxFlexionDegrees,
      phase: changes.phase ?? this.phase,
      holdTick: changes.holdTick ?? this.holdTick,
      holdProgress: changes.holdProgress ?? this.holdProgress,
      holdDirection: changes.holdDirection ?? this.holdDirection,
      holdTimingStarted: changes.holdTimingStarted ?? this.holdTimingStarted,
      holdWindow: changes.holdWindow ?? this.holdWindow,
    });
  }
}

/**
 * Counts held repetitions from signed wrist angles (degrees, extension positive). A hold starts when the
 * angle reaches the target in an allowed direction and counts once it has lasted the hold duration; the
 * wrist must then come back near neutral before the next one.
 */
export class WristRepCounter {
  /** Longer than this between two samples (µs) restarts the hold timing. */
  static readonly maxSampleGap = 500 * microsPerMillisecond;
  /** How long (µs) the angle may leave the target before the hold is abandoned. */
  static readonly holdGrace = 300 * microsPerMillisecond;

  readonly targetAngleDegrees: number;
  readonly neutralToleranceDegrees: number;
  readonly holdDurationSeconds: number;
  readonly focus: RepFocus;

  private _snapshot = WristRepSnapshot.initial;
  private _holdStartedAt: EpochMicros | null = null;
  private _activeHoldDirection: HoldDirection = HoldDirection.none;
  private _lastReportedSecond = 0;
  private _outOfTargetSince: EpochMicros | null = null;
  private _lastSampleAt: EpochMicros | null = null;
  private _holdGeneration = 0;
  private _holdTimingDeferred = false;

  constructor(options: {
    targetAngleDegrees: number;
    neutralToleranceDegrees: number;
    holdDurationSeconds: number;
    focus: RepFocus;
  }) {
    const { targetAngleDegrees, neutralToleranceDegrees, holdDurationSeconds, focus } = options;
    // Written as negated ranges so that NaN is refused too.
    if (!(targetAngleDegrees >= 20 && targetAngleDegrees <= 90)) {
      throw new ArgumentError({
        name: 'targetAngleDegrees',
        invalidValue: targetAngleDegrees,
        message: 'must be between 20 and 90',
      });
    }
    if (!(neutralToleranceDegrees > 0 && neutralToleranceDegrees < targetAngleDegrees)) {
      throw new ArgumentError({
        name: 'neutralToleranceDegrees',
        invalidValue: neutralToleranceDegrees,
        message: 'must be positive and below target',
      });
    }
    if (!(Number.isInteger(holdDurationSeconds) && holdDurationSeconds >= 1 && holdDurationSeconds <= 10)) {
      throw new ArgumentError({
        name: 'holdDurationSeconds',
        invalidValue: holdDurationSeconds,
        message: 'must be between 1 and 10',
      });
    }
    this.targetAngleDegrees = targetAngleDegrees;
    this.neutralToleranceDegrees = neutralToleranceDegrees;
    this.holdDurationSeconds = holdDurationSeconds;
    this.focus = focus;
  }

  get snapshot(): WristRepSnapshot {
    return this._snapshot;
  }

  addAngle(time: EpochMicros, angleDegrees: number): WristRepSnapshot {
    const previous = this._snapshot;
    const target = this.targetAngleDegrees;
    let extensionCount = previous.extensionCount;
    let flexionCount = previous.flexionCount;
    let phase = previous.phase;
    let holdTick = previous.holdTick;
    let holdProgress = previous.holdProgress;
    let holdDirection = previous.holdDirection;
    let holdWindow = previous.holdWindow;

    const lastSampleAt = this._lastSampleAt;
    this._lastSampleAt = time;
    const gap =
      lastSampleAt !== null && (time < lastSampleAt || time - lastSampleAt > WristRepCounter.maxSampleGap);

    if (phase === RepPhase.awaitingNeutral && Math.abs(angleDegrees) <= this.neutralToleranceDegrees) {
      phase = RepPhase.ready;
    }

    if (phase === RepPhase.ready) {
      const extension = angleDegrees >= target && this.focus !== RepFocus.flexion;
      const flexion = angleDegrees <= -target && this.focus !== RepFocus.extension;
      if (extension || flexion) {
        this._holdGeneration += 1;
        this._holdTimingDeferred = false;
        this._holdStartedAt = null;
        this._activeHoldDirection = extension ? HoldDirection.extension : HoldDirection.flexion;
        this._lastReportedSecond = 0;
        this._outOfTargetSince = null;
        holdTick = 0;
        holdProgress = 0;
        holdDirection = this._activeHoldDirection;
        phase = RepPhase.holding;
      }
    }

    if (phase === RepPhase.holding) {
      const inTarget =
        (this._activeHoldDirection === HoldDirection.extension && angleDegrees >= target) ||
        (this._activeHoldDirection === HoldDirection.flexion && angleDegrees <= -target);
      if (inTarget) {
        this._outOfTargetSince = null;
        if (gap) {
          // A deferred hold keeps its generation so that a pending resume token survives the gap.
          if (!this._holdTimingDeferred) this._holdGeneration += 1;
          this._holdStartedAt = null;
          this._lastReportedSecond = 0;
          holdTick = 0;
          holdProgress = 0;
        }
        if (!this._holdTimingDeferred && this._holdStartedAt === null) {
          this._holdStartedAt = time;
          holdWindow += 1;
        }
        if (this._holdStartedAt !== null) {
          const elapsed = time - this._holdStartedAt;
          const duration = this.holdDurationSeconds * microsPerSecond;
          const second = Math.trunc(elapsed / microsPerSecond);
          if (second > this._lastReportedSecond) {
            holdTick = Math.max(holdTick, Math.min(second, this.holdDurationSeconds));
            this._lastReportedSecond = second;
          }
          if (elapsed < duration) {
            holdProgress = elapsed / duration;
          } else {
            if (this._activeHoldDirection === HoldDirection.extension) {
              extensionCount += 1;
            } else {
              flexionCount += 1;
            }
            this._holdStartedAt = null;
            this._activeHoldDirection = HoldDirection.none;
            holdDirection = HoldDirection.none;
            holdTick = this.holdDurationSeconds;
            holdProgress = 1;
            phase = RepPhase.awaitingNeutral;
          }
        }
      } else {
        this._outOfTargetSince ??= time;
        if (gap || time - this._outOfTargetSince >= WristRepCounter.holdGrace) {
          this._holdGeneration += 1;
          this._holdTimingDeferred = false;
          this._holdStartedAt = null;
          this._activeHoldDirection = HoldDirection.none;
          this._lastReportedSecond = 0;
          this._outOfTargetSince = null;
          holdDirection = HoldDirection.none;
          holdTick = 0;
          holdProgress = 0;
          phase = RepPhase.ready;
        }
      }
    }

    const maxExtensionDegrees = Math.max(previous.maxExtensionDegrees, angleDegrees);
    const maxFlexionDegrees = Math.max(previous.maxFlexionDegrees, -angleDegrees);
    const clampedProgress = Math.min(1, Math.max(0, holdProgress));
    const holdTimingStarted = phase === RepPhase.holding && this._holdStartedAt !== null;
    // Most samples between holds change nothing; they keep the snapshot rather than allocate an equal one.
    const unchanged =
      extensionCount === previous.extensionCount &&
      flexionCount === previous.flexionCount &&
      maxExtensionDegrees === previous.maxExtensionDegrees &&
      maxFlexionDegrees === previous.maxFlexionDegrees &&
      phase === previous.phase &&
      holdTick === previous.holdTick &&
      clampedProgress === previous.holdProgress &&
      holdDirection === previous.holdDirection &&
      holdTimingStarted === previous.holdTimingStarted &&
      holdWindow === previous.holdWindow;
    if (unchanged) return previous;
    this._snapshot = new WristRepSnapshot({
      extensionCount,
      flexionCount,
      maxExtensionDegrees,
      maxFlexionDegrees,
      phase,
      holdTick,
      holdProgress: clampedProgress,
      holdDirection,
      holdTimingStarted,
      holdWindow,
    });
    return this._snapshot;
  }

  /** Pauses the timing of the hold under way; null when there is none. The token resumes it. */
  deferHoldTiming(): number | null {
    if (this._snapshot.phase !== RepPhase.holding) return null;
    this._holdTimingDeferred = true;
    this._holdStartedAt = null;
    this._lastReportedSecond = 0;
    this._holdGeneration += 1;
    this._snapshot = this._snapshot.copyWith({
      holdTick: 0,
      holdProgress: 0,
      holdTimingStarted: false,
      holdDirection: this._activeHoldDirection,
    });
    return this._holdGeneration;
  }

  /** Ends a pause if the token is still current; timing starts afresh at the next in-target angle. */
  resumeHoldTiming(token: number): void {
    if (token === this._holdGeneration && this._snapshot.phase === RepPhase.holding) {
      this._holdTimingDeferred = false;
    }
  }

  reset(): void {
    this._holdGeneration += 1;
    this._holdTimingDeferred = false;
    this._snapshot = WristRepSnapshot.initial;
    this._holdStartedAt = null;
    this._outOfTargetSince = null;
    this._lastSampleAt = null;
    this._activeHoldDirection = HoldDirection.none;
    this._lastReportedSecond = 0;
  }
}
