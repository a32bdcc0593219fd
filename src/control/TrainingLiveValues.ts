import type { EpochMicros } from '../base/time';
import type { TrainingSnapshot, TrainingSnapshotChanges } from './TrainingSnapshot';

/** The values of a session that move with nearly every sample and that only the screen shows. */
export interface TrainingLiveReading {
  /** Last counted angle: extension positive, flexion negative. */
  readonly angleDegrees: number;
  readonly confidence: number;
  readonly holdProgress: number;
  readonly calibrationProgress: number;
  readonly maxExtensionDegrees: number;
  readonly maxFlexionDegrees: number;
  /** Time of the latest sample; 0 before the first. */
  readonly sampleTime: EpochMicros;
}

/** The controller's own copy of the live values, written in place so that a sample allocates nothing. */
export class TrainingLiveValues implements TrainingLiveReading {
  angleDegrees = 0;
  confidence = 0;
  holdProgress = 0;
  calibrationProgress = 0;
  maxExtensionDegrees = 0;
  maxFlexionDegrees = 0;
  sampleTime: EpochMicros = 0;

  /** Takes the values a published snapshot carries. */
  take(snapshot: TrainingSnapshot): void {
    this.angleDegrees = snapshot.angleDegrees;
    this.confidence = snapshot.confidence;
    this.holdProgress = snapshot.holdProgress;
    this.calibrationProgress = snapshot.calibrationProgress;
    this.maxExtensionDegrees = snapshot.maxExtensionDegrees;
    this.maxFlexionDegrees = snapshot.maxFlexionDegrees;
  }

  /** What counting moves, as changes to the last snapshot. */
  changes(): TrainingSnapshotChanges {
    return {
      angleDegrees: this.angleDegrees,
      confidence: this.confidence,
      holdProgress: this.holdProgress,
      maxExtensionDegrees: this.maxExtensionDegrees,
      maxFlexionDegrees: this.maxFlexionDegrees,
    };
  }
}
