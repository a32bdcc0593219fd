/*
 * Exercises the CSV export from two sides. Most cases read the text back with Papa Parse and
 * compare cells, which shows that values survive quoting; the others look at the raw text, or
 * split it as a spreadsheet with another separator would, because a correct parser hides those
 * differences. The sessions share the same instants and counts, so the plan text is what varies
 * between cases.
 */
import Papa from 'papaparse';
import { describe, expect, it } from 'vitest';
import { parseIso8601 } from '../base/time';
import { sessionsToCsv } from './sessionsCsv';
import { TrainingSession } from './TrainingSession';

/**
 * The two instants lie 4 minutes and 30.5 seconds apart, which gives the duration 270.5. The
 * default 51.256 has one decimal more than the export keeps, so it also tests rounding to 51.26.
 */
const session = (planId: string | null, extra: Partial<{ maxExtensionDegrees: number }> = {}) =>
  new TrainingSession({
    id: 'x',
    startedAtUtc: parseIso8601('2026-03-05T07:08:09.123Z'),
    endedAtUtc: parseIso8601('2026-03-05T07:12:39.623Z'),
    targetAngleDegrees: 45,
    targetRepetitions: 10,
    extensionCount: 3,
    flexionCount: 2,
    maxExtensionDegrees: extra.maxExtensionDegrees ?? 51.256,
    maxFlexionDegrees: 47,
    planId,
  });

/**
 * Without `trimEnd` the closing CRLF would parse as one more row holding an empty cell. The line
 * ending is stated, not left to Papa to detect, since plans may contain a lone \r or \n.
 */
const parse = (csv: string) => Papa.parse<string[]>(csv.trimEnd(), { newline: '\r\n' }).data;

describe('sessionsToCsv', () => {
  it('writes a header and one row per session, round-tripping through a CSV parser', () => {
    const [head, row] = parse(sessionsToCsv([session('both')]));
    expect(head).toEqual([
      'local_start',
      'start_utc',
      'end_utc',
      'duration_seconds',
      'plan',
      'target_angle_degrees',
      'target_repetitions',
      'extension_count',
      'flexion_count',
      'best_extension_degrees',
      'best_flexion_degrees',
    ]);
    // Built from the same instant through local getters, so the expected text holds in whatever
    // time zone the test runs. Month 2 is March.
    const local = new Date(Date.UTC(2026, 2, 5, 7, 8, 9));
    const pad = (n: number) => String(n).padStart(2, '0');
    expect(row).toEqual([
      `${local.getFullYear()}-${pad(local.getMonth() + 1)}-${pad(local.getDate())} ${pad(local.getHours())}:${pad(local.getMinutes())}`,
      '2026-03-05T07:08:09.123Z',
      '2026-03-05T07:12:39.623Z',
      '270.5',
      'both',
      '45',
      '10',
      '3',
      '2',
      '51.26',
      '47',
    ]);
  });

  // Separators and quotes must come back unchanged; only a formula character at the start or right
  // after a separator gains an apostrophe. '\t=1' gains two: one for the leading tab, one for the
  // "=" that follows it.
  it.each([
    ['a comma', 'free,mode', 'free,mode'],
    ['a semicolon', 'free;mode', 'free;mode'],
    ['a tab', 'free\tmode', 'free\tmode'],
    ['a quote', 'the "best" plan', 'the "best" plan'],
    ['a newline', 'two\nlines', 'two\nlines'],
    ['a carriage return', 'two\rlines', 'two\rlines'],
    ['a formula', '=HYPERLINK("x")', `'=HYPERLINK("x")`],
    ['a plus', '+1', "'+1"],
    ['a minus', '-cmd', "'-cmd"],
    ['an at sign', '@SUM(A1)', "'@SUM(A1)"],
    ['a leading tab', '\t=1', "'\t'=1"],
    ['a leading carriage return', '\r=1', "'\r'=1"],
    ['a formula after a semicolon', 'x;=1+2', "x;'=1+2"],
    ['a formula after a comma', 'x,@A1', "x,'@A1"],
    ['a formula after a tab', 'x\t-2', "x\t'-2"],
    ['a formula after a line break', 'x\n+3', "x\n'+3"],
  ])('keeps a plan with %s as one text cell that is no formula', (_, planId, expected) => {
    const [, row] = parse(sessionsToCsv([session(planId)]));
    expect(row?.[4]).toBe(expected);
    // A separator that escaped its quotes would split the plan and give more than 11 cells.
    expect(row).toHaveLength(11);
  });

  it.each([
    ['free;mode', '"free;mode"'],
    ['free\tmode', '"free\tmode"'],
    ['x;=1', `"x;'=1"`],
  ])('quotes %j, which a spreadsheet splitting at ";" or a tab would cut', (planId, cell) => {
    // Splitting the raw line at commas finds the plan at index 4 because neither these plans nor
    // the cells before them contain one.
    expect(
      sessionsToCsv([session(planId)])
        .split('\r\n')[1]
        ?.split(',')[4],
    ).toBe(cell);
  });

  it.each([';', '\t'])('leaves no cell starting a formula when a spreadsheet splits at %j', (delimiter) => {
    const plans = ['x;=1+2', 'a\t+b', '=cmd;@x', 'y,-1', 'line\n=2', ';;=3', '\t\t@4'];
    const csv = sessionsToCsv(plans.map((planId) => session(planId)));
    // After parsing with the foreign delimiter, each cell is cut again at every separator, which
    // is stricter than a single spreadsheet setting.
    const cells = Papa.parse<string[]>(csv.trimEnd(), { delimiter, newline: '\r\n', quoteChar: '"' })
      .data.flat()
      .flatMap((cell) => cell.split(/[,;\t\r\n]/));
    // A quote that opened the cell before the separator stands in front of what the spreadsheet reads.
    const starts = cells.map((cell) => cell.replace(/^"+/, ''));
    expect(starts.filter((cell) => /^[=+\-@]/.test(cell))).toEqual([]);
  });

  it('writes only the header for no sessions, and an empty plan as an empty cell', () => {
    expect(sessionsToCsv([])).toBe(
      'local_start,start_utc,end_utc,duration_seconds,plan,target_angle_degrees,target_repetitions,extension_count,flexion_count,best_extension_degrees,best_flexion_degrees\r\n',
    );
    // A null plan and an empty text give the same cell, so the column stays in place.
    expect(parse(sessionsToCsv([session(null)]))[1]?.[4]).toBe('');
  });
});
