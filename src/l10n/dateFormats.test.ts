/*
 * Pins the history date and time texts per language. The sample times are built and formatted in
 * the machine's local zone, so the expected texts do not depend on where the tests run.
 */
import { describe, expect, it } from 'vitest';
import { microsFromDate } from '../base/time';
import { supportedLocales } from './AppLocalizations';
import { lookupAppLocalizations } from './lookupAppLocalizations';
import { formatMediumDate, formatTimeOfDay } from './dateFormats';

describe('history date formats', () => {
  // `Date` counts months from 0, so 6 is July.
  const afternoon = microsFromDate(new Date(2024, 6, 16, 15, 5));
  const lateEvening = microsFromDate(new Date(2024, 0, 3, 23, 45));

  it('writes the local date in each language', () => {
    expect(
      supportedLocales.map((locale) => formatMediumDate(lookupAppLocalizations(locale), afternoon)),
    ).toEqual([
      'Jul 16, 2024',
      '16 jul 2024',
      '2024/07/16',
      '2024. 7. 16.',
      '16 de jul. de 2024',
      '2024年7月16日',
    ]);
    expect(formatMediumDate(lookupAppLocalizations('en'), lateEvening)).toBe('Jan 3, 2024');
  });

  it('writes hours and minutes in the language clock', () => {
    // `\s` also accepts the narrow no-break space that some engines write before PM.
    expect(formatTimeOfDay(lookupAppLocalizations('en'), afternoon)).toMatch(/^3:05\sPM$/u);
    expect(formatTimeOfDay(lookupAppLocalizations('ja'), afternoon)).toBe('15:05');
    expect(formatTimeOfDay(lookupAppLocalizations('pt'), lateEvening)).toBe('23:45');
  });
});
