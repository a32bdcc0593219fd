/*
 * Covers three asynchronous helpers together: step order in SerialChain, single completion in
 * Deferred, and results, failures and limits in withTimeout. The withTimeout tests run on fake
 * timers, so the 100 ms limit passes without real waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Deferred } from './Deferred';
import { TimeoutException } from './errors';
import { SerialChain } from './SerialChain';
import { withTimeout } from './withTimeout';

describe('SerialChain', () => {
  it('starts each step after the previous settles, and a failure reaches only its caller', async () => {
    const chain = new SerialChain();
    const order: string[] = [];
    const first = new Deferred<void>();
    const a = chain.run(async () => {
      order.push('a start');
      await first.promise;
      order.push('a end');
      throw new Error('a failed');
    });
    const b = chain.run(() => {
      order.push('b');
      return 2;
    });
    await Promise.resolve();
    expect(order).toEqual(['a start']);
    first.resolve();
    await expect(a).rejects.toThrow('a failed');
    await expect(b).resolves.toBe(2);
    expect(order).toEqual(['a start', 'a end', 'b']);
  });
});

describe('Deferred', () => {
  it('completes once', async () => {
    const deferred = new Deferred<number>();
    deferred.resolve(1);
    deferred.resolve(2);
    deferred.reject(new Error('late'));
    expect(deferred.isCompleted).toBe(true);
    await expect(deferred.promise).resolves.toBe(1);
  });
});

describe('withTimeout', () => {
  // Puts the real clock back so that faked timers do not leak into other tests.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('passes through a result or failure that comes in time and leaves no timer', async () => {
    vi.useFakeTimers();
    await expect(withTimeout(Promise.resolve(3), 100)).resolves.toBe(3);
    await expect(withTimeout(Promise.reject(new Error('boom')), 100)).rejects.toThrow('boom');
    // Covers both calls above: success and failure alike must have cleared their 100 ms timer.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('times out with an exception or the fallback', async () => {
    vi.useFakeTimers();
    const never = new Promise<number>(() => undefined);
    const failing = withTimeout(never, 100);
    const fallback = withTimeout(never, 100, () => 7);
    // The expectation is attached before time advances; otherwise the rejection would occur with
    // no handler and be reported as unhandled.
    const failed = expect(failing).rejects.toBeInstanceOf(TimeoutException);
    await vi.advanceTimersByTimeAsync(100);
    await failed;
    // Both calls wait on the same unsettled promise, so the single 100 ms advance expires both.
    await expect(fallback).resolves.toBe(7);
  });
});
