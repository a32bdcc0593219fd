import { createContext, createElement, useContext, type ReactNode } from 'react';
import type { AppLocalePreference } from '../product/AppSettings';
import { supportedLocales, type AppLocalizations, type SupportedLocale } from './localizationTypes';

export { supportedLocales, type AppLocalizations, type SupportedLocale } from './localizationTypes';

// Each language is its own chunk: the app loads the one in force, and another when the user picks it.
const loaders: Readonly<Record<SupportedLocale, () => Promise<AppLocalizations>>> = {
  en: async () => (await import('./en')).en,
  es: async () => (await import('./es')).es,
  ja: async () => (await import('./ja')).ja,
  ko: async () => (await import('./ko')).ko,
  pt: async () => (await import('./pt')).pt,
  zh: async () => (await import('./zh')).zh,
};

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

export function supportedLocaleOf(tag: string): SupportedLocale | null {
  const code = languageCodeOf(tag);
  return supportedLocales.find((locale) => locale === code) ?? null;
}

export function isSupportedLocale(tag: string): boolean {
  return supportedLocaleOf(tag) !== null;
}

/** The texts of `locale`, loaded once. */
export function loadAppLocalizations(locale: SupportedLocale): Promise<AppLocalizations> {
  return loaders[locale]();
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
