/*
 * Checks conversion between microseconds since the epoch and ISO 8601 text, then a clock that
 * combines wall time with a monotonic clock. The text tests use fixed pairs, a round trip and
 * refused inputs. The clock tests move two fake clocks by hand, together or apart, and compare
 * each reading in microseconds.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError, FormatError } from './errors';
import { formatIso8601, parseIso8601, tryParseIso8601, wallClockMicros } from './time';

/**
 * Date.parse gives milliseconds, hence the factor of 1000; tests add the finer microseconds
 * separately.
 */
const utc = (text: string): number => Date.parse(text) * 1000;

describe('formatIso8601', () => {
  it.each([
    [utc('2026-03-05T07:08:09.123Z'), '2026-03-05T07:08:09.123Z'],
    [utc('2026-03-05T07:08:09.123Z') + 456, '2026-03-05T07:08:09.123456Z'],
    [utc('2026-03-05T07:08:09.000Z') + 7, '2026-03-05T07:08:09.000007Z'],
    [0, '1970-01-01T00:00:00.000Z'],
    [-1, '1969-12-31T23:59:59.999999Z'],
  ])('writes %d as %s', (micros, text) => {
    // The -1 row guards rounding below zero: one microsecond before the epoch must fall in the
    // last second of 1969.
    expect(formatIso8601(micros)).toBe(text);
  });

  // JavaScript dates end at 8.64e15 ms, which is 8.64e18 microseconds; the last value lies one
  // second past that.
  it.each([Number.NaN, Infinity, -Infinity, 8.64e18 + 1e6])(
    'refuses %d rather than write text that cannot be read back',
    (micros) => {
      expect(() => formatIso8601(micros)).toThrow(ArgumentError);
    },
  );
});

describe('parseIso8601', () => {
  it.each([
    ['2026-03-05T07:08:09.123Z', utc('2026-03-05T07:08:09.123Z')],
    ['2026-03-05T07:08:09.123456Z', utc('2026-03-05T07:08:09.123Z') + 456],
    ['2026-03-05T07:08:09.1234567Z', utc('2026-03-05T07:08:09.123Z') + 456],
    ['2026-03-05T09:38:09.5+02:30', utc('2026-03-05T07:08:09.500Z')],
    ['2026-03-05T02:08:09-0500', utc('2026-03-05T07:08:09.000Z')],
    ['2026-03-05 07:08Z', utc('2026-03-05T07:08:00.000Z')],
  ])('reads %s', (text, micros) => {
    // Digits past the sixth are cut off, so .1234567 ends in 456 microseconds. An offset is
    // subtracted to reach UTC: 09:38:09.5 at +02:30 is 07:08:09.5.
    expect(parseIso8601(text)).toBe(micros);
  });

  it('reads text without a zone as local time', () => {
    // Date months count from zero, so 6 is July.
    expect(parseIso8601('2026-07-01T12:30:00')).toBe(new Date(2026, 6, 1, 12, 30).getTime() * 1000);
  });

  it('round-trips what it writes', () => {
    for (const micros of [0, 1_767_225_600_123_456, 1_767_225_600_123_000, 42]) {
      expect(parseIso8601(formatIso8601(micros))).toBe(micros);
    }
  });

  it.each([
    '',
    'yesterday',
    '2026-13-01T00:00:00Z',
    '2026-01-01T00:61:00Z',
    '2026-1-1',
    '2026-01-01T00:00:00+05:99',
    // Inside the range of dates, pushed outside it by the offset.
    '+275760-09-13T00:00:00-01:00',
    '-271821-04-20T00:00:00+01:00',
  ])('refuses %j', (text) => {
    expect(() => parseIso8601(text)).toThrow(FormatError);
    // The same bad text throws in one function and gives null in the other.
    expect(tryParseIso8601(text)).toBeNull();
  });
});

describe('wallClockMicros', () => {
  function clocks() {
    // Tests change these fields to move each clock; both count milliseconds, while now() answers
    // in microseconds.
    const state = { wall: 1_767_225_600_000, monotonic: 5_000 };
    const now = wallClockMicros({ wallMillis: () => state.wall, monotonicMillis: () => state.monotonic });
    return { state, now };
  }

  it("keeps the monotonic clock's fine steps while the two clocks agree", () => {
    const { state, now } = clocks();
    expect(now()).toBe(state.wall * 1000);
    state.monotonic += 0.25;
    expect(now()).toBe(state.wall * 1000 + 250);
    state.monotonic += 20.5;
    state.wall += 20;
    // The monotonic clock has moved 20.75 ms in total and the wall clock 20; so small a gap is not
    // a parting, and the finer figure is kept.
    expect(now()).toBe((1_767_225_600_000 + 20.75) * 1000);
  });

  it('follows the wall clock after the monotonic clock stalled through eight hours of sleep', () => {
    const { state, now } = clocks();
    const before = now();
    const eightHours = 8 * 3600 * 1000;
    state.wall += eightHours;
    state.monotonic += 3;
    // The reading lands exactly on the wall clock, without the 3 ms the monotonic clock added.
    expect(now()).toBe(before + eightHours * 1000);
    // Intervals after waking are smooth again.
    state.monotonic += 20.4;
    state.wall += 20;
    // Steps count from the point reached after waking, so the monotonic 20.4 ms is used again, not
    // the wall clock's 20.
    expect(now()).toBe(before + (eightHours + 20.4) * 1000);
  });

  it('follows a wall clock set back', () => {
    const { state, now } = clocks();
    now();
    state.wall -= 60_000;
    state.monotonic += 1;
    // Readings can therefore go backwards; callers cannot rely on them only rising.
    expect(now()).toBe(state.wall * 1000);
  });

  it('reads the wall clock only once a check interval has passed, and catches a parting then', () => {
    const state = { wall: 1_767_225_600_000, monotonic: 5_000, wallReads: 0 };
    const now = wallClockMicros(
      {
        wallMillis: () => {
          state.wallReads += 1;
          return state.wall;
        },
        monotonicMillis: () => state.monotonic,
      },
      1000,
    );
    const start = now();
    // 49 steps of 20 ms make 980 ms, just under the 1000 ms check interval, so the wall clock is
    // read only at the start.
    for (let sample = 1; sample < 50; sample += 1) {
      state.monotonic += 20;
      state.wall += 20;
      expect(now()).toBe(start + sample * 20_000);
    }
    expect(state.wallReads).toBe(1);
    // Eight hours of sleep stop the monotonic clock; the next check finds the wall clock moved on.
    state.wall += 8 * 3600 * 1000;
    // This fiftieth step brings the monotonic clock to 1000 ms, which makes the next reading
    // consult the wall clock a second time.
    state.monotonic += 20;
    state.wall += 20;
    expect(now()).toBe(state.wall * 1000);
    expect(state.wallReads).toBe(2);
  });
});
