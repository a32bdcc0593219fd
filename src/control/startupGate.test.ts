/*
 * Checks that the start-up gate answers 0 whether the start lies before, after or exactly at the
 * current time.
 */
import { describe, expect, it } from 'vitest';
import { minimumStartupDelayRemaining } from './startupGate';

describe('minimumStartupDelayRemaining', () => {
  it.each([
    ['a start in the past', 1_000_000, 5_000_000],
    ['a start in the future (the clock went back)', 9_000_000, 5_000_000],
    ['a start just now', 5_000_000, 5_000_000],
  ])('never waits, for %s', (_, startedAt, now) => {
    expect(minimumStartupDelayRemaining(startedAt, now)).toBe(0);
  });
});
