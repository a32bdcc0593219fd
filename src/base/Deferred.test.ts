/*
 * Checks that the first completion of a Deferred wins: after resolve(1), both resolve(2) and the
 * late reject are ignored.
 */
import { describe, expect, it } from 'vitest';
import { Deferred } from './Deferred';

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
