/*
 * Exercises on-demand loading with a fake importer whose calls are counted. One test lets a load
 * fail and then succeed; the other holds a load open so that two callers share it.
 */
import { describe, expect, it, vi } from 'vitest';
import { Deferred } from './Deferred';
import { RetryingEventual } from './RetryingEventual';

describe('RetryingEventual', () => {
  it('loads again after a failed load, and once the value has arrived never again', async () => {
    const offline = new Error('Failed to fetch dynamically imported module');
    const value = { name: 'account' };
    const importer = vi
      .fn<() => Promise<typeof value>>()
      .mockRejectedValueOnce(offline)
      .mockResolvedValue(value);
    const eventual = new RetryingEventual(importer);
    const listener = vi.fn();
    eventual.addListener(listener);
    // Requested before the failing load; that failure must not reject it, since only an arrived
    // value settles this promise.
    const waited = eventual.arrived;

    await expect(eventual.load()).rejects.toBe(offline);
    expect(eventual.value).toBeNull();
    expect(listener).not.toHaveBeenCalled();

    await expect(eventual.load()).resolves.toBe(value);
    expect(eventual.value).toBe(value);
    expect(listener).toHaveBeenCalledTimes(1);
    await expect(waited).resolves.toBe(value);
    await expect(eventual.load()).resolves.toBe(value);
    // Three loads but two imports: one failed, one succeeded, and the third was answered from the
    // stored value.
    expect(importer).toHaveBeenCalledTimes(2);
  });

  it('shares a load under way, failure and all', async () => {
    const first = new Deferred<{ name: string }>();
    const importer = vi.fn(() => first.promise);
    const eventual = new RetryingEventual(importer);
    // Both calls come before the rejection, so the second joins the first.
    const loads = [eventual.load(), eventual.load()];
    first.reject(new Error('offline'));
    for (const load of loads) await expect(load).rejects.toThrow('offline');
    expect(importer).toHaveBeenCalledTimes(1);
  });
});
