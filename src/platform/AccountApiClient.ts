import { isJsonObject } from '../base/json';
import { withTimeout } from '../base/withTimeout';
import {
  AccountErrorCode,
  AccountException,
  AccountProvider,
  AppUser,
  type AccountSnapshot,
  type AppleIdentityCredential,
  type SavedAccountSession,
} from '../product/account';
import { AppReleaseInfo } from '../product/AppReleaseInfo';
import type { AccountApiPort, AppleAccountApiPort } from '../product/ports/AccountApiPort';

const requestTimeoutMillis = 15_000;
const releaseLanguages = new Set(['zh', 'en', 'es', 'pt', 'ja', 'ko']);
const loopbackHosts = new Set(['localhost', '127.0.0.1', '[::1]']);

interface Answer {
  readonly status: number;
  readonly contentType: string;
  readonly bytes: Uint8Array;
}

/** The account service over HTTP. Without a usable base address every call fails at once. */
export class AccountApiClient implements AccountApiPort, AppleAccountApiPort {
  /** The service's address, always ending in "/"; null when the build has none usable. */
  readonly baseUri: URL | null;
  private readonly _fetch: typeof fetch;

  constructor(baseUrl: string, { fetchFn }: { fetchFn?: typeof fetch } = {}) {
    this.baseUri = AccountApiClient.parseBaseUri(baseUrl);
    this._fetch = fetchFn ?? ((input, init) => fetch(input, init));
  }

  get isConfigured(): boolean {
    return this.baseUri !== null;
  }

  /** An https address, or http on this device only; with a host, no user info and no fragment. */
  static parseBaseUri(text: string): URL | null {
    const trimmed = text.trim();
    if (trimmed === '') return null;
    const withSlash = trimmed.endsWith('/') ? trimmed : `${trimmed}/`;
    let url: URL;
    try {
      url = new URL(withSlash);
    } catch {
      return null;
    }
    if (url.hostname === '' || url.username !== '' || url.password !== '' || withSlash.includes('#'))
      return null;
    const allowed =
      url.protocol === 'https:' || (url.protocol === 'http:' && loopbackHosts.has(url.hostname));
    return allowed ? url : null;
  }

  async authenticateWithGoogle(idToken: string): Promise<AccountSnapshot> {
    const answer = await this._send('auth/google', { method: 'POST', json: { idToken } });
    return this._accountSnapshot(answer, null);
  }

  async authenticateWithApple(credential: AppleIdentityCredential): Promise<AccountSnapshot> {
    const answer = await this._send('auth/apple', {
      method: 'POST',
      json: {
        idToken: credential.idToken,
        authorizationCode: credential.authorizationCode,
        rawNonce: credential.rawNonce,
        ...(credential.displayName !== '' && { displayName: credential.displayName }),
      },
    });
    const snapshot = this._accountSnapshot(answer, null);
    const { user } = snapshot;
    if (user.provider !== AccountProvider.apple || (user.providerSubject ?? '').trim() === '') {
      throw new AccountException(AccountErrorCode.signInFailed);
    }
    return snapshot;
  }

  async refreshAccount(session: SavedAccountSession): Promise<AccountSnapshot> {
    const answer = await this._send('me', { method: 'GET', token: session.sessionToken });
    const snapshot = this._accountSnapshot(answer, session.sessionToken);
    const same =
      snapshot.appUserId === session.appUserId &&
      snapshot.user.provider === session.user.provider &&
      (session.user.provider !== AccountProvider.apple ||
        snapshot.user.providerSubject === session.user.providerSubject);
    if (!same) throw new AccountException(AccountErrorCode.sessionExpired);
    return snapshot;
  }

  async revokeSession(sessionToken: string): Promise<void> {
    await this._send('auth/logout', { method: 'POST', token: sessionToken });
  }

  async deleteAccount(sessionToken: string, operationId: string): Promise<void> {
    await this._send('me/account', {
      method: 'DELETE',
      token: sessionToken,
      headers: { 'x-flexora-deletion-operation-id': operationId },
    });
  }

  /** The latest release with notes in the language of `localeTag`; a malformed body is a `FormatError`. */
  async latestAppRelease(localeTag: string): Promise<AppReleaseInfo> {
    const language = localeTag.trim().toLowerCase().split(/[-_]/)[0] ?? '';
    const query = new URLSearchParams({
      platform: 'android',
      locale: releaseLanguages.has(language) ? language : 'en',
    });
    const answer = await this._send(`app-update?${query.toString()}`, { method: 'GET' });
    return AppReleaseInfo.fromApiJson(_parseJson(answer));
  }

  private async _send(
    path: string,
    request: {
      method: string;
      token?: string;
      json?: Record<string, string>;
      headers?: Record<string, string>;
    },
  ): Promise<Answer> {
    if (this.baseUri === null) throw new AccountException(AccountErrorCode.configurationMissing);
    const url = new URL(path, this.baseUri);
    const headers: Record<string, string> = { ...request.headers };
    if (request.token !== undefined) headers.authorization = `Bearer ${request.token}`;
    if (request.json !== undefined) headers['content-type'] = 'application/json';
    const controller = new AbortController();
    let answer: Answer;
    try {
      // The limit covers the whole answer, body included.
      answer = await withTimeout(
        (async () => {
          const response = await this._fetch(url, {
            method: request.method,
            headers,
            ...(request.json !== undefined && { body: JSON.stringify(request.json) }),
            signal: controller.signal,
            credentials: 'omit',
            cache: 'no-store',
          });
          const bytes = new Uint8Array(await response.arrayBuffer());
          return { status: response.status, contentType: response.headers.get('content-type') ?? '', bytes };
        })(),
        requestTimeoutMillis,
      );
    } catch {
      controller.abort();
      throw new AccountException(AccountErrorCode.network);
    }
    _throwIfNotSuccess(answer);
    return answer;
  }

  private _accountSnapshot(answer: Answer, sessionToken: string | null): AccountSnapshot {
    const json = _parseJson(answer);
    let token: string;
    let appUserId: string;
    let user: AppUser;
    try {
      const bodyToken = json.sessionToken;
      if (bodyToken !== undefined && bodyToken !== null && typeof bodyToken !== 'string')
        throw new TypeError();
      token = sessionToken ?? (typeof bodyToken === 'string' ? bodyToken : '');
      if (typeof json.appUserId !== 'string') throw new TypeError();
      appUserId = json.appUserId;
      user = AppUser.fromJson(json.user);
    } catch {
      throw new AccountException(AccountErrorCode.unknown);
    }
    if (token.trim() === '' || appUserId.trim() === '' || user.id !== appUserId) {
      throw new AccountException(AccountErrorCode.sessionExpired);
    }
    return {
      sessionToken: token,
      appUserId,
      user,
      created: typeof json.created === 'boolean' ? json.created : null,
    };
  }
}

/** The charset of a content type; UTF-8 for JSON without one, Latin-1 for anything else without one. */
function _charsetOf(contentType: string): string {
  const charset = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType)?.[1];
  if (charset !== undefined) return charset.toLowerCase();
  return contentType.split(';')[0]?.trim().toLowerCase() === 'application/json' ? 'utf-8' : 'latin1';
}

function _decodeText(answer: Answer): string {
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(_charsetOf(answer.contentType), { fatal: true });
  } catch {
    // A charset this browser does not know.
    decoder = new TextDecoder('latin1');
  }
  return decoder.decode(answer.bytes);
}

function _parseJson(answer: Answer): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(_decodeText(answer));
  } catch {
    throw new AccountException(AccountErrorCode.unknown);
  }
  if (!isJsonObject(value)) throw new AccountException(AccountErrorCode.unknown);
  return value;
}

function _errorKey(answer: Answer): string | null {
  try {
    const value: unknown = JSON.parse(new TextDecoder().decode(answer.bytes));
    return isJsonObject(value) && typeof value.error === 'string' ? value.error : null;
  } catch {
    return null;
  }
}

function _throwIfNotSuccess(answer: Answer): void {
  const { status } = answer;
  if (status >= 200 && status <= 299) return;
  const key = _errorKey(answer);
  let code: AccountErrorCode;
  if (key === 'invalid_google_token' || key === 'invalid_apple_token') code = AccountErrorCode.signInFailed;
  else if (key === 'apple_misconfigured') code = AccountErrorCode.configurationMissing;
  else if (status === 401) code = AccountErrorCode.sessionExpired;
  else if (key === 'invalid_deletion_operation' || key === 'deletion_operation_conflict') {
    code = AccountErrorCode.accountDeletionFailed;
  } else if (status < 500) code = AccountErrorCode.network;
  else code = AccountErrorCode.serverUnavailable;
  throw new AccountException(code, status);
}
