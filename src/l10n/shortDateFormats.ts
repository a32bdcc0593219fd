import type { AppLocalizations, SupportedLocale } from './AppLocalizations';

const shortDates = new Map<SupportedLocale, Intl.DateTimeFormat>();
const dateRanges = new Map<SupportedLocale, Intl.DateTimeFormat>();
const lists = new Map<SupportedLocale, Intl.ListFormat>();

function cached<T>(cache: Map<SupportedLocale, T>, locale: SupportedLocale, make: () => T): T {
  let value = cache.get(locale);
  if (value === undefined) {
    value = make();
    cache.set(locale, value);
  }
  return value;
}

/** A local date as month and day in the language's short form ("Mar 2" in English, "3月2日" in Japanese). */
export function formatShortDate(l: AppLocalizations, date: Date): string {
  return cached(
    shortDates,
    l.localeName,
    () => new Intl.DateTimeFormat(l.localeName, { month: 'short', day: 'numeric' }),
  ).format(date);
}

/** Two local dates as a range in the language's form ("Mar 2 – May 20, 2026" in English). */
export function formatDateRange(l: AppLocalizations, from: Date, to: Date): string {
  return cached(
    dateRanges,
    l.localeName,
    () => new Intl.DateTimeFormat(l.localeName, { dateStyle: 'medium' }),
  ).formatRange(from, to);
}

/** Items joined as the language joins a list ("a and b"). */
export function formatList(l: AppLocalizations, items: readonly string[]): string {
  return cached(lists, l.localeName, () => new Intl.ListFormat(l.localeName, { type: 'conjunction' })).format(
    items,
  );
}
