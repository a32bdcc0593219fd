import { nowMicros, type EpochMicros } from '../base/time';

/** The shortest start-up, in microseconds: none, so the gate never waits today. */
const minimumStartupDelayMicros = 0;

/** How long start-up must still wait (µs) to last its minimum since `startedAt`; never negative. */
export function minimumStartupDelayRemaining(startedAt: EpochMicros, now: EpochMicros = nowMicros()): number {
  // A clock that went back says nothing about how long start-up took.
  if (now < startedAt) return 0;
  return Math.max(0, minimumStartupDelayMicros - (now - startedAt));
}
