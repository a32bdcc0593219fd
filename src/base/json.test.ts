/*
 * Checks the JSON writer against exact text and against JSON.stringify on generated values, then
 * the reader's error type and the object test.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ArgumentError, FormatError } from './errors';
import { decodeJson, encodeJson, isJsonObject, jsonDouble } from './json';

describe('encodeJson', () => {
  it('writes doubles with a fraction part and integers without', () => {
    // A whole JsonDouble gains ".0" (45 becomes 45.0), 0.25 already has a fraction, and the plain
    // 12 stays bare.
    expect(
      encodeJson({ angle: jsonDouble(45), reps: 12, ratio: jsonDouble(0.25), list: [jsonDouble(-3)] }),
    ).toBe('{"angle":45.0,"reps":12,"ratio":0.25,"list":[-3.0]}');
  });

  it('agrees with JSON.stringify on plain values', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        expect(encodeJson(value as Parameters<typeof encodeJson>[0])).toBe(JSON.stringify(value));
      }),
    );
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY])('refuses %d', (value) => {
    // JSON.stringify would write null here, silently losing the value.
    expect(() => encodeJson({ value: jsonDouble(value) })).toThrow(ArgumentError);
  });
});

describe('decodeJson', () => {
  it('reads JSON and reports malformed text as a FormatError', () => {
    expect(decodeJson('{"a":[1,2.5]}')).toEqual({ a: [1, 2.5] });
    expect(() => decodeJson('{"a":')).toThrow(FormatError);
  });

  it('tells objects from arrays and null', () => {
    // Arrays and null also have typeof 'object', so they need their own exclusion.
    expect([{}, [], null, 'x'].map(isJsonObject)).toEqual([true, false, false, false]);
  });
});
