/*
 * Drives the retry loop on fake timers with a load that fails three times and then succeeds,
 * counting attempts as time passes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { retryUntilLoaded } from './retryUntilLoaded';

describe('retryUntilLoaded', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('tries a failed load again after pauses that double up to the cap, and settles with the first success', async () => {
    vi.useFakeTimers();
    const offline = new Error('Failed to fetch dynamically imported module');
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(offline)
      .mockRejectedValueOnce(offline)
      .mockRejectedValueOnce(offline)
      .mockResolvedValue('module');
    const settled = vi.fn();
    void retryUntilLoaded(load, { firstPauseMillis: 100, maxPauseMillis: 150 }).then(settled);

    // Moves the fake clock and lets pending promises run, then returns the total attempts so far,
    // not those made in this step.
    const attemptsAt = async (millis: number) => {
      await vi.advanceTimersByTimeAsync(millis);
      return load.mock.calls.length;
    };
    expect(await attemptsAt(0)).toBe(1);
    expect(await attemptsAt(99)).toBe(1);
    expect(await attemptsAt(1)).toBe(2);
    // Doubled to 200, held at the cap of 150.
    expect(await attemptsAt(149)).toBe(2);
    // Attempts fall at 0, 100, 250 and 400 ms: pauses of 100, then 150 twice because of the cap.
    expect(await attemptsAt(1)).toBe(3);
    expect(await attemptsAt(150)).toBe(4);
    expect(settled).toHaveBeenCalledWith('module');
    // Far longer than the cap, to show that success ended the loop.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(load).toHaveBeenCalledTimes(4);
  });
});
