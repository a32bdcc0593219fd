/*
 * Checks month lengths with the century rules for leap years, the blanks before day 1 and the tint
 * for each session count.
 */
import { describe, expect, it } from 'vitest';
import { dayLevelColor, monthCalendar } from './monthCalendar';

describe('monthCalendar', () => {
  it.each([
    [new Date(2024, 1, 10), 29],
    [new Date(2100, 1, 10), 28],
    [new Date(2000, 1, 10), 29],
    [new Date(2026, 3, 30), 30],
  ])('%s has %i days', (today, days) => {
    expect(monthCalendar(today).daysInMonth).toBe(days);
  });

  // 1 March 2026 is a Sunday, so `getDay()` gives 0 and (0 + 6) % 7 makes six blanks; 1 June 2026
  // is a Monday, and (1 + 6) % 7 makes none.
  it('starts a month beginning on a Sunday with six blanks, one beginning on a Monday with none', () => {
    expect(monthCalendar(new Date(2026, 2, 15)).leadingBlanks).toBe(6);
    expect(monthCalendar(new Date(2026, 5, 15)).leadingBlanks).toBe(0);
  });

  it.each([
    [0, null],
    [1, '#DDF4C9'],
    [2, '#FFD84D'],
    [5, '#FF922E'],
  ])('tints a day of %i sessions with %s', (sessions, color) => {
    expect(dayLevelColor(sessions)).toBe(color);
  });
});
