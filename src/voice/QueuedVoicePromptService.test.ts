/*
 * Exercises the prompt queue with a fake player and fake timers, so queueing, cancelling and
 * stopping can be checked to the millisecond. A test builds its service through service(), queues
 * prompts, moves the clock with advance and then reads the events the player recorded. The player
 * and the contains mock are shared module variables that beforeEach replaces, so settings such as
 * a slow stop have to be made inside a test. Prompts are started with void or kept as promises,
 * because awaiting one directly would block while the clock stands still.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeVoiceAssetPlayer } from '../testing/FakeVoiceAssetPlayer';
import { QueuedVoicePromptService } from './QueuedVoicePromptService';
import type { VoiceAssetAvailability } from './VoiceAssetCatalog';
import { VoiceCue, VoicePrompt } from './VoiceCue';

const en = 'en-GB';
const say = (cue: VoiceCue): VoicePrompt => new VoicePrompt({ cue });
/**
 * Six cues outside the service's priority set. That is one more than the five newer prompts that
 * make a waiting one stale, so exactly the first of them gets skipped.
 */
const ordinaryCues = [
  VoiceCue.returnNeutral,
  VoiceCue.neutralRestored,
  VoiceCue.holdAbandoned,
  VoiceCue.saveFailed,
  VoiceCue.trainingSaved,
  VoiceCue.moveHintBoth,
];

let player: FakeVoiceAssetPlayer;
let contains: ReturnType<typeof vi.fn<VoiceAssetAvailability['contains']>>;

function service(voiceGuidanceEnabled = true): QueuedVoicePromptService {
  return new QueuedVoicePromptService({ player, voiceGuidanceEnabled, availability: { contains } });
}

/** The recordings started so far, as "return_neutral" or "hold_countdown_03". */
const started = (): string[] =>
  player.events
    .filter((event) => event.startsWith('start '))
    .map((event) => event.replace(/^start .*\/(.*)\.mp3$/, '$1'));

/**
 * The async variant also runs promise callbacks between timers. The service moves from one prompt
 * to the next through promise chains, so a synchronous advance would leave the queue standing.
 */
const advance = (ms: number): Promise<unknown> => vi.advanceTimersByTimeAsync(ms);

/**
 * Probes a promise without blocking on it: advance(0) flushes pending callbacks and the flag tells
 * whether the promise was fulfilled by then. Only fulfilment sets the flag, so a rejected promise
 * reports false.
 */
async function isSettled(promise: Promise<unknown>): Promise<boolean> {
  let settled = false;
  void promise.then(() => (settled = true));
  await advance(0);
  return settled;
}

beforeEach(() => {
  vi.useFakeTimers();
  player = new FakeVoiceAssetPlayer();
  contains = vi.fn<VoiceAssetAvailability['contains']>(() => Promise.resolve(true));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('QueuedVoicePromptService', () => {
  it.each([
    { case: 'with guidance on', enabled: true, disposed: false, prepared: ['hold_countdown_07'] },
    { case: 'with guidance off', enabled: false, disposed: false, prepared: [] },
    { case: 'after dispose', enabled: true, disposed: true, prepared: [] },
  ])(
    'prepares the recordings of a prompt to come, plays nothing, $case',
    async ({ enabled, disposed, prepared }) => {
      // Only the recording for count 7 is reported as present, so the first case shows both
      // outcomes at once: one path handed to the player and one left out.
      contains.mockImplementation((path) => Promise.resolve(!path.includes('return_neutral')));
      const voice = service(enabled);
      if (disposed) await voice.dispose();
      voice.prepare(new VoicePrompt({ count: 7 }), en);
      voice.prepare(say(VoiceCue.returnNeutral), en);
      await advance(0);
      expect(player.prepared.map((path) => path.replace(/^.*\/(.*)\.mp3$/, '$1'))).toEqual(prepared);
      expect(started()).toEqual([]);
    },
  );

  it('plays prompts one after another and completes each when it has played', async () => {
    const voice = service();
    const first = voice.speak(say(VoiceCue.returnNeutral), en);
    // A different locale on the waiting prompt shows that the language travels with the prompt:
    // zh-CN selects the zh folder although the prompt before it used en.
    const second = voice.speak(say(VoiceCue.neutralRestored), 'zh-CN');
    await advance(0);
    expect(player.events).toEqual(['start assets/audio/en/return_neutral.mp3']);
    expect(await isSettled(first)).toBe(false);
    await advance(1000);
    expect(await isSettled(first)).toBe(true);
    expect(player.events.at(-1)).toBe('start assets/audio/zh/neutral_restored.mp3');
    await advance(1000);
    expect(await isSettled(second)).toBe(true);
  });

  it('skips an ordinary prompt once five newer ones wait, but never a priority cue', async () => {
    const voice = service();
    void voice.speak(say(VoiceCue.prepareNeutral), en);
    // Lets prepare_neutral start while it is still the newest prompt. Queued together with the
    // seven that follow, it would be stale before its turn came.
    await advance(0);
    void voice.speak(say(VoiceCue.faceDownReady), en);
    // The ordinary cues get sequence numbers 3 to 8. When returnNeutral has its turn, 8 - 3 = 5
    // newer prompts exist and it is dropped; neutralRestored has 8 - 4 = 4 and plays.
    // faceDownReady has six newer ones but is a priority cue.
    for (const cue of ordinaryCues) void voice.speak(say(cue), en);
    await advance(20_000);
    expect(started()).toEqual([
      'prepare_neutral',
      'face_down_ready',
      'neutral_restored',
      'hold_abandoned',
      'save_failed',
      'training_saved',
      'move_hint_both',
    ]);
  });

  it('lets each new countdown digit withdraw the waiting ones and stop the one playing', async () => {
    const voice = service();
    const three = voice.speakCountdown(3, en);
    await advance(500);
    const two = voice.speakCountdown(2, en);
    // Queued in the same tick as digit 2, so digit 2 is outdated before its turn. Both calls ask
    // for a stop while digit 3 is current, but the second joins the stop already in flight, hence
    // a single stop event.
    const one = voice.speakCountdown(1, en);
    await advance(5000);
    expect(started()).toEqual(['hold_countdown_03', 'hold_countdown_01']);
    expect(player.events.filter((event) => event === 'stop')).toHaveLength(1);
    expect(await isSettled(Promise.all([three, two, one]))).toBe(true);
  });

  it('does not stop an ordinary prompt when a countdown is cancelled', async () => {
    const voice = service();
    void voice.speak(say(VoiceCue.returnNeutral), en);
    const digit = voice.speakCountdown(12, en, { forHold: false });
    await advance(100);
    // The digit is still waiting and the prompt being played has no digit, so the cancellation
    // only outdates the queued digit and leaves the player alone.
    voice.cancelCountdown();
    await advance(5000);
    expect(started()).toEqual(['return_neutral']);
    expect(player.events).not.toContain('stop');
    expect(await isSettled(digit)).toBe(true);
  });

  it('plays only the newest movement hint, and stops a hint that is withdrawn while it plays', async () => {
    const voice = service();
    void voice.speak(say(VoiceCue.returnNeutral), en);
    const older = voice.speakMovementHint(say(VoiceCue.moveHintFlexion), en);
    const newer = voice.speakMovementHint(say(VoiceCue.moveHintExtension), en);
    // The first clip takes 1000 ms, so at 1500 ms the newer hint is halfway through. The older one
    // was withdrawn when the newer was queued and is passed over at its turn.
    await advance(1500);
    expect(await isSettled(older)).toBe(true);
    expect(player.playing).toBe('assets/audio/en/move_hint_extension.mp3');
    voice.cancelMovementHint();
    await advance(0);
    expect(player.events.slice(-2)).toEqual(['stop', 'end assets/audio/en/move_hint_extension.mp3']);
    expect(await isSettled(newer)).toBe(true);
    expect(started()).toEqual(['return_neutral', 'move_hint_extension']);
  });

  it('keeps at most one position alert waiting, and withdraws it on request', async () => {
    const voice = service();
    void voice.speak(say(VoiceCue.returnNeutral), en);
    const alert = voice.speak(say(VoiceCue.positionInvalid), en);
    const repeated = voice.speak(say(VoiceCue.positionInvalid), en);
    // A repeat resolves at once instead of waiting for the alert already in the queue.
    expect(await isSettled(repeated)).toBe(true);
    voice.cancelPositionAlert();
    await advance(5000);
    expect(await isSettled(alert)).toBe(true);
    expect(started()).toEqual(['return_neutral']);

    // The slot is free again after the withdrawal, so this alert is queued, and it starts
    // immediately because nothing else is playing. Cancelling now has to stop the player.
    const next = voice.speak(say(VoiceCue.positionInvalid), en);
    await advance(100);
    voice.cancelPositionAlert();
    await advance(0);
    expect(player.events.slice(-2)).toEqual(['stop', 'end assets/audio/en/position_invalid.mp3']);
    expect(await isSettled(next)).toBe(true);
  });

  it('asks canStart right before the recording starts', async () => {
    const voice = service();
    player.loadMs = 300;
    let allowed = true;
    const onPlaybackStart = vi.fn();
    const digit = voice.speakCountdown(5, en, { forHold: true, canStart: () => allowed, onPlaybackStart });
    await advance(100);
    // The service's own checks passed at 0 ms, before the permission changed. Only the check
    // handed to the player can still prevent the start at 300 ms.
    allowed = false;
    await advance(500);
    expect(started()).toEqual([]);
    expect(onPlaybackStart).not.toHaveBeenCalled();
    expect(await isSettled(digit)).toBe(true);
  });

  it('calls onPlaybackStart once for a prompt of several recordings, ignoring its failure', async () => {
    const voice = service();
    const onPlaybackStart = vi.fn(() => {
      throw new Error('listener broke');
    });
    // 105 is spoken as three recordings, and the callback is attached to the first only. Its
    // exception must not end the prompt, so the other two still follow.
    void voice.speak(new VoicePrompt({ count: 105 }), en, { onPlaybackStart });
    await advance(5000);
    expect(started()).toEqual(['hold_countdown_01', '00', 'hold_countdown_05']);
    expect(onPlaybackStart).toHaveBeenCalledOnce();
  });

  // The arrangements are functions because the table is built before beforeEach has assigned
  // contains and player. Count 61 needs two recordings, which shows that one missing file silences
  // the whole number.
  it.each([
    ['a recording is missing', () => contains.mockResolvedValueOnce(true).mockResolvedValueOnce(false)],
    ['the manifest cannot be read', () => contains.mockRejectedValueOnce(new Error('offline'))],
    ['the player fails', () => (player.playFailure = new Error('decode failed'))],
  ])('skips the whole prompt when %s, and goes on with the next', async (_, arrange) => {
    const voice = service();
    arrange();
    const skipped = voice.speak(new VoicePrompt({ count: 61 }), en);
    // Lets the first prompt run into its failure before playFailure is reset, so that only this
    // prompt is affected.
    await advance(0);
    player.playFailure = null;
    void voice.speak(say(VoiceCue.trainingSaved), en);
    await advance(5000);
    expect(await isSettled(skipped)).toBe(true);
    expect(started()).toEqual(['training_saved']);
  });

  it('skips nothing to say: an out-of-range digit', async () => {
    const voice = service();
    // A hold countdown ends at 10, so the catalog returns an empty list for 11 and the prompt
    // completes without reaching the player.
    expect(await isSettled(voice.speakCountdown(11, en, { forHold: true }))).toBe(true);
    expect(player.events).toEqual([]);
  });

  it('drops an ordinary prompt behind a stop slower than 2 seconds; a priority cue waits for it', async () => {
    const voice = service();
    player.stopMs = 3000;
    void voice.speakCountdown(3, en);
    await advance(100);
    voice.cancelCountdown();
    void voice.speak(say(VoiceCue.returnNeutral), en);
    void voice.speak(say(VoiceCue.calibrationComplete), en);
    // The stop begins at 100 ms and ends at 3100 ms. The ordinary prompt gives up at 2100 ms, when
    // the 2-second limit expires with the stop still pending. At 3050 ms nothing new has started;
    // 100 ms later the priority cue has.
    await advance(2950);
    expect(started()).toEqual(['hold_countdown_03']);
    await advance(100);
    expect(started()).toEqual(['hold_countdown_03', 'calibration_complete']);
  });

  it('goes on after a stop that fails', async () => {
    const voice = service();
    player.stopOutcome = 'fail';
    // The clip never ends by itself, so digit 2 can start only because the withdrawal releases the
    // queue, even though the stop was rejected.
    player.clipMs = null;
    void voice.speakCountdown(3, en);
    await advance(100);
    void voice.speakCountdown(2, en);
    await advance(100);
    expect(started()).toEqual(['hold_countdown_03', 'hold_countdown_02']);
  });

  it('does not touch the player when guidance is off', async () => {
    const voice = service(false);
    expect(voice.voiceGuidanceEnabled).toBe(false);
    const calls = [
      voice.speak(say(VoiceCue.returnNeutral), en),
      voice.speakCountdown(3, en),
      voice.speakMovementHint(say(VoiceCue.moveHintBoth), en),
    ];
    voice.cancelCountdown();
    voice.cancelMovementHint();
    voice.cancelPositionAlert();
    expect(await isSettled(Promise.all(calls))).toBe(true);
    expect(player.events).toEqual([]);
    expect(contains).not.toHaveBeenCalled();
    // The service still owns the player, so disposing releases it.
    await voice.dispose();
    expect(player.events).toEqual(['stop', 'dispose']);
  });
});

describe('QueuedVoicePromptService.dispose', () => {
  it('stops playback, withdraws what waits, releases the player and leaves no timer behind', async () => {
    const voice = service();
    const playing = voice.speak(say(VoiceCue.returnNeutral), en);
    const waiting = voice.speak(say(VoiceCue.neutralRestored), en);
    await advance(100);
    const disposed = voice.dispose();
    // A second call returns the very same promise, so the player is stopped and released once.
    expect(voice.dispose()).toBe(disposed);
    await advance(0);
    expect(await isSettled(Promise.all([disposed, playing, waiting]))).toBe(true);
    expect(player.events).toEqual([
      'start assets/audio/en/return_neutral.mp3',
      'stop',
      'end assets/audio/en/return_neutral.mp3',
      'dispose',
    ]);
    expect(await isSettled(voice.speak(say(VoiceCue.trainingSaved), en))).toBe(true);
    expect(started()).toEqual(['return_neutral']);
    // The time limit set for the stop must be cleared once the stop has ended, or its timer would
    // outlive the service.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('gives up on a stop that never ends after 2 seconds, and ignores a failing release', async () => {
    const voice = service();
    player.clipMs = null;
    player.stopOutcome = 'hang';
    player.disposeOutcome = 'fail';
    void voice.speak(say(VoiceCue.returnNeutral), en);
    await advance(100);
    const disposed = voice.dispose();
    // Together with the next step this pins the limit exactly: still pending after 1999 ms,
    // finished at 2000 ms.
    await advance(1999);
    expect(await isSettled(disposed)).toBe(false);
    // The withdrawn prompt has already finished, so nothing more is waited for.
    await advance(1);
    expect(await isSettled(disposed)).toBe(true);
    expect(player.events.at(-1)).toBe('dispose');
  });
});
