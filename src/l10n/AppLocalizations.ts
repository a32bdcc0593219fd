import { createContext, createElement, useContext, type ReactNode } from 'react';
import { ArgumentError } from '../base/errors';
import type { AppLocalePreference } from '../product/AppSettings';
import { en } from './en';
import { es } from './es';
import { ja } from './ja';
import { ko } from './ko';
import { pt } from './pt';
import { supportedLocales, type AppLocalizations, type SupportedLocale } from './localizationTypes';
import { zh } from './zh';

export { supportedLocales, type AppLocalizations, type SupportedLocale } from './localizationTypes';

const byLanguage: Readonly<Record<SupportedLocale, AppLocalizations>> = { en, es, ja, ko, pt, zh };

/**
 * The canonical language subtag of a locale tag ("pt-BR" → "pt", "zh_Hant_TW" → "zh"), with legacy and
 * three-letter codes mapped as the platform maps them ("iw" → "he", "cmn" → "zh").
 */
function languageCodeOf(tag: string): string {
  const hyphenated = tag.replaceAll('_', '-');
  try {
    return new Intl.Locale(hyphenated).language;
  } catch {
    // Not a well-formed tag: its first subtag is still the best guess at a language.
    return (hyphenated.split('-', 1)[0] ?? '').toLowerCase();
  }
}

function supportedLocaleOf(tag: string): SupportedLocale | null {
  const code = languageCodeOf(tag);
  return supportedLocales.find((locale) => locale === code) ?? null;
}

export function isSupportedLocale(tag: string): boolean {
  return supportedLocaleOf(tag) !== null;
}

/** The texts for a BCP 47 tag, chosen by its language alone. An unsupported language is a caller's bug. */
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

/** The device language among the supported ones: the first preferred language we have, else English. */
export function resolveSystemLocale(preferredLanguages: readonly string[]): SupportedLocale {
  for (const tag of preferredLanguages) {
    const locale = supportedLocaleOf(tag);
    if (locale !== null) return locale;
  }
  return 'en';
}

/** The language in force for a locale preference: `system` follows the device, any other forces itself. */
export function resolveAppLocale(
  preference: AppLocalePreference,
  preferredLanguages: readonly string[],
): SupportedLocale {
  return preference === 'system' ? resolveSystemLocale(preferredLanguages) : preference;
}

const AppLocalizationsContext = createContext<AppLocalizations | null>(null);

export function AppLocalizationsProvider({
  localizations,
  children,
}: {
  localizations: AppLocalizations;
  children?: ReactNode;
}): ReactNode {
  return createElement(AppLocalizationsContext.Provider, { value: localizations }, children);
}

/** The texts of the nearest provider; the root object always provides one, so a missing one is a bug. */
export function useAppLocalizations(): AppLocalizations {
  const localizations = useContext(AppLocalizationsContext);
  if (localizations === null) {
    throw new Error('useAppLocalizations() was called outside an AppLocalizationsProvider');
  }
  return localizations;
}
