import { createRoot } from 'react-dom/client';
import { FlexoraApp } from './app/FlexoraApp';
import { nowMicros } from './base/time';
import { AccountConfig, buildConfig } from './config/buildConfig';
import { AccountController } from './control/AccountController';
import { AppController } from './control/AppController';
import { AppUpdateChecker } from './control/AppUpdateChecker';
import { minimumStartupDelayRemaining } from './control/startupGate';
import { loadAppLocalizations, resolveAppLocale } from './l10n/AppLocalizations';
import { AccountApiClient } from './platform/AccountApiClient';
import { AppVersionService } from './platform/AppVersionService';
import { BrowserStoragePersistence } from './platform/BrowserStoragePersistence';
import { EncryptedKeyValueStorage } from './platform/EncryptedKeyValueStorage';
import { createIdentityService } from './platform/GoogleIdentityService';
import { registerWebHost } from './platform/host/registerWebHost';
import { allowFirstFrame, launchScreenBrightness } from './platform/launchScreen';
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
  await clearBundledVoiceCache();
  const repository = LocalTrainingRepository.create();
  const appController = new AppController(repository, {
    storagePersistence: new BrowserStoragePersistence(),
  });
  const initialized = appController.initialize();
  // Pure computation, done while storage answers: the theme the app will most likely open in.
  AppTheme.of(launchScreenBrightness());
  await initialized;
  const startupTheme = new NativeStartupTheme();
  void startupTheme.sync(appController.settings.themePreference);
  appController.addListener(() => {
    void startupTheme.sync(appController.settings.themePreference);
  });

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

  const initialLocalizations = await loadAppLocalizations(
    resolveAppLocale(appController.settings.localePreference, preferredLanguages()),
  );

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
