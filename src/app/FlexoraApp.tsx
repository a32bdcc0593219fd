import { useEffect, useMemo, useState, type ReactNode } from 'react';
import type { RetryingEventual } from '../base/RetryingEventual';
import type { AccountServices } from '../control/AccountServices';
import type { AppController } from '../control/AppController';
import type { AppReleaseInfo } from '../product/AppReleaseInfo';
import {
  AppLocalizationsProvider,
  loadAppLocalizations,
  resolveAppLocale,
  type AppLocalizations,
} from '../l10n/AppLocalizations';
import { preferredLanguages } from '../platform/preferredLanguages';
import { AppUpdatePrompt } from '../ui/appUpdatePrompt/AppUpdatePrompt';
import { AppNavigator } from '../ui/navigation/AppNavigator';
import { AppColorScheme } from '../ui/theme/AppColorScheme';
import { useNotifierValue } from '../ui/useNotifierValue';
import { StartupReveal } from '../ui/widgets/StartupReveal';
import type { VersionInfo } from '../ui/pages/settings/SettingsPage';
import { AppShell } from './AppShell';
import type { VoiceAudio } from './setUpVoiceAudio';

/** The root: the theme and language of the settings, the reveal, and the shell under the navigator. */
export function FlexoraApp({
  appController,
  account,
  voiceAudio,
  versionService,
  initialLocalizations,
  checkForUpdate,
  openStore,
  allowFirstFrame,
}: {
  appController: AppController;
  /** The account, once start-up has built it. */
  account: RetryingEventual<AccountServices>;
  /** The voice's audio, set up after the first frame. */
  voiceAudio: RetryingEventual<VoiceAudio>;
  versionService: VersionInfo;
  /** The texts of the language in force at start-up, loaded before the first frame. */
  initialLocalizations: AppLocalizations;
  /** The release to offer for the language, or null. */
  checkForUpdate: (localeCode: string) => Promise<AppReleaseInfo | null>;
  /** Switches to the offered release; false when it could not. */
  openStore: () => Promise<boolean>;
  allowFirstFrame: () => void;
}): ReactNode {
  const themePreference = useNotifierValue(appController, (c) => c.settings.themePreference);
  const localePreference = useNotifierValue(appController, (c) => c.settings.localePreference);
  const locale = resolveAppLocale(localePreference, preferredLanguages());
  const [localizations, setLocalizations] = useState(initialLocalizations);
  useEffect(() => {
    if (localizations.localeName === locale) return undefined;
    // The texts in force stay until the chosen language has loaded.
    let current = true;
    void loadAppLocalizations(locale).then((loaded) => {
      if (current) setLocalizations(loaded);
    });
    return () => {
      current = false;
    };
  }, [locale, localizations]);
  useEffect(() => {
    document.documentElement.lang = localizations.localeName;
    document.title = localizations.appTitle;
  }, [localizations]);
  // Made once: a change of theme or language reaches the pages through their contexts, and nothing
  // else of them is rendered again for it.
  const pages = useMemo(
    () => (
      <AppNavigator
        root={
          <AppUpdatePrompt checkForUpdate={checkForUpdate} openStore={openStore}>
            <AppShell
              appController={appController}
              account={account}
              voiceAudio={voiceAudio}
              versionService={versionService}
              openStore={openStore}
            />
          </AppUpdatePrompt>
        }
      />
    ),
    [appController, account, voiceAudio, versionService, checkForUpdate, openStore],
  );
  return (
    <AppColorScheme mode={themePreference}>
      <AppLocalizationsProvider localizations={localizations}>
        <StartupReveal allowFirstFrame={allowFirstFrame}>{pages}</StartupReveal>
      </AppLocalizationsProvider>
    </AppColorScheme>
  );
}
