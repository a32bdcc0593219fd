/** Local midnight of the calendar day of `date`, in the device's time zone. */
export function localMidnight(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

const millisPerDay = 24 * 3600 * 1000;

/**
 * A whole number for the local calendar day of `date`, one apart for neighbouring days: days of 23 or 25
 * hours (or of any other length a zone's rules give) still differ by exactly one.
 */
export function localDayNumber(date: Date): number {
  return Math.round(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / millisPerDay);
}

/** Local midnight of the Monday of the week of `date`; weeks run from Monday to Sunday. */
export function localWeekStart(date: Date): Date {
  const weekday = (date.getDay() + 6) % 7;
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() - weekday);
}

/** Local midnight `days` calendar days after that of `date` (before it when negative). */
export function addLocalDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}
