/*
 * Puts `window.trainingHarness` on the page, so that a browser test can run a training session
 * over the page's own motion sensors and read the outcome as plain data. start() builds a
 * controller around a wrapped sensor stream, which notes each sample of the counting phase
 * together with the angle it led to. A listener on the same controller notes changes of status and
 * orientation. `controller` holds the latest session for snapshot(), which answers null before the
 * first start, while one fake repository serves all starts.
 */
import { nowMicros } from '../../src/base/time';
import { TrainingController } from '../../src/control/TrainingController';
import type {
  CalibrationOrientation,
  TrainingErrorCode,
  TrainingSnapshot,
  TrainingStatus,
} from '../../src/control/TrainingSnapshot';
import { PlatformMotionSensor } from '../../src/platform/PlatformMotionSensor';
import { AppSettings } from '../../src/product/AppSettings';
import { trainingPlans } from '../../src/product/TrainingPlan';
import type { TrainingSessionFields } from '../../src/product/TrainingSession';
import { FakeTrainingRepository } from '../../src/testing/FakeTrainingRepository';

/** The part of a snapshot the browser test reads; plain data so that it crosses into the test unchanged. */
export interface TrainingHarnessSnapshot {
  readonly status: TrainingStatus;
  readonly calibrationWindow: number;
  readonly extensionCount: number;
  readonly flexionCount: number;
  readonly errorCode: TrainingErrorCode | null;
  readonly completedSession: TrainingSessionFields | null;
}

/** A status as first published, with the page's clock in epoch microseconds. */
export interface StatusChange {
  readonly status: TrainingStatus;
  readonly atMicros: number;
}

export interface TrainingHarnessOptions {
  readonly planId: string;
  readonly holdDurationSeconds: number;
  readonly targetRepetitions: number;
}

/** One sample as the session received it, and the angle it counted (null when it gave none). */
export interface RecordedSample {
  readonly timestamp: number;
  readonly accelerationY: number;
  readonly accelerationZ: number;
  readonly rotationRateX: number;
  readonly angleDegrees: number | null;
}

export interface TrainingHarness {
  /** Starts a session: the controller over the page's sensors, then `prepare()`. */
  start(options: TrainingHarnessOptions): Promise<void>;
  snapshot(): TrainingHarnessSnapshot | null;
  /** Each status change in publishing order. */
  readonly statuses: StatusChange[];
  /** Each change of the calibration orientation in publishing order. */
  readonly orientations: CalibrationOrientation[];
  /** Every sample of the counting phase, in order. */
  readonly samples: RecordedSample[];
  savedSessions(): TrainingSessionFields[];
}

const repository = new FakeTrainingRepository();
let controller: TrainingController | null = null;

/**
 * Fields are copied by name, so methods or getters of the session object stay behind. The return
 * type makes the compiler ask for a line here when a required field is added.
 */
const plainSession = (session: TrainingSessionFields): TrainingSessionFields => ({
  id: session.id,
  startedAtUtc: session.startedAtUtc,
  endedAtUtc: session.endedAtUtc,
  targetAngleDegrees: session.targetAngleDegrees,
  targetRepetitions: session.targetRepetitions,
  extensionCount: session.extensionCount,
  flexionCount: session.flexionCount,
  maxExtensionDegrees: session.maxExtensionDegrees,
  maxFlexionDegrees: session.maxFlexionDegrees,
  planId: session.planId,
});

const plainSnapshot = (snapshot: TrainingSnapshot): TrainingHarnessSnapshot => ({
  status: snapshot.status,
  calibrationWindow: snapshot.calibrationWindow,
  extensionCount: snapshot.extensionCount,
  flexionCount: snapshot.flexionCount,
  errorCode: snapshot.errorCode,
  completedSession: snapshot.completedSession && plainSession(snapshot.completedSession),
});

const harness: TrainingHarness = {
  statuses: [],
  orientations: [],
  samples: [],
  async start({ planId, holdDurationSeconds, targetRepetitions }) {
    // Looked up before anything is touched: an unknown id throws and leaves the running session
    // and its samples as they were.
    const plan = trainingPlans.find((candidate) => candidate.id === planId);
    if (!plan) throw new Error(`No plan ${planId}`);
    controller?.dispose();
    // Emptied in place, because `samples` is readonly on the harness. The lists of statuses and
    // orientations are not emptied and run on across starts.
    harness.samples.length = 0;
    const sensor = new PlatformMotionSensor();
    let counted: RecordedSample | null = null;
    const session = new TrainingController({
      motionSensor: {
        // Only onData is replaced; the other handlers and the options reach the real sensor as the
        // controller gave them.
        watch: () => ({
          listen: (handlers, options) =>
            sensor.watch().listen(
              {
                ...handlers,
                onData: (sample) => {
                  // The status is taken before the controller sees the sample. A sample that turns
                  // the session active is therefore left out, and one that ends the active phase
                  // is still recorded.
                  const active = session.snapshot.status === 'active';
                  counted = active
                    ? {
                        timestamp: sample.timestamp,
                        accelerationY: sample.accelerationY,
                        accelerationZ: sample.accelerationZ,
                        rotationRateX: sample.rotationRateX,
                        angleDegrees: null,
                      }
                    : null;
                  // The controller has to work through the sample first, since the angle read
                  // below is the result of this call.
                  handlers.onData(sample);
                  if (counted === null) return;
                  // Without a valid position the live angle does not belong to this sample, so
                  // null is recorded in its place.
                  const valid = session.snapshot.isPositionValid;
                  harness.samples.push({
                    ...counted,
                    angleDegrees: valid ? session.live.angleDegrees : null,
                  });
                },
              },
              options,
            ),
        }),
      },
      plan,
      repository,
      settings: AppSettings.defaults.copyWith({ holdDurationSeconds, targetRepetitions }),
    });
    // Set before prepare() is awaited, so that snapshot() can already follow the new session
    // during preparation.
    controller = session;
    // Added before prepare(), or the statuses published while preparing would be missed. The
    // listener also runs for other changes, hence the comparison with the last entry: active,
    // active, completed adds two entries.
    session.addListener(() => {
      const { status, calibrationOrientation } = session.snapshot;
      if (harness.statuses.at(-1)?.status !== status) {
        harness.statuses.push({ status, atMicros: nowMicros() });
      }
      if (harness.orientations.at(-1) !== calibrationOrientation) {
        harness.orientations.push(calibrationOrientation);
      }
    });
    await session.prepare();
  },
  snapshot: () => (controller ? plainSnapshot(controller.snapshot) : null),
  savedSessions: () => repository.sessions.map(plainSession),
};

Object.assign(window, { trainingHarness: harness });
