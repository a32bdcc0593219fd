/*
 * Checks the order in which the voice player calls its platform and the points at which it
 * abandons a request, using a fake platform that records calls as strings and can hold or fail a
 * chosen step. The overtaking tests start a playback without awaiting it, flush until it reaches
 * the held step, change something, release the step and then read the recorded calls. The session
 * activator is tested through the same player, by passing in its configure function. Clearing the
 * cache is tested on its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Deferred } from '../base/Deferred';
import { PlatformException } from '../platform/host/MethodChannel';
import { FakeVoiceAudioPlatform, type VoiceAudioOperation } from '../testing/FakeVoiceAudioPlatform';
import { clearBundledVoiceCache, PlatformVoiceAssetPlayer } from './PlatformVoiceAssetPlayer';
import { VoiceAudioSessionActivator } from './VoiceAudioSessionActivator';

const clip = 'assets/audio/en/save_failed.mp3';
/**
 * setImmediate fires after the pending promise callbacks have run, so one flush carries a playback
 * through its awaits up to a held step or to the playing clip. The test with fake timers advances
 * the clock instead.
 */
const flush = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

/**
 * Activation succeeds at once unless a test passes its own configure. Each call builds a new
 * activator, so the outcome of one activation does not carry over to another test.
 */
function setUp(configure: () => Promise<void> = () => Promise.resolve()) {
  const platform = new FakeVoiceAudioPlatform();
  const player = new PlatformVoiceAssetPlayer({
    platform,
    activator: new VoiceAudioSessionActivator(configure),
  });
  return { platform, player };
}

describe('PlatformVoiceAssetPlayer', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('pauses, loads and plays, and completes when the clip ends', async () => {
    const { platform, player } = setUp();
    let done = false;
    // Not awaited here: the promise stays pending until the clip ends, so awaiting it before
    // finishClip would hang the test.
    const playing = player.playAsset(clip).then(() => (done = true));
    await flush();
    expect(platform.calls).toEqual(['pause', `setAsset ${clip}`, 'play']);
    expect(done).toBe(false);
    platform.finishClip();
    await playing;
  });

  // Each row gives the step that is held, the call that overtakes it and the platform calls
  // expected. The held step is recorded because it had already begun, but nothing after it may
  // appear: a stop during pause leaves pause and stop, with no setAsset.
  it.each<[string, VoiceAudioOperation | 'activation', 'stop' | 'dispose', string[]]>([
    ['activating', 'activation', 'stop', ['stop']],
    ['pausing', 'pause', 'stop', ['pause', 'stop']],
    ['loading', 'setAsset', 'stop', ['pause', `setAsset ${clip}`, 'stop']],
    ['loading', 'setAsset', 'dispose', ['pause', `setAsset ${clip}`, 'dispose']],
  ])('gives up when %s is overtaken by %s', async (_, step, overtake, expected) => {
    const activation = new Deferred<void>();
    const { platform, player } = setUp(() =>
      step === 'activation' ? activation.promise : Promise.resolve(),
    );
    // Activation is not a platform operation, so the deferred promise above holds it instead.
    if (step !== 'activation') platform.hold(step);
    const playing = player.playAsset(clip);
    await flush();
    // Has to come before the step is released, so that the playback finds itself outdated when it
    // wakes up.
    await player[overtake]();
    if (step === 'activation') activation.resolve();
    else platform.release(step);
    // A playback that gives up resolves; it does not reject.
    await playing;
    expect(platform.calls).toEqual(expected);
  });

  it('lets a request made after a stop play', async () => {
    const { platform, player } = setUp();
    platform.hold('setAsset');
    const first = player.playAsset(clip);
    await flush();
    await player.stop();
    platform.release('setAsset');
    await first;
    // Made after the stop, this request starts from the raised generation and so stays current
    // through to play.
    void player.playAsset(clip);
    await flush();
    expect(platform.calls.at(-1)).toBe('play');
  });

  it('does not start, nor call onPlaybackStart, when canStart turns false while the clip loads', async () => {
    const { platform, player } = setUp();
    let allowed = true;
    const onPlaybackStart = vi.fn();
    platform.hold('setAsset');
    const playing = player.playAssetIfCurrent(clip, { canStart: () => allowed, onPlaybackStart });
    await flush();
    // Turned while setAsset is held, so the check that follows loading is the first to see it.
    allowed = false;
    platform.release('setAsset');
    await playing;
    expect(onPlaybackStart).not.toHaveBeenCalled();
    expect(platform.calls).not.toContain('play');
  });

  it('asks canStart again after onPlaybackStart', async () => {
    const { platform, player } = setUp();
    let allowed = true;
    // The callback itself withdraws permission, so play is never reached and the playback can be
    // awaited without finishClip.
    const onPlaybackStart = vi.fn(() => (allowed = false));
    await player.playAssetIfCurrent(clip, { canStart: () => allowed, onPlaybackStart });
    expect(onPlaybackStart).toHaveBeenCalledOnce();
    expect(platform.calls).toEqual(['pause', `setAsset ${clip}`]);
  });

  it.each<VoiceAudioOperation>(['pause', 'setAsset', 'play'])(
    'passes a failing %s to the caller',
    async (step) => {
      const { platform, player } = setUp();
      platform.failNext(step);
      await expect(player.playAsset(clip)).rejects.toThrow(`${step} failed`);
    },
  );
});

describe('VoiceAudioSessionActivator', () => {
  // Fake timers left in place would also replace setImmediate, and flush in the next tests would
  // never resolve.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('lets the first playback start after 5 seconds when activation never ends, and never waits again', async () => {
    vi.useFakeTimers();
    // A promise that never settles, so only the time limit can let the playback go on.
    const configure = vi.fn(() => new Promise<void>(() => undefined));
    const { platform, player } = setUp(configure);
    void player.playAsset(clip);
    // One millisecond short of the 5000 limit, nothing may have reached the platform; the next
    // millisecond lets all three calls through.
    await vi.advanceTimersByTimeAsync(4999);
    expect(platform.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(platform.calls).toEqual(['pause', `setAsset ${clip}`, 'play']);
    platform.finishClip();
    void player.playAsset(clip);
    await vi.advanceTimersByTimeAsync(0);
    expect(platform.calls.at(-1)).toBe('play');
    expect(configure).toHaveBeenCalledOnce();
  });

  // One failure arrives as a rejected promise, the other is thrown before there is any promise;
  // the activator has to cope with both.
  it.each([
    ['rejects', () => Promise.reject(new Error('no session'))],
    [
      'throws',
      (): Promise<void> => {
        throw new Error('no session');
      },
    ],
  ])('plays anyway when configuring %s, and tries again next time', async (_, failure) => {
    const configure = vi.fn(failure);
    const { platform, player } = setUp(configure);
    void player.playAsset(clip);
    await flush();
    expect(platform.calls.at(-1)).toBe('play');
    platform.finishClip();
    configure.mockImplementation(() => Promise.resolve());
    void player.playAsset(clip);
    await flush();
    void player.playAsset(clip);
    await flush();
    // The first playback's attempt fails, the second's succeeds and the third needs none, which
    // makes two.
    expect(configure).toHaveBeenCalledTimes(2);
  });
});

describe('clearBundledVoiceCache', () => {
  it('completes when there is nothing cached', async () => {
    await expect(clearBundledVoiceCache()).resolves.toBeUndefined();
  });

  it('swallows a platform failure but not a programming error', async () => {
    await expect(
      clearBundledVoiceCache(() => Promise.reject(new PlatformException({ code: 'io' }))),
    ).resolves.toBeUndefined();
    // Not a host exception, so it has to come through to the caller.
    await expect(clearBundledVoiceCache(() => Promise.reject(new TypeError('bug')))).rejects.toThrow('bug');
  });
});
