import { dateFromMicros, type EpochMicros } from '../base/time';
import type { AppLocalizations, SupportedLocale } from './AppLocalizations';

// Building a DateTimeFormat is costly and history lists format many entries.
const mediumDateFormats = new Map<SupportedLocale, Intl.DateTimeFormat>();
const timeOfDayFormats = new Map<SupportedLocale, Intl.DateTimeFormat>();

function cachedFormat(
  cache: Map<SupportedLocale, Intl.DateTimeFormat>,
  locale: SupportedLocale,
  options: Intl.DateTimeFormatOptions,
): Intl.DateTimeFormat {
  let format = cache.get(locale);
  if (format === undefined) {
    format = new Intl.DateTimeFormat(locale, options);
    cache.set(locale, format);
  }
  return format;
}

/** The local calendar date of an instant in the language's medium form ("Jul 16, 2024" in English). */
export function formatMediumDate(l: AppLocalizations, instant: EpochMicros): string {
  return cachedFormat(mediumDateFormats, l.localeName, { dateStyle: 'medium' }).format(
    dateFromMicros(instant),
  );
}

/** The local time of day of an instant, hours and minutes, in the language's own clock convention. */
export function formatTimeOfDay(l: AppLocalizations, instant: EpochMicros): string {
  return cachedFormat(timeOfDayFormats, l.localeName, { timeStyle: 'short' }).format(dateFromMicros(instant));
}
