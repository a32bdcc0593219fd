import { useEffect, useMemo, type ReactNode } from 'react';
import type { AppController } from '../control/AppController';
import { AppLocalizationsProvider, lookupAppLocalizations, resolveAppLocale } from '../l10n/AppLocalizations';
import { preferredLanguages } from '../platform/preferredLanguages';
import { AppNavigator } from '../ui/navigation/AppNavigator';
import { AppThemeProvider } from '../ui/theme/AppThemeProvider';
import { useNotifierValue } from '../ui/useNotifierValue';
import { StartupReveal } from '../ui/widgets/StartupReveal';
import { AppShell } from './AppShell';

/** The root: the theme and language of the settings, the reveal, and the shell under the navigator. */
export function FlexoraApp({
  appController,
  allowFirstFrame,
}: {
  appController: AppController;
  allowFirstFrame: () => void;
}): ReactNode {
  const themePreference = useNotifierValue(appController, (c) => c.settings.themePreference);
  const localePreference = useNotifierValue(appController, (c) => c.settings.localePreference);
  const locale = resolveAppLocale(localePreference, preferredLanguages());
  const localizations = useMemo(() => lookupAppLocalizations(locale), [locale]);
  useEffect(() => {
    document.documentElement.lang = locale;
    document.title = localizations.appTitle;
  }, [locale, localizations]);
  return (
    <AppThemeProvider mode={themePreference}>
      <AppLocalizationsProvider localizations={localizations}>
        <StartupReveal allowFirstFrame={allowFirstFrame}>
          <AppNavigator root={<AppShell appController={appController} />} />
        </StartupReveal>
      </AppLocalizationsProvider>
    </AppThemeProvider>
  );
}
