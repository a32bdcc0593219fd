import { describe, expect, it } from 'vitest';
import { FormatError } from './errors';
import { formatIso8601, parseIso8601, tryParseIso8601 } from './time';

const utc = (text: string): number => Date.parse(text) * 1000;

describe('formatIso8601', () => {
  it.each([
    [utc('2026-03-05T07:08:09.123Z'), '2026-03-05T07:08:09.123Z'],
    [utc('2026-03-05T07:08:09.123Z') + 456, '2026-03-05T07:08:09.123456Z'],
    [utc('2026-03-05T07:08:09.000Z') + 7, '2026-03-05T07:08:09.000007Z'],
    [0, '1970-01-01T00:00:00.000Z'],
    [-1, '1969-12-31T23:59:59.999999Z'],
  ])('writes %d as %s', (micros, text) => {
    expect(formatIso8601(micros)).toBe(text);
  });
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
    expect(parseIso8601(text)).toBe(micros);
  });

  it('reads text without a zone as local time', () => {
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
  ])('refuses %j', (text) => {
    expect(() => parseIso8601(text)).toThrow(FormatError);
    expect(tryParseIso8601(text)).toBeNull();
  });
});
