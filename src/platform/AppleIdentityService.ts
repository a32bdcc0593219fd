import { isJsonObject } from '../base/json';
import { AccountErrorCode, AccountException, type AppleIdentityCredential } from '../product/account';
import type { AppleIdentityPort } from '../product/ports/IdentityPort';
import type { KeyValueStorage } from './EncryptedKeyValueStorage';
import { base64UrlEncode } from './base64Url';
import { channelNames } from './host/channelNames';
import { MethodChannel } from './host/MethodChannel';

const pendingNamePrefix = 'flexora_apple_pending_name_v1_';
const maxNameUnits = 100;
const noncePattern = /^[a-f0-9]{64}$/;

const nonEmptyText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** The name cut to 100 UTF-16 units, never through a surrogate pair. */
function _limitName(name: string): string {
  const trimmed = name.trim();
  if (trimmed.length <= maxNameUnits) return trimmed;
  const unit = trimmed.charCodeAt(maxNameUnits - 1);
  const cut = unit >= 0xd800 && unit <= 0xdbff ? maxNameUnits - 1 : maxNameUnits;
  return trimmed.slice(0, cut).trim();
}

/**
 * Sign in with Apple through the host, keeping the name Apple reveals only on the first authorization
 * until the account service has it.
 */
export class AppleIdentityService implements AppleIdentityPort {
  readonly kind = 'apple';
  readonly isConfigured = true;
  private readonly _channel = new MethodChannel(channelNames.appleIdentity);

  constructor(private readonly _storage: KeyValueStorage) {}

  async signInWithApple(): Promise<AppleIdentityCredential | null> {
    try {
      const reply = await this._channel.invokeMethod('signIn');
      if (reply === null) return null;
      if (!isJsonObject(reply)) throw new TypeError('Not a map');
      const { idToken, authorizationCode, rawNonce, subject, displayName } = reply;
      if (!nonEmptyText(idToken) || !nonEmptyText(authorizationCode) || !nonEmptyText(subject)) {
        throw new TypeError('Incomplete credential');
      }
      if (typeof rawNonce !== 'string' || !noncePattern.test(rawNonce)) throw new TypeError('Bad nonce');
      if (displayName !== undefined && displayName !== null && typeof displayName !== 'string') {
        throw new TypeError('Bad name');
      }
      let name = _limitName(displayName ?? '');
      const key = _profileKey(subject);
      if (name !== '') await this._storage.write(key, name);
      else name = (await this._storage.read(key)) ?? '';
      return { idToken, authorizationCode, rawNonce, subject, displayName: name };
    } catch {
      throw new AccountException(AccountErrorCode.signInFailed);
    }
  }

  async isCredentialAuthorized(subject: string): Promise<boolean | null> {
    try {
      const state = await this._channel.invokeMethod('credentialState', { subject });
      if (state === 'authorized') return true;
      if (state === 'revoked' || state === 'notFound' || state === 'transferred') return false;
      return null;
    } catch {
      return null;
    }
  }

  async acknowledgeProfile(credential: AppleIdentityCredential): Promise<void> {
    const key = _profileKey(credential.subject);
    if ((await this._storage.read(key)) === credential.displayName) await this._storage.delete(key);
  }

  signInWithGoogle(): Promise<string | null> {
    return Promise.resolve(null);
  }

  signOut(): Promise<void> {
    return Promise.resolve();
  }
}

function _profileKey(subject: string): string {
  return pendingNamePrefix + base64UrlEncode(new TextEncoder().encode(subject));
}
