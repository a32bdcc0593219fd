import type { AppReleaseInfo } from '../product/AppReleaseInfo';
import type { AvatarCachePort } from '../product/ports/AvatarCachePort';
import type { AccountController } from './AccountController';

/** The account and what hangs on the account service, built once start-up has shown its first frame. */
export interface AccountServices {
  readonly accountController: AccountController;
  readonly avatarCache: AvatarCachePort;
  /** The release to offer for the language, or null. */
  readonly checkForUpdate: (localeCode: string) => Promise<AppReleaseInfo | null>;
  /** Switches to the offered release; false when it could not. */
  readonly openStore: () => Promise<boolean>;
}
