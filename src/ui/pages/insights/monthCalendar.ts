/** The shape of the month of `today` (local) for a calendar that starts its weeks on Monday. */
export function monthCalendar(today: Date): {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly leadingBlanks: number;
  readonly daysInMonth: number;
} {
  const year = today.getFullYear();
  const monthIndex = today.getMonth();
  const firstWeekday = ((new Date(year, monthIndex, 1).getDay() + 6) % 7) + 1;
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  const daysInMonth = [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][monthIndex] ?? 30;
  return { year, month: monthIndex + 1, leadingBlanks: firstWeekday - 1, daysInMonth };
}

/** The tint of a day by its number of sessions; null for none. */
export function dayLevelColor(sessions: number): string | null {
  if (sessions <= 0) return null;
  if (sessions === 1) return '#DDF4C9';
  if (sessions === 2) return '#FFD84D';
  return '#FF922E';
}
