/*
 * Turns Google's callback-style sign-in prompt into a promise of an ID token, or null when the
 * user gives none. The script load and the `initialize` call are one shared step, which sign-in
 * and sign-out both await before touching the accounts object. The credential callback is
 * registered once, while each sign-in parks its own resolver in a single pending slot; callback
 * and prompt listener both answer through that slot. A blank client id selects a service that
 * needs no script at all.
 */
import { StateError } from '../base/errors';
import type { IdentityPort } from '../product/ports/IdentityPort';

const scriptUrl = 'https://accounts.google.com/gsi/client';

/** The part of Google Identity Services for the web that the app uses. */
export interface GoogleAccountsId {
  initialize(config: {
    client_id: string;
    callback: (response: { credential?: string }) => void;
    auto_select?: boolean;
    cancel_on_tap_outside?: boolean;
    use_fedcm_for_prompt?: boolean;
  }): void;
  prompt(
    listener?: (notification: {
      isNotDisplayed?: () => boolean;
      isSkippedMoment?: () => boolean;
      isDismissedMoment?: () => boolean;
      getDismissedReason?: () => string;
    }) => void,
  ): void;
  disableAutoSelect(): void;
}

/** Loads the Google Identity Services script once and hands out its `google.accounts.id`. */
export type GoogleScriptLoader = () => Promise<GoogleAccountsId>;

/**
 * The script publishes its API on `window`; any missing level of the path reads as null.
 */
const readAccountsId = (): GoogleAccountsId | null => {
  const google = (window as unknown as { google?: { accounts?: { id?: GoogleAccountsId } } }).google;
  return google?.accounts?.id ?? null;
};

/**
 * Resolves at once when the API is already on the page, so no second script element is added. A
 * script that loads without publishing the API fails with the same error as one that does not
 * load.
 */
export const loadGoogleScript: GoogleScriptLoader = () =>
  new Promise((resolve, reject) => {
    const loaded = readAccountsId();
    if (loaded !== null) {
      resolve(loaded);
      return;
    }
    const script = document.createElement('script');
    script.src = scriptUrl;
    script.async = true;
    script.onload = () => {
      const accountsId = readAccountsId();
      if (accountsId === null) reject(new StateError('google_identity_unavailable'));
      else resolve(accountsId);
    };
    script.onerror = () => {
      // A failed element is of no further use: a retry appends a new one, and the old ones would
      // pile up in the head.
      script.remove();
      reject(new StateError('google_identity_unavailable'));
    };
    document.head.append(script);
  });

/**
 * Google sign-in through Google Identity Services: an ID token for the account service's server client
 * id, taken from the credential callback. Its script is loaded on the first use only.
 */
export class GoogleIdentityService implements IdentityPort {
  private _initialized: Promise<GoogleAccountsId> | null = null;
  /**
   * Resolver of the sign-in now waiting, or null when none is.
   */
  private _pending: ((token: string | null) => void) | null = null;

  constructor(
    private readonly _serverClientId: string,
    private readonly _loadScript: GoogleScriptLoader = loadGoogleScript,
  ) {}

  get isConfigured(): boolean {
    return this._serverClientId.trim() !== '';
  }

  async signInWithGoogle(): Promise<string | null> {
    const accountsId = await this._initialize();
    // A sign-in still open is answered as cancelled: only the newest one may take the credential.
    this._settle(null);
    const token = await new Promise<string | null>((resolve) => {
      this._pending = resolve;
      accountsId.prompt((notification) => {
        const dismissed = notification.isDismissedMoment?.() === true;
        // This dismissal means success: the token arrives through the credential callback, and
        // settling with null here could cancel it first.
        if (dismissed && notification.getDismissedReason?.() === 'credential_returned') return;
        if (
          notification.isNotDisplayed?.() === true ||
          notification.isSkippedMoment?.() === true ||
          dismissed
        ) {
          this._settle(null);
        }
      });
    });
    if (token === null) return null;
    // Null means cancelled, while the empty string marks a credential response that carried no
    // token.
    if (token === '') throw new StateError('Google authentication finished without an ID token');
    return token;
  }

  async signOut(): Promise<void> {
    const accountsId = await this._initialize();
    accountsId.disableAutoSelect();
  }

  private _settle(token: string | null): void {
    const pending = this._pending;
    // Cleared before the resolver is called, so a late notification or second callback finds
    // nothing to answer.
    this._pending = null;
    pending?.(token);
  }

  private _initialize(): Promise<GoogleAccountsId> {
    // The promise itself is stored, so callers arriving during the load share it and `initialize`
    // runs once per successful load.
    this._initialized ??= (async () => {
      const accountsId = await this._loadScript();
      accountsId.initialize({
        client_id: this._serverClientId.trim(),
        callback: (response) => {
          this._settle(response.credential ?? '');
        },
        auto_select: false,
        cancel_on_tap_outside: true,
        use_fedcm_for_prompt: true,
      });
      return accountsId;
    })().catch((error: unknown) => {
      // Forgets the failure so that the next call loads again; callers already waiting still get
      // the error.
      this._initialized = null;
      throw error;
    });
    return this._initialized;
  }
}

/** Stands in when the build has no Google client id: accounts are unavailable. */
export class UnavailableIdentityService implements IdentityPort {
  readonly isConfigured = false;

  signInWithGoogle(): Promise<string | null> {
    return Promise.resolve(null);
  }

  signOut(): Promise<void> {
    return Promise.resolve();
  }
}

export function createIdentityService(serverClientId: string): IdentityPort {
  return serverClientId.trim() === ''
    ? new UnavailableIdentityService()
    : new GoogleIdentityService(serverClientId);
}
