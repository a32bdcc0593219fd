import type { AccountSnapshot, AppleIdentityCredential, SavedAccountSession } from '../account';

/** The account service. Every failure is an `AccountException`. */
export interface AccountApiPort {
  /** Whether the build knows the service's address; without it every call fails at once. */
  readonly isConfigured: boolean;
  authenticateWithGoogle(idToken: string): Promise<AccountSnapshot>;
  refreshAccount(session: SavedAccountSession): Promise<AccountSnapshot>;
  revokeSession(sessionToken: string): Promise<void>;
  deleteAccount(sessionToken: string, operationId: string): Promise<void>;
}

export interface AppleAccountApiPort {
  authenticateWithApple(credential: AppleIdentityCredential): Promise<AccountSnapshot>;
}
