/**
 * The plural categories that each language's cardinal rules give whole numbers. A language file must
 * write one form per category; `countedTexts` chooses among them with `Intl.PluralRules`.
 */
export const pluralCategories = {
  en: ['one', 'other'],
  // `many` is the form for whole millions: "1000000 de movimientos".
  es: ['one', 'many', 'other'],
  ja: ['other'],
  ko: ['other'],
  // `one` covers 0 and 1 in the Brazilian rule.
  pt: ['one', 'many', 'other'],
  zh: ['other'],
} as const satisfies Readonly<Record<string, readonly Intl.LDMLPluralRule[]>>;

/** A language the app writes counted texts in. */
export type PluralLocale = keyof typeof pluralCategories;

export type PluralCategory<L extends PluralLocale> = (typeof pluralCategories)[L][number];

/** Writes a count into one plural form of a text ("1 rep", "3 reps"). */
export type PluralForm = (count: number) => string;

/** One form per plural category of language `L`. */
export type PluralForms<L extends PluralLocale> = Readonly<Record<PluralCategory<L>, PluralForm>> & {
  readonly other: PluralForm;
};

const counted = Symbol('counted');

/**
 * A text with one count. Only `countedTexts` makes one, so no language can answer a count without
 * choosing its plural form.
 */
export type CountedText = ((count: number) => string) & { readonly [counted]: 1 };

/** A text with two counts, each with its own plural form ("Extension 1 rep · Flexion 8 reps"). */
export type CountedPair = ((first: number, second: number) => string) & { readonly [counted]: 2 };

export interface CountedTextsOf<L extends PluralLocale> {
  /** The count written in the form its number takes; `frame` puts it into the sentence. */
  readonly counted: (forms: PluralForms<L>, frame?: (countText: string) => string) => CountedText;
  /** Two counts, each written in its own form, then joined into the sentence. */
  readonly countedPair: (
    first: PluralForms<L>,
    second: PluralForms<L>,
    join: (firstText: string, secondText: string) => string,
  ) => CountedPair;
  /** Forms that write the bare number, for a count the sentence does not inflect. */
  readonly bare: PluralForms<L>;
}

const bareNumber: PluralForm = (count) => `${count}`;
const bareForms: { readonly [L in PluralLocale]: PluralForms<L> } = {
  en: { one: bareNumber, other: bareNumber },
  es: { one: bareNumber, many: bareNumber, other: bareNumber },
  ja: { other: bareNumber },
  ko: { other: bareNumber },
  pt: { one: bareNumber, many: bareNumber, other: bareNumber },
  zh: { other: bareNumber },
};

/** The makers of counted texts for one language, choosing forms by its plural rules. */
export function countedTexts<L extends PluralLocale>(locale: L): CountedTextsOf<L> {
  const rules = new Intl.PluralRules(locale);
  const write = (forms: PluralForms<L>, count: number): string => {
    const byCategory: Partial<Record<Intl.LDMLPluralRule, PluralForm>> = forms;
    // A browser whose plural data is older or newer than ours may name a category we have no form for.
    return (byCategory[rules.select(count)] ?? forms.other)(count);
  };
  return {
    counted: (forms, frame = (countText) => countText) =>
      Object.assign((count: number) => frame(write(forms, count)), { [counted]: 1 as const }),
    countedPair: (first, second, join) =>
      Object.assign((a: number, b: number) => join(write(first, a), write(second, b)), {
        [counted]: 2 as const,
      }),
    bare: bareForms[locale],
  };
}
