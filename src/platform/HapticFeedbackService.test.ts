/*
 * Replaces `navigator.vibrate` with a spy and the clock with fake timers, then checks how many
 * pulses go out and when. Each alert test starts the pulse without awaiting it, because its gaps
 * only pass when the test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HapticIntensity } from '../product/ports/HapticPort';
import { HapticFeedbackService } from './HapticFeedbackService';

describe('HapticFeedbackService', () => {
  let vibrate: ReturnType<typeof vi.fn<(pattern: VibratePattern) => boolean>>;

  beforeEach(() => {
    vi.useFakeTimers();
    vibrate = vi.fn<(pattern: VibratePattern) => boolean>(() => true);
    // jsdom's navigator gets its own property here; `configurable` is what lets the tests delete
    // it again.
    Object.defineProperty(navigator, 'vibrate', { value: vibrate, configurable: true, writable: true });
  });

  afterEach(() => {
    vi.useRealTimers();
    Reflect.deleteProperty(navigator, 'vibrate');
  });

  it.each([HapticIntensity.light, HapticIntensity.heavy])('%s is one short pulse', async (intensity) => {
    await new HapticFeedbackService().pulse(intensity);
    expect(vibrate).toHaveBeenCalledTimes(1);
    expect(vibrate.mock.calls[0]?.[0]).toBeLessThan(100);
  });

  it('alert is five pulses with 100 ms between them', async () => {
    const done = new HapticFeedbackService().pulse(HapticIntensity.alert);
    const times: number[] = [];
    // `pulse` runs synchronously up to its first delay, so one pulse is already out and this
    // recorder sees only the remaining four.
    vibrate.mockImplementation(() => {
      times.push(Date.now());
      return true;
    });
    const start = Date.now();
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    // The first pulse went out before the spy recorded times.
    expect(vibrate).toHaveBeenCalledTimes(5);
    expect(times.map((time) => time - start)).toEqual([100, 200, 300, 400]);
  });

  it('a failing pulse ends the pattern without an error', async () => {
    // The first pulse succeeds and the second throws 100 ms later, so pulses three to five must
    // not be tried.
    vibrate.mockReturnValueOnce(true).mockImplementationOnce(() => {
      throw new Error('no vibration');
    });
    const done = new HapticFeedbackService().pulse(HapticIntensity.alert);
    await vi.advanceTimersByTimeAsync(1000);
    await expect(done).resolves.toBeUndefined();
    expect(vibrate).toHaveBeenCalledTimes(2);
  });

  it('a browser without vibration plays nothing and does not fail', async () => {
    Reflect.deleteProperty(navigator, 'vibrate');
    const done = new HapticFeedbackService().pulse(HapticIntensity.alert);
    await vi.advanceTimersByTimeAsync(1000);
    await expect(done).resolves.toBeUndefined();
  });
});
