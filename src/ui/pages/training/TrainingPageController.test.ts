/*
 * Exercises the training page's controller together with the real TrainingController and voice
 * queue, while sensor, repository, clip player and app lifecycle are fakes. The harness wires
 * these up and merges clip starts and haptic pulses into one ordered log. A test opens the page
 * first, because that attaches the listeners and begins preparation, then usually plays scripted
 * wrist motion as sensor readings while the fake clock advances. It finally checks the log, the
 * session snapshot, the page frame or the stored sessions. Successive scripts share one clock, so
 * each continues where the last one ended.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TrainingController } from '../../../control/TrainingController';
import { TrainingStatus } from '../../../control/TrainingSnapshot';
import { AppSettings } from '../../../product/AppSettings';
import type { HapticIntensity } from '../../../product/ports/HapticPort';
import { trainingPlans, type TrainingPlan } from '../../../product/TrainingPlan';
import { FakeAppLifecycle } from '../../../testing/FakePlatformQueries';
import { FakeMotionSensor } from '../../../testing/FakeMotionSensor';
import { FakeTrainingRepository } from '../../../testing/FakeTrainingRepository';
import { FakeVoiceAssetPlayer } from '../../../testing/FakeVoiceAssetPlayer';
import { VirtualWrist, type WristScript } from '../../../testing/VirtualWrist';
import { QueuedVoicePromptService } from '../../../voice/QueuedVoicePromptService';
import { TrainingPageController, type GuidancePreferences } from './TrainingPageController';

/**
 * Microseconds since the epoch, the unit of sensor timestamps here; the month index is zero-based,
 * so 2 is March. Divide by 1000 wherever a Date needs milliseconds.
 */
const start = Date.UTC(2025, 2, 1, 8) * 1000;
/**
 * Throws on an unknown id, so a renamed plan fails with its name instead of silently running the
 * harness's default plan.
 */
const plan = (id: string): TrainingPlan => {
  const found = trainingPlans.find((candidate) => candidate.id === id);
  if (found === undefined) throw new Error(`no plan ${id}`);
  return found;
};

/**
 * Calibration needs 3 s of stillness; the extra 0.2 s carries the readings past that boundary.
 */
const calibrate: WristScript = [{ kind: 'hold', seconds: 3.2 }];
/** Calibration, then still until its closing prompts have played. */
const calibrateAndSettle: WristScript = [...calibrate, { kind: 'hold', seconds: 2 }];
/**
 * One repetition lasting 0.3 + 2.6 + 0.3 + 0.6 = 3.8 s by default. The default hold outlasts the
 * harness's 2 s hold duration, and callers pass 50 degrees to clear its 40-degree target. The
 * return to 0 and the rest there let the next repetition begin from neutral.
 */
const rep = (degrees: number, holdSeconds = 2.6): WristScript => [
  { kind: 'move', seconds: 0.3, wristDegrees: degrees },
  { kind: 'hold', seconds: holdSeconds },
  { kind: 'move', seconds: 0.3, wristDegrees: 0 },
  { kind: 'hold', seconds: 0.6 },
];

/** Everything that reached the user, in order: "say <clip>" for each clip started, "buzz <intensity>". */
function harness(
  options: {
    plan?: TrainingPlan;
    settings?: AppSettings;
    voice?: boolean;
    demo?: boolean;
    hapticsOn?: boolean;
    saveGuidance?: (choices: GuidancePreferences) => Promise<void>;
    clipMs?: number;
  } = {},
) {
  const sensor = new FakeMotionSensor();
  const repository = new FakeTrainingRepository();
  // These overrides win over any settings passed in, so scripts can rely on 40 degrees, 2 s and
  // two repetitions. Voice likewise follows the voice option alone.
  const settings = (options.settings ?? AppSettings.defaults).copyWith({
    targetAngleDegrees: 40,
    holdDurationSeconds: 2,
    targetRepetitions: 2,
    voiceGuidanceEnabled: options.voice ?? true,
  });
  const controller = new TrainingController({
    motionSensor: sensor,
    plan: options.plan ?? plan('extension'),
    repository,
    settings,
  });
  const log: string[] = [];
  const player = new FakeVoiceAssetPlayer();
  // Clip length decides how long prompts block the queue, so tests about late or replaced prompts
  // raise it well above 400 ms.
  player.clipMs = options.clipMs ?? 400;
  const voice = new QueuedVoicePromptService({
    player,
    voiceGuidanceEnabled: settings.voiceGuidanceEnabled,
    availability: { contains: () => Promise.resolve(true) },
  });
  const lifecycle = new FakeAppLifecycle();
  const closes: string[] = [];
  const dialogs: string[] = [];
  // An object rather than a plain boolean, so a test can change the answer between two close
  // requests on the same page.
  const discardAnswer = { value: false };
  const keepScreenOn: boolean[] = [];
  const page = new TrainingPageController({
    controller,
    haptic: {
      pulse: (intensity: HapticIntensity) => {
        log.push(`buzz ${intensity}`);
        return Promise.resolve();
      },
    },
    hapticSettings: {
      isSystemHapticEnabled: () => Promise.resolve(options.hapticsOn ?? true),
      openSystemHapticSettings: () => Promise.resolve(true),
    },
    keepScreenOn: {
      enable: () => {
        keepScreenOn.push(true);
        return Promise.resolve();
      },
      disable: () => {
        keepScreenOn.push(false);
        return Promise.resolve();
      },
    },
    voice,
    lifecycle,
    // The log wrapper below strips an English asset path by its length, so this locale and that
    // prefix must change together.
    locale: () => 'en',
    isOnboardingDemo: options.demo ?? false,
    onSaveGuidancePreferences: options.saveGuidance ?? null,
    // Reads the faked system time, so intervals measured by the feedback move in step with the
    // advanced timers.
    nowMillis: () => Date.now(),
    ui: {
      close: () => closes.push('close'),
      confirmDiscard: (total) => {
        dialogs.push(`discard ${total}`);
        return Promise.resolve(discardAnswer.value);
      },
      showHapticSettingsDialog: () => {
        dialogs.push('haptics');
        return Promise.resolve();
      },
      // Stands in for a drawn frame with a 16 ms timer. The returned cancel clears it, which the
      // disposal test depends on when it expects no timers to remain.
      afterNextFrame: (callback) => {
        const timer = setTimeout(callback, 16);
        return () => clearTimeout(timer);
      },
    },
  });
  // Each clip the player starts joins the log, beside the pulses, in the order they happened.
  const pushEvent = player.events.push.bind(player.events);
  // The original push was bound before this replacement, so calling it here still appends to the
  // player's own events and does not recurse.
  player.events.push = (...events: string[]) => {
    for (const event of events) {
      // Drops the path prefix and the last four characters, the file extension, leaving for
      // example "say rep_extension_01".
      if (event.startsWith('start ')) log.push(`say ${event.slice('start assets/audio/en/'.length, -4)}`);
    }
    return pushEvent(...events);
  };
  return {
    page,
    controller,
    repository,
    sensor,
    lifecycle,
    closes,
    dialogs,
    discardAnswer,
    keepScreenOn,
    player,
    /** Clips started ("say <clip>") and pulses given ("buzz <intensity>"), in order. */
    log,
    /** Starts the page as its view does once shown, and lets the first frame pass. */
    async open() {
      page.start();
      // Covers the 16 ms frame and then the promises of the haptic check and preparation, so
      // calibration is already waiting for readings when a script starts.
      await vi.advanceTimersByTimeAsync(100);
    },
    async play(script: WristScript, extraMs = 0) {
      const wrist = new VirtualWrist(script);
      // Starts the script at the current fake time, converted to microseconds, so timestamps keep
      // rising across several plays on one page.
      const playback = wrist.play(sensor, Date.now() * 1000);
      // Runs to the last reading plus a 20 ms margin. Pass extraMs when queued prompts or a save
      // must finish after the motion has ended.
      await vi.advanceTimersByTimeAsync(wrist.lastReadingAt / 1000 + 20 + extraMs);
      playback.stop();
    },
  };
}

// The fake clock must be installed before its time is set; every test then starts from the same
// instant.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(start / 1000));
});
afterEach(() => {
  vi.useRealTimers();
});

const said = (log: readonly string[]) => log.filter((entry) => entry.startsWith('say '));

describe('TrainingPageController feedback', () => {
  it('guides a whole session: calibration, the first repetition with its direction, the target and the save', async () => {
    const h = harness();
    await h.open();
    // Two repetitions reach the target of two and complete the session; the extra 3 s lets the
    // remaining prompts and the save finish.
    await h.play([...calibrate, { kind: 'hold', seconds: 2 }, ...rep(50), ...rep(50)], 3000);
    // Compares the exact order, not just the contents. The first count has its own directional
    // clip, whereas the second reuses the digit clip: the hold_countdown_02 after the final digits
    // is the count 2, not a countdown.
    expect(h.log).toEqual([
      'buzz light',
      'say prepare_neutral',
      ...['03', '02', '01'].flatMap((digit) => ['buzz light', `say hold_countdown_${digit}`]),
      'buzz heavy',
      'say calibration_complete',
      'buzz heavy',
      'say move_hint_extension',
      'say hold_start_extension_02',
      ...['02', '01'].flatMap((digit) => ['buzz heavy', `say hold_countdown_${digit}`]),
      // The count's three buzzes start with its clip.
      'buzz heavy',
      'say rep_extension_01',
      'buzz heavy',
      'buzz heavy',
      'say return_neutral',
      'say neutral_restored',
      // The second hold has no hold-start phrase: its countdown has been heard.
      ...['02', '01'].flatMap((digit) => ['buzz heavy', `say hold_countdown_${digit}`]),
      // The last count waits behind the digit still playing; its buzzes begin after 100 ms without it.
      'buzz heavy',
      'buzz heavy',
      'say hold_countdown_02',
      'buzz heavy',
      'buzz heavy',
      'say training_saved',
    ]);
    expect(h.controller.snapshot.status).toBe(TrainingStatus.completed);
    expect(h.repository.sessions).toHaveLength(1);
  });

  it('with voice off gives every pulse at once, queues nothing and lets calibration run without waiting', async () => {
    const h = harness({ voice: false });
    await h.open();
    await h.play([...calibrate, ...rep(50)]);
    expect(said(h.log)).toEqual([]);
    // The log records only clip starts, so this also rules out any other player activity, such as
    // a stop.
    expect(h.player.events.length).toBe(0);
    expect(h.log).toEqual([
      'buzz light',
      'buzz light',
      'buzz light',
      'buzz light',
      'buzz heavy',
      'buzz heavy',
      'buzz heavy',
      'buzz heavy',
      'buzz heavy',
      'buzz heavy',
      'buzz heavy',
    ]);
    // Calibration took its 3 s from the first sample, with no prompt to wait for.
    expect(h.controller.snapshot.extensionCount).toBe(1);
  });

  it('speaks only the latest count of a fast series, after announcing the first with its direction', async () => {
    const h = harness({ plan: plan('free'), clipMs: 4000 });
    await h.open();
    // Sixteen seconds leave room for the 4-second calibration prompts to drain, so they cannot
    // delay the first hold.
    await h.play([...calibrate, { kind: 'hold', seconds: 16 }], 0);
    // Marks where calibration's events end, so the checks below see only the counting phase.
    const countingFrom = h.player.events.length;
    // The first hold waits for its 4-second hold-start phrase; the others follow faster than a clip plays.
    await h.play([...rep(50, 7), ...rep(50, 2.2), ...rep(50, 2.2), ...rep(50, 2.2)], 16_000);
    expect(h.controller.snapshot.extensionCount).toBe(4);
    // Later counts replace one another, cut off by the next hold; 3 and 4 cannot be digits of a 2-second
    // hold. A clip played to its end has no stop just before its end.
    const events = h.player.events.slice(countingFrom);
    // An end directly after a stop means the clip was cut off. The index refers to the unfiltered
    // events, so the neighbour looked up is the true predecessor.
    const played = events
      .filter((event, index) => event.startsWith('end ') && events[index - 1] !== 'stop')
      .map((event) => event.slice('end assets/audio/en/'.length, -4));
    // Picks directional counts and the clips for 3 and 4. Count 3 is missing because count 4
    // replaced it before it could play through.
    expect(played.filter((clip) => /^rep_|countdown_0[34]$/.test(clip))).toEqual([
      'rep_extension_01',
      'hold_countdown_04',
    ]);
    // Each count gave its three buzzes, heard or not.
    expect(h.log.filter((entry) => entry === 'buzz heavy').length).toBeGreaterThanOrEqual(2 + 4 * 3);
  });

  it('skips hold digits that could no longer start within 500 ms of their second', async () => {
    // The first count plays for 2.5 s, behind the last digit: the second hold's first digit would come too
    // late and is left out, its buzz is not; the next digit is heard.
    const h = harness({ plan: plan('free'), clipMs: 2500 });
    await h.open();
    // The first hold fits its 2.5 s hold-start phrase plus the 2 s hold, 4.5 s in total, inside
    // 4.6 s.
    await h.play([...calibrate, { kind: 'hold', seconds: 10 }, ...rep(50, 4.6), ...rep(50)], 8000);
    const afterFirstCount = h.log.slice(h.log.indexOf('say rep_extension_01'));
    // Ends at the second count's clip. This works only because the digit 2 was skipped: had it
    // been spoken, the slice would stop there and lack the digit 1.
    const secondHold = afterFirstCount.slice(0, afterFirstCount.indexOf('say hold_countdown_02'));
    expect(said(secondHold)).toEqual(['say rep_extension_01', 'say hold_countdown_01']);
    // Three pulses make up one count and two belong to the second hold's digits, including the
    // digit whose clip was left out.
    expect(secondHold.filter((entry) => entry === 'buzz heavy')).toHaveLength(3 + 2);
  });

  it('gives at most three stall reminders, each with a buzz, to a user who does not move', async () => {
    const h = harness({ plan: plan('free') });
    await h.open();
    await h.play([...calibrate, { kind: 'hold', seconds: 45 }]);
    const afterCalibration = h.log.slice(h.log.indexOf('say calibration_complete'));
    // One hint follows calibration as a matter of course; the other three are the reminders, and
    // 45 s of stillness brings no fourth.
    expect(afterCalibration.filter((entry) => entry === 'say move_hint_both')).toHaveLength(1 + 3);
  });

  it('repeats the face-up alert every 1.5 s while the phone lies face up during calibration', async () => {
    const h = harness({ voice: false });
    await h.open();
    await h.play([
      { kind: 'hold', seconds: 1 },
      { kind: 'hold', seconds: 3.1, face: 'up' },
    ]);
    // Alerts fall at 0, 1.5 and 3 s of lying face up; 3.1 s passes the third and stays well short
    // of a fourth at 4.5 s.
    expect(h.log.filter((entry) => entry === 'buzz alert')).toHaveLength(3);
    await h.play([{ kind: 'hold', seconds: 5, face: 'down' }]);
    // The log is cumulative, so an unchanged 3 means turning the phone face down ended the alerts.
    expect(h.log.filter((entry) => entry === 'buzz alert')).toHaveLength(3);
  });

  it('asks the user to turn the phone face down and confirms before counting down', async () => {
    const h = harness();
    await h.open();
    await h.play([
      { kind: 'hold', seconds: 2, face: 'up' },
      { kind: 'hold', seconds: 6, face: 'down' },
    ]);
    expect(said(h.log).slice(0, 4)).toEqual([
      'say prepare_neutral',
      'say face_down_required',
      'say face_down_ready',
      'say hold_countdown_03',
    ]);
    expect(h.controller.snapshot.status).toBe(TrainingStatus.active);
  });
});

describe('TrainingPageController page frame', () => {
  it('closes the demonstration by itself once its session completes', async () => {
    const h = harness({ demo: true });
    await h.open();
    // Closing is scheduled for after the next frame, so the extra 500 ms must pass before it can
    // be observed.
    await h.play([...calibrateAndSettle, ...rep(50), ...rep(50)], 500);
    expect(h.controller.snapshot.status).toBe(TrainingStatus.completed);
    expect(h.closes).toEqual(['close']);
    expect(said(h.log)).not.toContain('say training_saved');
  });

  it('closes at once with nothing counted, and asks first once a repetition is counted', async () => {
    const h = harness();
    await h.open();
    await h.play(calibrateAndSettle);
    // The session is active here with a total of 0; confirmation needs both a counting status and
    // at least one repetition.
    expect(h.page.frame.closeNeedsConfirmation).toBe(false);
    await h.play(rep(50));
    expect(h.page.frame.closeNeedsConfirmation).toBe(true);
    await h.page.requestClose();
    expect([h.dialogs, h.closes]).toEqual([['discard 1'], []]);
    expect(h.controller.snapshot.status).toBe(TrainingStatus.active);
    h.discardAnswer.value = true;
    await h.page.requestClose();
    expect(h.closes).toEqual(['close']);

    // A page still calibrating has nothing to discard, so it closes without showing the dialog.
    const idle = harness();
    await idle.open();
    await idle.page.requestClose();
    expect([idle.dialogs, idle.closes]).toEqual([[], ['close']]);
  });

  it('saves what was counted when the app goes to the background, and restarts calibration after it', async () => {
    const h = harness({ plan: plan('free') });
    await h.open();
    await h.play([...calibrateAndSettle, ...rep(50)]);
    h.lifecycle.state = 'hidden';
    await vi.advanceTimersByTimeAsync(10);
    // Going hidden finishes an active session; the 10 ms before this lets the asynchronous save
    // settle.
    expect(h.repository.sessions.map((session) => session.extensionCount)).toEqual([1]);

    const calibrating = harness();
    await calibrating.open();
    await calibrating.play([{ kind: 'hold', seconds: 1 }]);
    calibrating.lifecycle.state = 'paused';
    await vi.advanceTimersByTimeAsync(10);
    // Leaving during calibration cancels it and marks preparation as pending, which is what makes
    // the later return to the foreground start it again.
    expect(calibrating.controller.snapshot.status).toBe(TrainingStatus.idle);
    calibrating.lifecycle.state = 'resumed';
    await vi.advanceTimersByTimeAsync(10);
    expect(calibrating.controller.snapshot.status).toBe(TrainingStatus.calibrating);
    // A second subscription shows that calibration restarted from scratch rather than continuing
    // the first one.
    expect(calibrating.sensor.watchCount).toBe(2);
  });

  it.each(['detached', 'paused'] as const)(
    'keeps the counted session at once when the page is %s, before any save could finish',
    async (state) => {
      const h = harness({ plan: plan('free') });
      await h.open();
      await h.play([...calibrateAndSettle, ...rep(50)]);
      // With saves blocked, the session started by finishing cannot be stored yet, so the next
      // check can pass only through the synchronous keep. No timer may advance between the state
      // change and that check.
      h.repository.holdSaves();
      h.lifecycle.state = state;
      // Nothing has waited yet: an unloading page gets no further.
      expect(h.repository.pendingSaves.map((session) => session.extensionCount)).toEqual([1]);
      h.repository.releaseSaves();
      await vi.advanceTimersByTimeAsync(10);
      // Should the page come back after all, its save stores the session once.
      expect([h.repository.sessions.length, h.repository.pendingSaves]).toEqual([1, []]);
    },
  );

  it('keeps the repetitions counted before a sensor failure when the page goes away', async () => {
    const h = harness({ plan: plan('free') });
    await h.open();
    await h.play([...calibrateAndSettle, ...rep(50)]);
    h.sensor.emitError(new Error('sensor lost'));
    expect(h.controller.snapshot.status).toBe(TrainingStatus.error);
    h.repository.holdSaves();
    // An error status is not finished on merely being hidden; only detached and paused do that,
    // just before the unsaved session is kept.
    h.lifecycle.state = 'detached';
    expect(h.repository.pendingSaves.map((session) => session.extensionCount)).toEqual([1]);
  });

  it('keeps nothing when the page goes away during calibration', async () => {
    const h = harness();
    await h.open();
    await h.play([{ kind: 'hold', seconds: 1 }]);
    h.lifecycle.state = 'detached';
    await vi.advanceTimersByTimeAsync(10);
    expect([h.repository.pendingSaves, h.repository.saveCalls]).toEqual([[], []]);
  });

  it('asks about system haptics before preparing when they are off', async () => {
    const h = harness({ hapticsOn: false });
    await h.open();
    expect(h.dialogs).toEqual(['haptics']);
    // The dialog resolves at once without turning haptics on, and preparation still goes ahead:
    // the dialog informs but does not block.
    expect(h.controller.snapshot.status).toBe(TrainingStatus.calibrating);
  });

  it.each([
    { name: 'changed choices are stored, then the page closes', fails: false, closes: ['close'] },
    { name: 'a failed store keeps the page open with the error', fails: true, closes: [] },
  ])('Done: $name', async ({ fails, closes }) => {
    const stored: GuidancePreferences[] = [];
    const h = harness({
      saveGuidance: (choices) => {
        stored.push(choices);
        return fails ? Promise.reject(new Error('settings_write_failed')) : Promise.resolve();
      },
    });
    await h.open();
    await h.play([...calibrateAndSettle, ...rep(50), ...rep(50)], 500);
    // Must come before Done, since choices are ignored while saving. Only values that differ from
    // the settings are stored, so the extension choice is absent below.
    h.page.setSkipFlexionNextTime(true);
    await h.page.done();
    expect(stored).toEqual([{ skipFlexionGuidance: true }]);
    expect(h.closes).toEqual(closes);
    expect(h.page.frame.guidanceSaveFailed).toBe(fails);
  });

  it('leaves nothing behind once disposed: no timer, no sensor, no wake lock', async () => {
    const h = harness({ plan: plan('free') });
    await h.open();
    await h.play([...calibrate, { kind: 'hold', seconds: 1 }]);
    h.page.dispose();
    expect(h.keepScreenOn).toEqual([true, false]);
    expect(h.sensor.listenerCount).toBe(0);
    expect(h.controller.isDisposed).toBe(true);
    // The first minute lets anything already in flight run out before the baseline is taken; the
    // second must then add nothing to the log.
    await vi.advanceTimersByTimeAsync(60_000);
    const heardBefore = h.log.length;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.log.length).toBe(heardBefore);
    // The script's playback was stopped when it ended, so any timer counted here would belong to
    // the page or what it owns.
    expect(vi.getTimerCount()).toBe(0);
  });
});
