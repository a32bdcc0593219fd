import { describe, expect, expectTypeOf, it } from 'vitest';
import { countedTexts, pluralCategories, type CountedText } from './countedTexts';
import { supportedLocales } from './localizationTypes';

describe('countedTexts', () => {
  it.each(supportedLocales)('%s asks for exactly the categories its plural rules use', (locale) => {
    const used = new Intl.PluralRules(locale).resolvedOptions().pluralCategories;
    expect([...pluralCategories[locale]].sort()).toEqual([...used].sort());
  });

  it('chooses each count’s form and frames it into the sentence', () => {
    const { counted, countedPair } = countedTexts('en');
    const days = { one: (n: number) => `${n} day`, other: (n: number) => `${n} days` };
    expect([0, 1, 2].map(counted(days, (text) => `In ${text}`))).toEqual([
      'In 0 days',
      'In 1 day',
      'In 2 days',
    ]);
    expect(countedPair(days, days, (a, b) => `${a} of ${b}`)(1, 7)).toBe('1 day of 7 days');
  });

  it('refuses, at compile time, a count without its plural choice', () => {
    expectTypeOf<(count: number) => string>().not.toExtend<CountedText>();
    const { counted } = countedTexts('en');
    // @ts-expect-error English needs its singular form.
    const missingOne: CountedText = counted({ other: (count) => `${count} reps` });
    expectTypeOf(missingOne).toEqualTypeOf<CountedText>();
  });
});
