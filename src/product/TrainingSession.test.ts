/*
 * Checks how a session is written to JSON text and read back. Fixed examples pin the exact text,
 * the leniencies of reading and the error type of each refusal; two property tests then cover
 * random records and damaged ones. The error type tells who refused: the constructor throws an
 * `ArgumentError`, while reading must fail earlier with a `TypeError` or `FormatError`.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ArgumentError, FormatError } from '../base/errors';
import { decodeJson, encodeJson } from '../base/json';
import { parseIso8601 } from '../base/time';
import { TrainingSession } from './TrainingSession';

/**
 * The start has microseconds and the end has none, and two of the angles are whole numbers, so
 * both ways of writing times and doubles are exercised.
 */
const sampleFields = {
  id: '1740816930123456-7',
  startedAtUtc: parseIso8601('2025-03-01T08:15:30.123456Z'),
  endedAtUtc: parseIso8601('2025-03-01T08:20:00.000Z'),
  targetAngleDegrees: 45,
  targetRepetitions: 10,
  extensionCount: 3,
  flexionCount: 2,
  maxExtensionDegrees: 51.25,
  maxFlexionDegrees: 0,
  planId: 'both',
};
const sample = new TrainingSession(sampleFields);

/**
 * A valid record in its stored form, with times as text and no "planId". Cases spread it and
 * overwrite single keys, so a refusal can only come from the changed value.
 */
const storedFields = {
  id: 'a',
  startedAtUtc: '2025-03-01T08:15:30.123Z',
  endedAtUtc: '2025-03-01T08:20:00.000Z',
  targetAngleDegrees: 45,
  targetRepetitions: 10,
  extensionCount: 1,
  flexionCount: 0,
  maxExtensionDegrees: 46.5,
  maxFlexionDegrees: 0,
};

/**
 * Goes through real JSON text rather than handing the `toJson` object straight to `fromJson`, so
 * number and time formatting take part in the round trip.
 */
const readBack = (session: TrainingSession): TrainingSession =>
  TrainingSession.fromJson(decodeJson(encodeJson(session.toJson())) as Record<string, unknown>);

describe('TrainingSession stored form', () => {
  it('survives JSON.stringify of its stored form', () => {
    // Both texts are parsed before comparing, since only the values must agree, not the spelling
    // of doubles such as 45.0.
    expect(JSON.parse(JSON.stringify(sample.toJson()))).toEqual(decodeJson(encodeJson(sample.toJson())));
  });

  // Dates end at 8.64e15 ms, which is 8.64e18 microseconds, so the second case lies about one
  // second past the end. Doubles of that size are 1024 apart, so adding just 1 would be rounded
  // away and leave a valid time.
  it.each([
    { startedAtUtc: Number.NaN },
    { endedAtUtc: 8.64e18 + 1e6 },
    { targetAngleDegrees: Number.NaN },
    { maxFlexionDegrees: Infinity },
    { extensionCount: -Infinity },
  ])('refuses %o instead of writing text that cannot be read back', (changes) => {
    expect(() => new TrainingSession({ ...sampleFields, ...changes })).toThrow(ArgumentError);
  });

  it('refuses a stored time whose offset pushes it outside the range of dates', () => {
    // Midnight UTC on that day is the last instant a date can hold; the offset of -01:00 makes it
    // 01:00 UTC, an hour too late. Parsing has to refuse it, because the constructor would throw
    // an `ArgumentError` instead.
    expect(() =>
      TrainingSession.fromJson({ ...storedFields, endedAtUtc: '+275760-09-13T00:00:00.000-01:00' }),
    ).toThrow(FormatError);
  });

  it('writes the exact text, doubles with a fraction part and times with 3 or 6 digits', () => {
    // Angles pass through `jsonDouble` and keep a fraction part (45.0, 0.0), while counts are
    // written bare. The key order is the order in which `toJson` inserts them.
    expect(encodeJson(sample.toJson())).toBe(
      '{"id":"1740816930123456-7","startedAtUtc":"2025-03-01T08:15:30.123456Z",' +
        '"endedAtUtc":"2025-03-01T08:20:00.000Z","targetAngleDegrees":45.0,"targetRepetitions":10,' +
        '"extensionCount":3,"flexionCount":2,"maxExtensionDegrees":51.25,"maxFlexionDegrees":0.0,' +
        '"planId":"both"}',
    );
  });

  it('leaves out "planId" when there is none and reads its absence or null as none', () => {
    const planless = new TrainingSession({ ...sampleFields, planId: null });
    expect(Object.keys(planless.toJson())).not.toContain('planId');
    expect(readBack(planless).planId).toBeNull();
    expect(TrainingSession.fromJson({ ...storedFields, planId: null }).planId).toBeNull();
  });

  it('reads numbers leniently and converts offsets to UTC', () => {
    // Counts are truncated toward zero, so 10.9 gives 10 and -2.5 gives -2, where rounding down
    // would give -3. The extra key is ignored because `fromJson` looks up only the names it knows.
    const session = TrainingSession.fromJson({
      ...storedFields,
      startedAtUtc: '2025-03-01T09:15:30+01:00',
      targetRepetitions: 10.9,
      extensionCount: -2.5,
      unknown: [1, 2],
    });
    expect(session.startedAtUtc).toBe(parseIso8601('2025-03-01T08:15:30Z'));
    expect(session.targetRepetitions).toBe(10);
    expect(session.extensionCount).toBe(-2);
  });

  // Spreading `undefined` over the start time reads the same as a missing key. The infinite angle
  // must be caught by the reader's own number check, hence `TypeError` and not the constructor's
  // `ArgumentError`.
  it.each([
    ['a number id', { id: 17 }, TypeError],
    ['a missing start', { startedAtUtc: undefined }, TypeError],
    ['a null count', { flexionCount: null }, TypeError],
    ['a text angle', { targetAngleDegrees: '45' }, TypeError],
    ['an infinite angle', { maxFlexionDegrees: Infinity }, TypeError],
    ['a number plan id', { planId: 3 }, TypeError],
    ['unreadable date text', { endedAtUtc: 'yesterday' }, FormatError],
  ])('refuses %s', (_, change, error) => {
    expect(() => TrainingSession.fromJson({ ...storedFields, ...change })).toThrow(error);
  });

  it('reads back what it wrote, microseconds included', () => {
    // `toEqual` tells -0 from 0, so -0 is left out: a sign lost in the text would fail the
    // comparison.
    const finite = fc.double({ noNaN: true, noDefaultInfinity: true }).filter((x) => !Object.is(x, -0));
    // Whole numbers only, since reading truncates fractions and the result would no longer equal
    // the original.
    const count = fc.integer({ min: -1_000_000, max: 1_000_000 });
    // Stays below 2^53 (about 9.007e15), so every microsecond is an exact integer; this spans
    // roughly 253 years either side of 1970.
    const instant = fc.integer({ min: -8e15, max: 8e15 });
    fc.assert(
      fc.property(
        fc.record({
          id: fc.string(),
          startedAtUtc: instant,
          endedAtUtc: instant,
          targetAngleDegrees: finite,
          targetRepetitions: count,
          extensionCount: count,
          flexionCount: count,
          maxExtensionDegrees: finite,
          maxFlexionDegrees: finite,
          planId: fc.option(fc.string()),
        }),
        (fields) => {
          const session = new TrainingSession(fields);
          expect(readBack(session)).toEqual(session);
        },
      ),
    );
  });

  it('either reads a record or throws a TypeError or FormatError for any object', () => {
    const keys = Object.keys(storedFields).concat('planId');
    // Mixes arbitrary values with ones that are valid for some field, so that records also get
    // past the first checks and fail later, or not at all.
    const value = fc.oneof(
      fc.anything(),
      fc.string(),
      fc.double(),
      fc.constantFrom(...Object.values(storedFields)),
    );
    fc.assert(
      fc.property(
        fc.dictionary(fc.constantFrom(...keys), value),
        fc.dictionary(fc.string(), fc.jsonValue()),
        (known, other) => {
          // Later spreads win: random extra keys cannot spoil the valid fields, and the values
          // drawn for known keys replace them last.
          const map = { ...other, ...storedFields, ...known };
          try {
            expect(TrainingSession.fromJson(map)).toBeInstanceOf(TrainingSession);
          } catch (error) {
            // An `ArgumentError` escaping from the constructor fails here, and so does a failed
            // assertion from the `try` block, as neither is one of the two types.
            expect(error instanceof TypeError || error instanceof FormatError).toBe(true);
          }
        },
      ),
    );
  });
});
