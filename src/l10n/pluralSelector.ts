import type { SupportedLocale } from './localizationTypes';

/** The forms of a counted word; `other` serves every plural category the language gives no form of its own. */
export interface PluralForms {
  readonly one?: string;
  readonly many?: string;
  readonly other: string;
}

/** Picks the form of a counted word for `count` by the plural rules of `locale`. */
export function pluralSelector(locale: SupportedLocale): (count: number, forms: PluralForms) => string {
  const rules = new Intl.PluralRules(locale);
  return (count, forms) => {
    const category = rules.select(count);
    return (category === 'one' || category === 'many' ? forms[category] : undefined) ?? forms.other;
  };
}
