/*
 * Puts `window.storageHarness` on the page, through which a browser test saves real sessions and
 * settings in this origin's storage. One repository serves both the app controller and each
 * training controller, so what a session saves shows up in the app's list after a refresh. Sensor
 * input is simulated and pushed through without waiting for real time. finishSession and
 * patchSettings wait for the app to initialize; the two readers answer at once with what the app
 * holds.
 */
import { nowMicros } from '../../src/base/time';
import { AppController } from '../../src/control/AppController';
import { TrainingController } from '../../src/control/TrainingController';
import { TrainingStatus } from '../../src/control/TrainingSnapshot';
import { LocalTrainingRepository } from '../../src/platform/LocalTrainingRepository';
import { trainingPlans } from '../../src/product/TrainingPlan';
import { FakeMotionSensor } from '../../src/testing/FakeMotionSensor';
import { VirtualWrist } from '../../src/testing/VirtualWrist';

export interface StorageHarness {
  /** Runs a whole free session (calibration, one held repetition) and saves it; answers its id. */
  finishSession(): Promise<string>;
  /** Ids of the sessions the app controller shows, newest first. */
  sessionIds(): string[];
  patchSettings(changes: { targetRepetitions?: number; reverseDirections?: boolean }): Promise<void>;
  settings(): { targetRepetitions: number; reverseDirections: boolean };
}

const repository = LocalTrainingRepository.create();
const app = new AppController(repository);
const ready = app.initialize();
const freePlan = trainingPlans.find((plan) => plan.id === 'free');
/**
 * The second hold lasts 1.3 s against the 1 s hold duration set in finishSession, which leaves 0.3
 * s to spare. The script covers 5.3 s in all: shorten a hold and the repetition may no longer
 * count.
 */
const wrist = new VirtualWrist([
  { kind: 'hold', seconds: 3.1 },
  { kind: 'move', seconds: 0.3, wristDegrees: 50 },
  { kind: 'hold', seconds: 1.3 },
  { kind: 'move', seconds: 0.3, wristDegrees: 0 },
  { kind: 'hold', seconds: 0.3 },
]);

const harness: StorageHarness = {
  async finishSession() {
    await ready;
    if (freePlan === undefined) throw new Error('The free plan is missing.');
    const sensor = new FakeMotionSensor();
    const controller = new TrainingController({
      motionSensor: sensor,
      plan: freePlan,
      repository,
      settings: app.settings.copyWith({ holdDurationSeconds: 1 }),
    });
    await controller.prepare();
    // The samples carry timestamps counted from now but are emitted in one synchronous loop, after
    // prepare() has resolved.
    for (const sample of wrist.samples(nowMicros())) sensor.emit(sample);
    await controller.finish();
    // Read before dispose(), while the controller is still in use.
    const { status, completedSession } = controller.snapshot;
    controller.dispose();
    // As the shell does when a training page closes.
    await app.refreshSessions();
    if (status !== TrainingStatus.completed || completedSession === null) {
      throw new Error(`The session ended ${status} without a record.`);
    }
    return completedSession.id;
  },
  sessionIds: () => app.sessions.map((session) => session.id),
  async patchSettings(changes) {
    // Waits so that the change is made to initialized settings.
    await ready;
    await app.patchSettings((current) => current.copyWith(changes));
  },
  settings: () => ({
    targetRepetitions: app.settings.targetRepetitions,
    reverseDirections: app.settings.reverseDirections,
  }),
};

Object.assign(window, { storageHarness: harness });
