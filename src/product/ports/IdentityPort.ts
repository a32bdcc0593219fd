import type { AppleIdentityCredential } from '../account';

/** The identity provider that vouches for the user on this device. */
export interface IdentityPort {
  readonly isConfigured: boolean;
  /** An ID token for the account service, or null when the user cancelled. */
  signInWithGoogle(): Promise<string | null>;
  /** Forgets the provider-side sign-in on this device. */
  signOut(): Promise<void>;
}

/** Sign in with Apple, where the host has it. */
export interface AppleIdentityPort extends IdentityPort {
  readonly kind: 'apple';
  /** Null when the user cancelled; every failure is an `AccountException` with `signInFailed`. */
  signInWithApple(): Promise<AppleIdentityCredential | null>;
  /** True, false, or null when unknown; never fails. */
  isCredentialAuthorized(subject: string): Promise<boolean | null>;
  acknowledgeProfile(credential: AppleIdentityCredential): Promise<void>;
}

export function isAppleIdentity(identity: IdentityPort): identity is AppleIdentityPort {
  return 'kind' in identity && identity.kind === 'apple';
}
