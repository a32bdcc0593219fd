import { createRoot } from 'react-dom/client';
import { FlexoraApp } from './app/FlexoraApp';
import { nowMicros } from './base/time';
import { AccountConfig, buildConfig } from './config/buildConfig';
import { AccountController } from './control/AccountController';
import { AppController } from './control/AppController';
import { AppUpdateChecker } from './control/AppUpdateChecker';
import { minimumStartupDelayRemaining } from './control/startupGate';
import { loadAppLocalizations, resolveAppLocale, supportedLocaleOf } from './l10n/AppLocalizations';
import { AccountApiClient } from './platform/AccountApiClient';
import { AppVersionService } from './platform/AppVersionService';
import { BrowserStoragePersistence } from './platform/BrowserStoragePersistence';
import { EncryptedKeyValueStorage } from './platform/EncryptedKeyValueStorage';
import { createIdentityService } from './platform/GoogleIdentityService';
import { registerWebHost } from './platform/host/registerWebHost';
import { allowFirstFrame, launchScreenBrightness, launchScreenLanguage } from './platform/launchScreen';
import { LocalTrainingRepository } from './platform/LocalTrainingRepository';
import { NativeStartupTheme } from './platform/NativeStartupTheme';
import { PlayStoreService } from './platform/PlayStoreService';
import { preferredLanguages } from './platform/preferredLanguages';
import { SecureAccountSessionStore } from './platform/SecureAccountSessionStore';
import { SecureAvatarCache } from './platform/SecureAvatarCache';
import { randomBytes } from './platform/secureRandom';
import { activateWaitingVersion } from './platform/serviceWorkerUpdates';
import type { AppReleaseInfo } from './product/AppReleaseInfo';
import { AppTheme } from './ui/theme/AppTheme';
import { decodeStartupMark } from './ui/widgets/StartupReveal';
import { clearBundledVoiceCache } from './voice/PlatformVoiceAssetPlayer';

async function main(): Promise<void> {
  const startedAt = nowMicros();
  void decodeStartupMark();
  registerWebHost({ storeUrl: null, activateUpdate: activateWaitingVersion });
  if (buildConfig.isStoreRelease) AccountConfig.validateRelease();
  // What start-up reads goes out side by side: the voice cache, the settings and sessions, the encrypted
  // storage behind the account, and the language the launch screen already started fetching.
  const voiceCacheCleared = clearBundledVoiceCache();
  const repository = LocalTrainingRepository.create();
  const appController = new AppController(repository, {
    storagePersistence: new BrowserStoragePersistence(),
  });
  const initialized = appController.initialize();
  const launchLocale = supportedLocaleOf(launchScreenLanguage() ?? '');
  const launchTexts = launchLocale === null ? null : loadAppLocalizations(launchLocale);
  // Awaited below only when the settings keep this language; a failure then surfaces there.
  void launchTexts?.catch(() => undefined);

  // One encrypted storage, opened once, holds the session and the pictures.
  const secureStorage = new EncryptedKeyValueStorage();
  const avatarCache = await SecureAvatarCache.create(secureStorage);
  const accountApi = new AccountApiClient(buildConfig.accountApiBaseUrl);
  const identity = createIdentityService(buildConfig.googleServerClientId);
  const sessionStore = new SecureAccountSessionStore(secureStorage);
  const accountController = new AccountController({
    api: accountApi,
    identity,
    sessionStore,
    avatarCache,
    randomBytes,
  });
  void accountController.initialize();

  // Pure computation, done while storage answers: the theme the app will most likely open in.
  AppTheme.of(launchScreenBrightness());
  await Promise.all([voiceCacheCleared, initialized]);
  const startupTheme = new NativeStartupTheme();
  void startupTheme.sync(appController.settings.themePreference);
  appController.addListener(() => {
    void startupTheme.sync(appController.settings.themePreference);
  });

  let checkForUpdate: (localeCode: string) => Promise<AppReleaseInfo | null> = () => Promise.resolve(null);
  let openStore: () => Promise<boolean> = () => Promise.resolve(false);
  const versions = new AppVersionService();
  if (accountApi.baseUri !== null) {
    const checker = new AppUpdateChecker({
      fetchLatestRelease: (localeCode) => accountApi.latestAppRelease(localeCode),
      installedBuildNumber: () => versions.installedBuildNumber(),
      availableUpdateBuildNumber: () => versions.availableUpdateBuildNumber(),
    });
    const store = new PlayStoreService();
    checkForUpdate = (localeCode) => checker.check(localeCode);
    openStore = () => store.openProductPage();
  }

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
      accountController={accountController}
      avatarCache={avatarCache}
      versionService={versions}
      initialLocalizations={initialLocalizations}
      checkForUpdate={checkForUpdate}
      openStore={openStore}
      allowFirstFrame={allowFirstFrame}
    />,
  );
}

void main();
