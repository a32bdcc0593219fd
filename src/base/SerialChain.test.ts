/*
 * Checks step order and failure isolation in SerialChain, using a Deferred to hold the first step
 * open.
 */
import { describe, expect, it } from 'vitest';
import { Deferred } from './Deferred';
import { SerialChain } from './SerialChain';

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
    // Steps start in a microtask, not inside run, so one turn is needed before 'a start' appears;
    // b still waits because a is held by first.
    await Promise.resolve();
    expect(order).toEqual(['a start']);
    first.resolve();
    await expect(a).rejects.toThrow('a failed');
    await expect(b).resolves.toBe(2);
    expect(order).toEqual(['a start', 'a end', 'b']);
  });
});
