import { ArgumentError } from '../base/errors';
import { supportedLocaleOf } from './AppLocalizations';
import { en } from './en';
import { es } from './es';
import { ja } from './ja';
import { ko } from './ko';
import { supportedLocales, type AppLocalizations, type SupportedLocale } from './localizationTypes';
import { pt } from './pt';
import { zh } from './zh';

const byLanguage: Readonly<Record<SupportedLocale, AppLocalizations>> = { en, es, ja, ko, pt, zh };

/**
 * The texts for a BCP 47 tag, chosen by its language alone, with every language at hand (tests and test
 * pages; the app loads one language at a time). An unsupported language is a caller's bug.
 */
export function lookupAppLocalizations(tag: string): AppLocalizations {
  const locale = supportedLocaleOf(tag);
  if (locale === null) {
    throw new ArgumentError({
      name: 'locale',
      invalidValue: tag,
      message:
        `AppLocalizations.delegate failed to load unsupported locale "${tag}". ` +
        `Supported languages: ${supportedLocales.join(', ')}.`,
    });
  }
  return byLanguage[locale];
}
