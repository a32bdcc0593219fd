/*
 * Checks the plural machinery from three sides: the category table against the runtime's own
 * plural rules, the makers returned by `countedTexts`, and the finished sentences that
 * `lookupAppLocalizations` hands out. The compile-time checks need a type checker, since running
 * them asserts nothing about types.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import { countedTexts, pluralCategories, type CountedText } from './countedTexts';
import { lookupAppLocalizations } from './lookupAppLocalizations';
import { supportedLocales } from './localizationTypes';

describe('countedTexts', () => {
  it.each(supportedLocales)('%s asks for exactly the categories its plural rules use', (locale) => {
    // `resolvedOptions` lists the categories the running engine knows for the locale, so a change
    // in its plural data shows up here.
    const used = new Intl.PluralRules(locale).resolvedOptions().pluralCategories;
    // Copied before sorting because the table is readonly, and sorted because the order of
    // categories carries no meaning.
    expect([...pluralCategories[locale]].sort()).toEqual([...used].sort());
  });

  it('chooses each count’s form and frames it into the sentence', () => {
    const { counted, countedPair } = countedTexts('en');
    const days = { one: (n: number) => `${n} day`, other: (n: number) => `${n} days` };
    // `map` also passes an index and the array, but the counted function reads its first argument
    // alone.
    expect([0, 1, 2].map(counted(days, (text) => `In ${text}`))).toEqual([
      'In 0 days',
      'In 1 day',
      'In 2 days',
    ]);
    // The counts differ in category, 1 taking `one` and 7 taking `other`, so one shared plural
    // choice would fail.
    expect(countedPair(days, days, (a, b) => `${a} of ${b}`)(1, 7)).toBe('1 day of 7 days');
  });

  it('refuses, at compile time, a count without its plural choice', () => {
    // A plain function lacks the symbol key that `counted` attaches, so the types keep it out.
    expectTypeOf<(count: number) => string>().not.toExtend<CountedText>();
    const { counted } = countedTexts('en');
    // @ts-expect-error English needs its singular form.
    const missingOne: CountedText = counted({ other: (count) => `${count} reps` });
    expectTypeOf(missingOne).toEqualTypeOf<CountedText>();
  });
});

describe('counted texts of the languages', () => {
  it.each([
    ['en', 1, 1, 'Today: 1 rep · 1-day streak'],
    ['en', 24, 3, 'Today: 24 reps · 3-day streak'],
    ['en', 0, 2, 'Today: 0 reps · 2-day streak'],
    ['es', 1, 1, 'Hoy: 1 repetición · racha de 1 día'],
    ['es', 24, 3, 'Hoy: 24 repeticiones · racha de 3 días'],
    ['es', 1_000_000, 0, 'Hoy: 1000000 de repeticiones'],
    ['es', 5, 1_000_000, 'Hoy: 5 repeticiones · racha de 1000000 de días'],
    ['pt', 1, 1, 'Hoje: 1 repetição · sequência de 1 dia'],
    ['pt', 2, 2, 'Hoje: 2 repetições · sequência de 2 dias'],
    ['ja', 24, 3, '今日 24 回・3 日連続'],
    ['ko', 24, 3, '오늘 24회 · 3일 연속'],
    ['zh', 24, 3, '今天 24 次 · 连续 3 天'],
  ])('%s: %i reps and a streak of %i days read "%s"', (locale, repetitions, streak, text) => {
    const l = lookupAppLocalizations(locale);
    // The row with a streak of 0 goes to `homeTodayReps`, which names no streak.
    expect(streak > 0 ? l.homeTodaySummary(repetitions, streak) : l.homeTodayReps(repetitions)).toBe(text);
  });

  it.each(supportedLocales)('%s starts the summary with the repetitions alone', (locale) => {
    const l = lookupAppLocalizations(locale);
    expect(l.homeTodaySummary(5, 2).startsWith(l.homeTodayReps(5))).toBe(true);
  });

  it.each([
    ['en', 1, '1 rep'],
    ['en', 12, '12 reps'],
    ['es', 1, '1 repetición'],
    ['pt', 12, '12 repetições'],
  ])('%s: %i repetitions of a session read "%s"', (locale, count, text) => {
    expect(lookupAppLocalizations(locale).historyDetailsRepetitions(count)).toBe(text);
  });

  it.each(supportedLocales)('%s shows the level with its angle', (locale) => {
    const l = lookupAppLocalizations(locale);
    expect(l.countingMotionLevelAngle(6, 45)).toContain(l.countingMotionLevel(6));
    expect(l.countingMotionLevelAngle(6, 45)).toContain('45°');
  });
});
