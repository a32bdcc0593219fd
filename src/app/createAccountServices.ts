/*
 * Builds the account side of the app and hands it back as one object. A single encrypted storage
 * backs both the avatar cache and the session store, and one API client serves both the controller
 * and the update check. The avatar cache has to be ready before the controller is built around it,
 * while session restoring is started but not waited for. The API client's base address then
 * decides whether the update callbacks do real work or give fixed answers.
 */
import { buildConfig } from '../config/buildConfig';
import { AccountController } from '../control/AccountController';
import type { AccountServices } from '../control/AccountServices';
import { AppUpdateChecker } from '../control/AppUpdateChecker';
import { AccountApiClient } from '../platform/AccountApiClient';
import type { AppVersionService } from '../platform/AppVersionService';
import { EncryptedKeyValueStorage } from '../platform/EncryptedKeyValueStorage';
import { createIdentityService } from '../platform/GoogleIdentityService';
import { PlayStoreService } from '../platform/PlayStoreService';
import { SecureAccountSessionStore } from '../platform/SecureAccountSessionStore';
import { SecureAvatarCache } from '../platform/SecureAvatarCache';
import { randomBytes } from '../platform/secureRandom';

/**
 * The account controller over the account service, the device's encrypted storage and the identity
 * provider, with its stored session restoring in the background; and the update callbacks, which ask
 * the same service.
 */
export async function createAccountServices(versions: AppVersionService): Promise<AccountServices> {
  // One encrypted storage, opened once, holds the session and the pictures.
  const secureStorage = new EncryptedKeyValueStorage();
  const avatarCache = await SecureAvatarCache.create(secureStorage);
  const accountApi = new AccountApiClient(buildConfig.accountApiBaseUrl);
  const accountController = new AccountController({
    api: accountApi,
    identity: createIdentityService(buildConfig.googleServerClientId),
    sessionStore: new SecureAccountSessionStore(secureStorage),
    avatarCache,
    randomBytes,
  });
  // Not awaited, so callers can receive the controller before its restore has finished.
  void accountController.initialize();

  // With no service address there is no release to ask about: the check yields null and opening
  // the store yields false, yet the controller and cache are still returned.
  if (accountApi.baseUri === null) {
    return {
      accountController,
      avatarCache,
      checkForUpdate: () => Promise.resolve(null),
      openStore: () => Promise.resolve(false),
    };
  }
  const checker = new AppUpdateChecker({
    fetchLatestRelease: (localeCode) => accountApi.latestAppRelease(localeCode),
    installedBuildNumber: () => versions.installedBuildNumber(),
    availableUpdateBuildNumber: () => versions.availableUpdateBuildNumber(),
  });
  const store = new PlayStoreService();
  return {
    accountController,
    avatarCache,
    checkForUpdate: (localeCode) => checker.check(localeCode),
    openStore: () => store.openProductPage(),
  };
}
