import { createRoot } from 'react-dom/client';
import { FlexoraApp } from './app/FlexoraApp';
import { RetryingEventual } from './base/RetryingEventual';
import { nowMicros } from './base/time';
import { AccountConfig, buildConfig } from './config/buildConfig';
import type { AccountServices } from './control/AccountServices';
import type { VoiceAudio } from './app/setUpVoiceAudio';
import { AppController } from './control/AppController';
import { minimumStartupDelayRemaining } from './control/startupGate';
import { loadAppLocalizations, resolveAppLocale, supportedLocaleOf } from './l10n/AppLocalizations';
import { AppVersionService } from './platform/AppVersionService';
import { BrowserStoragePersistence } from './platform/BrowserStoragePersistence';
import { registerWebHost } from './platform/host/registerWebHost';
import { allowFirstFrame, launchScreenLanguage } from './platform/launchScreen';
import { LocalTrainingRepository } from './platform/LocalTrainingRepository';
import { NativeStartupTheme } from './platform/NativeStartupTheme';
import { preferredLanguages } from './platform/preferredLanguages';
import { warmUpDateFormats } from './platform/warmUpDateFormats';
import { afterNextPaint } from './ui/afterNextPaint';
import { preloadMuiTheme } from './ui/theme/LazyMuiTheme';
import { decodeStartupMark } from './ui/widgets/StartupReveal';

async function main(): Promise<void> {
  const startedAt = nowMicros();
  void decodeStartupMark();
  const host = registerWebHost({
    storeUrl: null,
    activateUpdate: async () => (await import('./platform/serviceWorkerUpdates')).activateWaitingVersion(),
  });
  if (buildConfig.isStoreRelease) AccountConfig.validateRelease();
  // What start-up reads goes out side by side: the settings and sessions, and the language the launch
  // screen already started fetching.
  const repository = LocalTrainingRepository.create();
  const appController = new AppController(repository, {
    storagePersistence: new BrowserStoragePersistence(),
  });
  const initialized = appController.initialize();
  const launchLocale = supportedLocaleOf(launchScreenLanguage() ?? '');
  const launchTexts = launchLocale === null ? null : loadAppLocalizations(launchLocale);
  // Awaited below only when the settings keep this language; a failure then surfaces there.
  void launchTexts?.catch(() => undefined);

  await initialized;
  const startupTheme = new NativeStartupTheme();
  void startupTheme.sync(appController.settings.themePreference);
  appController.addListener(() => {
    void startupTheme.sync(appController.settings.themePreference);
  });

  // The account comes after the first frame: home shows its placeholder avatar until it is known.
  const versions = new AppVersionService();
  const account = new RetryingEventual<AccountServices>(async () => {
    const { createAccountServices } = await import('./app/createAccountServices');
    return createAccountServices(versions);
  });
  // The first frame plays no sound: the voice's audio is set up after it, and a session waits for that.
  const voiceAudio = new RetryingEventual<VoiceAudio>(async () => {
    const { setUpVoiceAudio } = await import('./app/setUpVoiceAudio');
    return setUpVoiceAudio();
  });
  const releaseFirstFrame = (): void => {
    allowFirstFrame();
    afterNextPaint(() => {
      // Home draws its first frame without the component library; every other page and dialog needs it.
      void preloadMuiTheme().catch(() => undefined);
      // History and trends format dates; their first format would otherwise load its data in the tap.
      void warmUpDateFormats(initialLocalizations.localeName);
      // A load that fails (offline for a moment) is tried again by the next use that needs it.
      account.load().catch(() => undefined);
      voiceAudio.load().catch(() => undefined);
      host.completeSetUp().catch(() => undefined);
    });
  };

  const locale = resolveAppLocale(appController.settings.localePreference, preferredLanguages());
  const initialLocalizations = await (locale === launchLocale && launchTexts !== null
    ? launchTexts
    : loadAppLocalizations(locale));

  const wait = minimumStartupDelayRemaining(startedAt) / 1000;
  if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
  const container = document.getElementById('root');
  if (container === null) throw new Error('The page has no #root element.');
  createRoot(container).render(
    <FlexoraApp
      appController={appController}
      account={account}
      voiceAudio={voiceAudio}
      versionService={versions}
      initialLocalizations={initialLocalizations}
      checkForUpdate={(localeCode) => account.arrived.then((services) => services.checkForUpdate(localeCode))}
      openStore={() => account.arrived.then((services) => services.openStore())}
      allowFirstFrame={releaseFirstFrame}
    />,
  );
}

void main();
