/*
 * Follows one Eventual from empty to arrived, checking the null reading, the listener, the waiters
 * and the refusal of a second value.
 */
import { describe, expect, it, vi } from 'vitest';
import { StateError } from './errors';
import { Eventual } from './Eventual';

describe('Eventual', () => {
  it('reads null until the value arrives, then tells its listeners and completes its waiters once', async () => {
    const eventual = new Eventual<{ name: string }>();
    const listener = vi.fn();
    eventual.addListener(listener);
    // Taken before arrival, to show that early and late waiters get the same object.
    const waited = eventual.arrived;
    expect(eventual.value).toBeNull();

    const value = { name: 'stack' };
    eventual.arrive(value);

    expect(eventual.value).toBe(value);
    expect(listener).toHaveBeenCalledTimes(1);
    await expect(waited).resolves.toBe(value);
    await expect(eventual.arrived).resolves.toBe(value);
    expect(() => {
      eventual.arrive({ name: 'other' });
    }).toThrow(StateError);
    // The refused second arrival must leave the first value in place and notify nobody.
    expect(eventual.value).toBe(value);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
