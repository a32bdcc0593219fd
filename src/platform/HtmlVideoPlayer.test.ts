import { afterEach, describe, expect, it, vi } from 'vitest';
import { HtmlVideoPlayer } from './HtmlVideoPlayer';

describe('HtmlVideoPlayer', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('ends a load and a seek still waiting for their element when the player is disposed', async () => {
    // jsdom has no media pipeline: the element never loads or seeks, and pausing or loading does nothing.
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
    const player = new HtmlVideoPlayer('assets/videos/wrist_flexion.mp4');
    const load = player.initialize();
    const seek = player.seekTo(0);
    await player.dispose();
    await expect(load).rejects.toThrow('video_player_disposed');
    await expect(seek).resolves.toBeUndefined();
  });
});
