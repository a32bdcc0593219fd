/*
 * Chooses the localized text for an account failure by an exhaustive switch that returns from
 * every case. There is no `default`, so under strict type checking a new code without a case
 * leaves a path with no string and fails to compile.
 */
import type { AccountErrorCode } from '../product/account';
import type { AppLocalizations } from './localizationTypes';

/** What the account page says for each failure of the account feature. */
export function accountErrorMessage(l: AppLocalizations, code: AccountErrorCode): string {
  switch (code) {
    case 'configurationMissing':
      return l.accountUnavailableBody;
    case 'signInFailed':
      return l.accountSignInFailed;
    case 'sessionExpired':
      return l.accountSessionExpired;
    case 'network':
      return l.accountNetworkError;
    case 'serverUnavailable':
      return l.accountServerUnavailable;
    case 'accountDeletionFailed':
      return l.accountDeleteFailed;
    case 'localAccountCleanupFailed':
      return l.accountCleanupFailed;
    case 'deletionPendingBlocksSignIn':
      return l.accountDeletionPendingSwitch;
    case 'unknown':
      return l.accountActionFailed;
  }
}
