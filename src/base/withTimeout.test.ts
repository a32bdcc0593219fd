/*
 * Runs `withTimeout` on fake timers, so that a deadline of 100 ms passes without real waiting;
 * real timers come back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TimeoutException } from './errors';
import { withTimeout } from './withTimeout';

describe('withTimeout', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('passes through a result or failure that comes in time and leaves no timer', async () => {
    vi.useFakeTimers();
    await expect(withTimeout(Promise.resolve(3), 100)).resolves.toBe(3);
    await expect(withTimeout(Promise.reject(new Error('boom')), 100)).rejects.toThrow('boom');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('times out with an exception or the fallback', async () => {
    vi.useFakeTimers();
    const never = new Promise<number>(() => undefined);
    const failing = withTimeout(never, 100);
    const fallback = withTimeout(never, 100, () => 7);
    // The rejection is awaited only later, but its handler must be attached before the clock
    // moves, or `failing` would reject unhandled during the advance.
    const failed = expect(failing).rejects.toBeInstanceOf(TimeoutException);
    await vi.advanceTimersByTimeAsync(100);
    await failed;
    await expect(fallback).resolves.toBe(7);
  });
});
