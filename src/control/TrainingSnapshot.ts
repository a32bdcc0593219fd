import { microsPerSecond } from '../base/time';
import { HoldDirection } from '../domain/WristRepCounter';
import type { AppSettings } from '../product/AppSettings';
import type { TrainingPlan } from '../product/TrainingPlan';
import type { TrainingSession } from '../product/TrainingSession';

/** Where a session stands. Declaration order matters: see `trainingStatusIndex`. */
export const TrainingStatus = {
  idle: 'idle',
  preparing: 'preparing',
  calibrating: 'calibrating',
  active: 'active',
  saving: 'saving',
  completed: 'completed',
  error: 'error',
} as const;
export type TrainingStatus = (typeof TrainingStatus)[keyof typeof TrainingStatus];

const statusOrder: readonly TrainingStatus[] = Object.values(TrainingStatus);

/**
 * Position of a status in declaration order: below `active` counting has not begun, above it the
 * session is finishing or finished.
 */
export function trainingStatusIndex(status: TrainingStatus): number {
  return statusOrder.indexOf(status);
}

export const TrainingErrorCode = {
  sensorUnavailable: 'sensorUnavailable',
  sensorReadFailed: 'sensorReadFailed',
  saveFailed: 'saveFailed',
  sensorPermissionDenied: 'sensorPermissionDenied',
  sensorInsecureContext: 'sensorInsecureContext',
} as const;
export type TrainingErrorCode = (typeof TrainingErrorCode)[keyof typeof TrainingErrorCode];

export const CalibrationOrientation = {
  unknown: 'unknown',
  faceUp: 'faceUp',
  faceDown: 'faceDown',
  tilted: 'tilted',
} as const;
export type CalibrationOrientation = (typeof CalibrationOrientation)[keyof typeof CalibrationOrientation];

export interface TrainingSnapshotFields {
  readonly status: TrainingStatus;
  readonly angleDegrees: number;
  readonly confidence: number;
  readonly calibrationProgress: number;
  readonly calibrationWindow: number;
  readonly extensionCount: number;
  readonly flexionCount: number;
  readonly maxExtensionDegrees: number;
  readonly maxFlexionDegrees: number;
  readonly targetAngleDegrees: number;
  readonly targetRepetitions: number;
  readonly isPositionValid: boolean;
  readonly calibrationOrientation: CalibrationOrientation;
  readonly repPulse: number;
  readonly holdTick: number;
  readonly holdProgress: number;
  readonly holdDirection: HoldDirection;
  readonly holdTimingStarted: boolean;
  readonly holdWindow: number;
  readonly requiresNeutral: boolean;
  readonly errorCode: TrainingErrorCode | null;
  readonly completedSession: TrainingSession | null;
  readonly plan: TrainingPlan;
}

/** What `copyWith` may change: the targets and the plan stay, a completed session can only be set. */
export type TrainingSnapshotChanges = Partial<
  Omit<
    TrainingSnapshotFields,
    'targetAngleDegrees' | 'targetRepetitions' | 'plan' | 'errorCode' | 'completedSession'
  >
> & {
  readonly errorCode?: TrainingErrorCode;
  readonly completedSession?: TrainingSession;
  /** Drops the error code, even one given in the same call. */
  readonly clearError?: boolean;
};

/** The screen-facing state of one training session. */
export class TrainingSnapshot implements TrainingSnapshotFields {
  /** How long the phone must lie still face down to calibrate, in microseconds. */
  static readonly calibrationHold = 3 * microsPerSecond;

  static initial(settings: AppSettings, plan: TrainingPlan): TrainingSnapshot {
    return new TrainingSnapshot({
      status: TrainingStatus.idle,
      angleDegrees: 0,
      confidence: 0,
      calibrationProgress: 0,
      calibrationWindow: 0,
      extensionCount: 0,
      flexionCount: 0,
      maxExtensionDegrees: 0,
      maxFlexionDegrees: 0,
      targetAngleDegrees: settings.targetAngleDegrees,
      targetRepetitions: settings.targetRepetitions,
      isPositionValid: false,
      calibrationOrientation: CalibrationOrientation.unknown,
      repPulse: 0,
      holdTick: 0,
      holdProgress: 0,
      holdDirection: HoldDirection.none,
      holdTimingStarted: false,
      holdWindow: 0,
      requiresNeutral: false,
      errorCode: null,
      completedSession: null,
      plan,
    });
  }

  readonly status: TrainingStatus;
  /** Last counted angle as fed to the rep counter: extension positive, flexion negative. */
  readonly angleDegrees: number;
  /** Quality ratio of the last accepted sample, 0 to 1. */
  readonly confidence: number;
  /** Share of the calibration hold achieved, 0 to 1. */
  readonly calibrationProgress: number;
  /** Calibration windows begun since preparation. */
  readonly calibrationWindow: number;
  readonly extensionCount: number;
  readonly flexionCount: number;
  readonly maxExtensionDegrees: number;
  readonly maxFlexionDegrees: number;
  readonly targetAngleDegrees: number;
  readonly targetRepetitions: number;
  /** Calibrating: the pose is steady face down. Counting: the last sample gave an angle. */
  readonly isPositionValid: boolean;
  readonly calibrationOrientation: CalibrationOrientation;
  /** Grows by one with each sample that raised the total count. */
  readonly repPulse: number;
  readonly holdTick: number;
  readonly holdProgress: number;
  readonly holdDirection: HoldDirection;
  readonly holdTimingStarted: boolean;
  readonly holdWindow: number;
  /** A repetition was counted and the wrist must return near neutral. */
  readonly requiresNeutral: boolean;
  /** Set only with status `error`. */
  readonly errorCode: TrainingErrorCode | null;
  /** The saved record, once a save succeeded. */
  readonly completedSession: TrainingSession | null;
  readonly plan: TrainingPlan;

  constructor(fields: TrainingSnapshotFields) {
    this.status = fields.status;
    this.angleDegrees = fields.angleDegrees;
    this.confidence = fields.confidence;
    this.calibrationProgress = fields.calibrationProgress;
    this.calibrationWindow = fields.calibrationWindow;
    this.extensionCount = fields.extensionCount;
    this.flexionCount = fields.flexionCount;
    this.maxExtensionDegrees = fields.maxExtensionDegrees;
    this.maxFlexionDegrees = fields.maxFlexionDegrees;
    this.targetAngleDegrees = fields.targetAngleDegrees;
    this.targetRepetitions = fields.targetRepetitions;
    this.isPositionValid = fields.isPositionValid;
    this.calibrationOrientation = fields.calibrationOrientation;
    this.repPulse = fields.repPulse;
    this.holdTick = fields.holdTick;
    this.holdProgress = fields.holdProgress;
    this.holdDirection = fields.holdDirection;
    this.holdTimingStarted = fields.holdTimingStarted;
    this.holdWindow = fields.holdWindow;
    this.requiresNeutral = fields.requiresNeutral;
    this.errorCode = fields.errorCode;
    this.completedSession = fields.completedSession;
    this.plan = fields.plan;
    Object.freeze(this);
  }

  /** Calibration time achieved, in microseconds. */
  get calibrationElapsed(): number {
    return Math.round(TrainingSnapshot.calibrationHold * this.calibrationProgress);
  }

  /** Whole seconds of the calibration hold still to go: 3 at the start, 0 when done. */
  get calibrationSecondsRemaining(): number {
    return 3 - Math.trunc(this.calibrationElapsed / microsPerSecond);
  }

  copyWith(changes: TrainingSnapshotChanges = {}): TrainingSnapshot {
    return new TrainingSnapshot({
      status: changes.status ?? this.status,
      angleDegrees: changes.angleDegrees ?? this.angleDegrees,
      confidence: changes.confidence ?? this.confidence,
      calibrationProgress: changes.calibrationProgress ?? this.calibrationProgress,
      calibrationWindow: changes.calibrationWindow ?? this.calibrationWindow,
      extensionCount: changes.extensionCount ?? this.extensionCount,
      flexionCount: changes.flexionCount ?? this.flexionCount,
      maxExtensionDegrees: changes.maxExtensionDegrees ?? this.maxExtensionDegrees,
      maxFlexionDegrees: changes.maxFlexionDegrees ?? this.maxFlexionDegrees,
      targetAngleDegrees: this.targetAngleDegrees,
      targetRepetitions: this.targetRepetitions,
      isPositionValid: changes.isPositionValid ?? this.isPositionValid,
      calibrationOrientation: changes.calibrationOrientation ?? this.calibrationOrientation,
      repPulse: changes.repPulse ?? this.repPulse,
      holdTick: changes.holdTick ?? this.holdTick,
      holdProgress: changes.holdProgress ?? this.holdProgress,
      holdDirection: changes.holdDirection ?? this.holdDirection,
      holdTimingStarted: changes.holdTimingStarted ?? this.holdTimingStarted,
      holdWindow: changes.holdWindow ?? this.holdWindow,
      requiresNeutral: changes.requiresNeutral ?? this.requiresNeutral,
      errorCode: changes.clearError === true ? null : (changes.errorCode ?? this.errorCode),
      completedSession: changes.completedSession ?? this.completedSession,
      plan: this.plan,
    });
  }
}
