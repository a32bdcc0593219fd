/*
 * Exercises the playback controller against fake players and a registry made anew for each test,
 * with Vitest's fake clock driving the 15-second limits. A test steers a controller through
 * toggle, release, configure or unmount, then reads its snapshot, the registry and the ordered
 * calls the fake player recorded. Held commands keep a step open so that a test can act in the
 * middle of it. Players are looked up in order of creation, so the length of factory.players tells
 * whether a start got past its wait for an earlier disposal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WristTeachingMotion } from '../../../product/WristTeachingMotion';
import { FakeVideoPlayerFactory, type FakeVideoPlayer } from '../../../testing/FakeVideoPlayer';
import { WristMotionVideoController } from './WristMotionVideoController';
import { hasCompleted, isPlaying } from './WristMotionVideoSnapshot';
import { WristMotionVideoRegistry } from './WristMotionVideoRegistry';

let factory: FakeVideoPlayerFactory;
let registry: WristMotionVideoRegistry;

function preview(motion = WristTeachingMotion.extension, brightness: 'light' | 'dark' = 'light') {
  // Passes the test's own registry. Without it the controller would fall back to the module-wide
  // one and could carry an active preview or a pending disposal into the next test.
  return new WristMotionVideoController({ motion, brightness, createPlayer: factory.create, registry });
}

function player(index: number): FakeVideoPlayer {
  const found = factory.players[index];
  if (!found) throw new Error(`no player ${index}`);
  return found;
}

/** Lets every settled promise run its continuations. */
async function settle(): Promise<void> {
  // Advancing by zero brings no 15-second limit nearer, but the async variant yields so that
  // promise continuations can run.
  await vi.advanceTimersByTimeAsync(0);
}

beforeEach(() => {
  vi.useFakeTimers();
  factory = new FakeVideoPlayerFactory();
  registry = new WristMotionVideoRegistry();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('starting', () => {
  it('creates a muted, non-looping player for the brightness in force and plays it', async () => {
    const first = preview(WristTeachingMotion.flexion, 'dark');
    const states: boolean[] = [];
    first.addListener(() => states.push(first.snapshot.loading));
    await first.toggle();
    expect(player(0).assetPath).toBe('assets/videos/wrist_flexion.mp4');
    // Each command is awaited before the next, so the order is fixed. These four calls are what
    // later tests skip with slice(4).
    expect(player(0).calls).toEqual(['initialize', 'setVolume(0)', 'setLooping(false)', 'play']);
    expect(first.snapshot).toMatchObject({ loading: false, failed: false, busy: false });
    expect(isPlaying(first.snapshot)).toBe(true);
    // The start publishes its loading state before it awaits anything, so the first state heard is
    // true.
    expect(states[0]).toBe(true);
    expect(first.isActive).toBe(true);
  });

  it('ignores a second start while loading', async () => {
    const first = preview();
    // The player is created inside toggle(), so the hold has to be set up beforehand through
    // prepare.
    factory.prepare = (p) => void p.hold('initialize');
    void first.toggle();
    // With no disposal pending, the first toggle has already created its player. This one
    // therefore goes to _command, which returns because loading is still set.
    await first.toggle();
    expect(factory.players).toHaveLength(1);
  });

  it('stops the active preview when another starts, and starts once the old player is disposed', async () => {
    const first = preview();
    const second = preview(WristTeachingMotion.flexion);
    await first.toggle();
    const disposal = player(0).hold('dispose');
    const starting = second.toggle();
    // No await is needed here: the second start releases the active preview before its own first
    // wait.
    expect(first.snapshot).toMatchObject({ loading: false, failed: false, player: null });
    expect(first.isActive).toBe(false);
    await settle();
    expect(player(0).calls.slice(-2)).toEqual(['pause', 'dispose']);
    expect(factory.players).toHaveLength(1);
    expect(second.snapshot.loading).toBe(true);
    disposal.resolve();
    await starting;
    expect(factory.players).toHaveLength(2);
    expect(isPlaying(second.snapshot)).toBe(true);
  });

  it('stops waiting for a disposal that never finishes after 15 seconds', async () => {
    const first = preview();
    await first.toggle();
    player(0).hold('dispose');
    first.release();
    const second = preview();
    void second.toggle();
    // 14,999 ms leaves the wait one millisecond short of 15,000, so the second player must not
    // exist yet.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(factory.players).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(factory.players).toHaveLength(2);
    expect(registry.pendingDisposal).toBeNull();
    // The next start no longer waits at all.
    second.release();
    // Lets the second player's own disposal end, so that the third start has nothing left to wait
    // for.
    await settle();
    const third = preview();
    await third.toggle();
    expect(factory.players).toHaveLength(3);
  });

  it('keeps a new start waiting when a superseded wait of the same preview runs out', async () => {
    const first = preview();
    await first.toggle();
    player(0).hold('dispose');
    first.release();
    void first.toggle();
    await settle();
    // The wait runs out, and before its continuation runs the preview is released and started again.
    vi.advanceTimersByTime(15_000);
    // The synchronous advance has already resolved the old wait as timed out. This release then
    // raises the generation, so the old start is superseded by the time it continues.
    first.release();
    void first.toggle();
    await settle();
    // The old continuation runs during settle() but leaves the new timer and wake alone, because
    // its generation no longer matches. If it cleared them, the new start would wake as released,
    // still find itself current and create a second player here.
    expect(factory.players).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(factory.players).toHaveLength(2);
  });

  it('fails after 15 seconds when initialisation never ends, and disposes of the player unpaused', async () => {
    factory.prepare = (p) => void p.hold('initialize');
    const first = preview();
    void first.toggle();
    await vi.advanceTimersByTimeAsync(14_999);
    expect(first.snapshot.loading).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(first.snapshot).toMatchObject({ loading: false, failed: true, player: null });
    expect(player(0).calls).toEqual(['initialize', 'dispose']);
    expect(player(0).hasListeners).toBe(false);
  });

  it.each(['initialize', 'setVolume', 'setLooping', 'play'] as const)(
    'fails when %s fails',
    async (command) => {
      factory.prepare = (p) => p.failNext(command);
      const first = preview();
      // This resolves even though a command fails, because the start catches the error and turns
      // it into the failed state.
      await first.toggle();
      expect(first.snapshot).toMatchObject({ loading: false, failed: true, player: null });
      expect(first.isActive).toBe(false);
      // Disposal runs in the background after the release, so it needs a turn of its own before it
      // can be checked.
      await settle();
      expect(player(0).wasDisposed).toBe(true);
    },
  );

  it('fails when the player reports an error, and starts afresh on retry', async () => {
    const first = preview();
    await first.toggle();
    player(0).reportError();
    expect(first.snapshot.failed).toBe(true);
    // The failure set the player to null, so this toggle takes the start path and creates a second
    // player instead of commanding the first.
    await first.toggle();
    expect(factory.players).toHaveLength(2);
    expect(first.snapshot.failed).toBe(false);
    expect(isPlaying(first.snapshot)).toBe(true);
  });

  it('does nothing with an initialisation that completes after a release', async () => {
    factory.prepare = (p) => void p.hold('initialize');
    const first = preview();
    void first.toggle();
    await settle();
    const gate = player(0);
    first.release();
    await settle();
    expect(first.snapshot).toMatchObject({ loading: false, failed: false });
    // The release ends the race between initialisation and its time-out, and the start then stops
    // at its generation check. That is why setVolume never appears.
    expect(gate.calls).toEqual(['initialize', 'dispose']);
    // The 15-second timer was cancelled with the release.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(first.snapshot.failed).toBe(false);
  });
});

describe('commands on a player', () => {
  it('pauses a playing video and resumes it', async () => {
    const first = preview();
    await first.toggle();
    await first.toggle();
    expect(isPlaying(first.snapshot)).toBe(false);
    await first.toggle();
    expect(player(0).calls.slice(4)).toEqual(['pause', 'play']);
    expect(isPlaying(first.snapshot)).toBe(true);
  });

  it('replays a completed video from the start', async () => {
    const first = preview();
    await first.toggle();
    player(0).complete();
    expect(hasCompleted(first.snapshot)).toBe(true);
    await first.toggle();
    // A completed video is sent back to 0 before play; the pause and resume test above has no such
    // seek.
    expect(player(0).calls.slice(4)).toEqual(['seekTo(0)', 'play']);
    expect(hasCompleted(first.snapshot)).toBe(false);
    expect(isPlaying(first.snapshot)).toBe(true);
  });

  it('is busy while a command runs and ignores taps meanwhile', async () => {
    const first = preview();
    await first.toggle();
    const gate = player(0).hold('pause');
    const pausing = first.toggle();
    // Busy is published before the held pause is awaited, so it shows at once.
    expect(first.snapshot.busy).toBe(true);
    // This returns immediately because of the busy flag. If it waited for the held pause, the test
    // would never reach gate.resolve().
    await first.toggle();
    gate.resolve();
    await pausing;
    expect(first.snapshot.busy).toBe(false);
    expect(player(0).calls.filter((call) => call === 'pause')).toHaveLength(1);
  });

  it.each(['pause', 'seekTo'] as const)('fails when %s fails', async (command) => {
    const first = preview();
    await first.toggle();
    // seekTo is reached only from a video that has ended, while pause needs one that is still
    // playing.
    if (command === 'seekTo') player(0).complete();
    player(0).failNext(command);
    await first.toggle();
    expect(first.snapshot).toMatchObject({ failed: true, busy: false, player: null });
  });
});

describe('releasing', () => {
  it('stops the active preview through the registry', async () => {
    const first = preview();
    await first.toggle();
    registry.stop();
    expect(first.snapshot.player).toBeNull();
    expect(registry.active).toBeNull();
  });

  it('releases on another brightness and plays that brightness next', async () => {
    const first = preview(WristTeachingMotion.both, 'light');
    await first.toggle();
    first.configure(WristTeachingMotion.both, 'dark');
    expect(first.snapshot.player).toBeNull();
    await settle();
    await first.toggle();
    // Index 1 is the player made after the change; the one for the light setting stays in the list
    // at index 0.
    expect(player(1).assetPath).toBe('assets/videos/wrist_both.mp4');
  });

  it('leaves nothing listening after unmounting, and publishes nothing', async () => {
    const first = preview();
    await first.toggle();
    const heard = vi.fn();
    // Added only after the start has finished, so anything heard would come from unmounting.
    first.addListener(heard);
    first.unmount();
    await settle();
    expect(heard).not.toHaveBeenCalled();
    expect(player(0).hasListeners).toBe(false);
    expect(player(0).wasDisposed).toBe(true);
    expect(registry.active).toBeNull();
    expect(registry.pendingDisposal).toBeNull();
  });
});
