/*
 * Checks which clips WebAudioVoicePlatform keeps decoded and how a play finishes when its clip
 * ends, its context stops or the context will not resume. A fake context and a stubbed `fetch`
 * replace the browser's audio and network. The fake lists its sources in creation order, so a test
 * can tell which play started or stopped one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebAudioVoicePlatform, clearVoiceAudioCache } from './VoiceAudioPlatform';

/** A context whose state the test sets, with sources that end only when told to. */
class FakeContext extends EventTarget {
  state: AudioContextState = 'running';
  resumeAnswer: 'run' | 'hang' = 'run';
  readonly sources: { started: boolean; stopped: boolean; end: () => void }[] = [];
  readonly destination = {} as AudioDestinationNode;

  setState(state: AudioContextState): void {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }

  resume(): Promise<void> {
    // This promise never settles, so only the platform's own timer can finish the wait.
    if (this.resumeAnswer === 'hang') return new Promise(() => undefined);
    this.setState('running');
    return Promise.resolve();
  }

  decodeAudioData(): Promise<AudioBuffer> {
    return Promise.resolve({ duration: 2 } as AudioBuffer);
  }

  createBufferSource(): AudioBufferSourceNode {
    const record: { started: boolean; stopped: boolean; end: () => void } = {
      started: false,
      stopped: false,
      end: () => undefined,
    };
    const source = {
      buffer: null,
      onended: null as (() => void) | null,
      connect: () => undefined,
      disconnect: () => undefined,
      start: () => {
        record.started = true;
      },
      stop: () => {
        record.stopped = true;
      },
    };
    // Looks up `onended` when called, because the platform assigns it after creation and clears it
    // when the playback is over.
    record.end = () => {
      source.onended?.();
    };
    this.sources.push(record);
    return source as unknown as AudioBufferSourceNode;
  }
}

describe('WebAudioVoicePlatform', () => {
  let context: FakeContext;
  let platform: WebAudioVoicePlatform;
  beforeEach(async () => {
    // Decoded clips are kept per module, not per platform; one left by an earlier test would be
    // served without a `fetch` and upset the counts.
    await clearVoiceAudioCache();
    vi.stubGlobal('fetch', () => Promise.resolve(new Response(new ArrayBuffer(8))));
    context = new FakeContext();
    platform = new WebAudioVoicePlatform({ context: () => context });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('keeps the clips a session repeats decoded, but not every count it has heard', async () => {
    const fetched: string[] = [];
    vi.stubGlobal('fetch', (path: string) => {
      fetched.push(path);
      return Promise.resolve(new Response(new ArrayBuffer(8)));
    });
    const prompt = 'assets/audio/en/hold_start.mp3';
    // The limit is 40 clips. Each round moves the prompt back to the newest end, so when rep_40
    // arrives as the 41st clip, rep_1 is the oldest and is dropped. Asking for rep_1 again
    // therefore fetches it a second time.
    for (let count = 1; count <= 60; count += 1) {
      await platform.setAsset(prompt);
      await platform.setAsset(`assets/audio/en/rep_${count}.mp3`);
    }
    await platform.setAsset('assets/audio/en/rep_1.mp3');
    expect(fetched.filter((path) => path === prompt)).toHaveLength(1);
    expect(fetched.filter((path) => path === 'assets/audio/en/rep_1.mp3')).toHaveLength(2);
  });

  it('ends a clip whose context stops running under it, and plays the next one when it runs again', async () => {
    await platform.setAsset('assets/audio/en/a.mp3');
    let ended = false;
    const playing = platform.play().then(() => (ended = true));
    await Promise.resolve();
    expect(context.sources[0]?.started).toBe(true);
    // The source is never told to end, so `playing` can settle only through the platform's
    // `statechange` listener.
    context.setState('suspended');
    await playing;
    expect(ended).toBe(true);
    expect(context.sources[0]?.stopped).toBe(true);

    // The next prompt asks the context to run again and is heard.
    const next = platform.play();
    // The context is still suspended when `play` is called, so the second source appears only
    // after `resume` has settled.
    await vi.waitFor(() => expect(context.sources[1]?.started).toBe(true));
    context.sources[1]?.end();
    await next;
  });

  it('lets go of the context once a clip has ended', async () => {
    const removed = vi.spyOn(context, 'removeEventListener');
    await platform.setAsset('assets/audio/en/a.mp3');
    const playing = platform.play();
    await Promise.resolve();
    context.sources[0]?.end();
    await playing;
    expect(removed).toHaveBeenCalledWith('statechange', expect.any(Function));
  });

  it('finishes at once with nothing heard when the context will not run again', async () => {
    vi.useFakeTimers();
    await platform.setAsset('assets/audio/en/a.mp3');
    context.state = 'suspended';
    context.resumeAnswer = 'hang';
    const playing = platform.play();
    // Reaches the platform's 250 ms limit for resuming; `play` then returns before it creates a
    // source.
    await vi.advanceTimersByTimeAsync(250);
    await playing;
    expect(context.sources).toEqual([]);
  });
});
