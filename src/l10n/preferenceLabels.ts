/*
 * Maps a language or theme preference to its label by picking one field of the texts passed in, so
 * the label follows whichever language the caller holds.
 */
import type { AppLocalePreference, AppThemePreference } from '../product/AppSettings';
import type { AppLocalizations } from './AppLocalizations';

/** The label of a language choice: "System" translated, each language in its own name. */
export function localePreferenceLabel(l: AppLocalizations, preference: AppLocalePreference): string {
  // There is no default: under strict null checks, a preference added without a case fails to
  // compile instead of showing an empty label.
  switch (preference) {
    case 'system':
      return l.languageSystem;
    case 'zh':
      return l.languageChinese;
    case 'en':
      return l.languageEnglish;
    case 'es':
      return l.languageSpanish;
    case 'pt':
      return l.languagePortuguese;
    case 'ja':
      return l.languageJapanese;
    case 'ko':
      return l.languageKorean;
  }
}

export function themePreferenceLabel(l: AppLocalizations, preference: AppThemePreference): string {
  switch (preference) {
    case 'system':
      return l.themeSystem;
    case 'light':
      return l.themeLight;
    case 'dark':
      return l.themeDark;
  }
}
