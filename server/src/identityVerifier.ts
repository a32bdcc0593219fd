import { createHash } from 'node:crypto';
import { errors, jwtVerify, type JWTPayload } from 'jose';
import type { VerifiedIdentity } from './accountStore.ts';
import type { IdentityConfig } from './config.ts';
import { IdentityProviderUnavailable, ProviderKeys, type ProviderKeysTiming } from './providerKeys.ts';

/** A token that failed verification, whatever the reason. */
export class InvalidIdentityToken extends Error {
  override readonly name = 'InvalidIdentityToken';
}

const asText = (value: unknown): string | null =>
  typeof value === 'string' && value.length > 0 ? value : null;

/** Clock difference allowed between the provider and this machine. */
const clockSkewSeconds = 60;
/** Providers' ID tokens live an hour; one valid for longer than this was not minted by them. */
const maxLifetimeSeconds = 24 * 3600;

async function verified(config: IdentityConfig, keys: ProviderKeys, token: string) {
  let payload: JWTPayload;
  try {
    ({ payload } = await jwtVerify(token, keys.getKey, {
      issuer: [...config.issuers],
      audience: config.clientId,
      requiredClaims: ['exp', 'iat', 'sub'],
      clockTolerance: clockSkewSeconds,
    }));
  } catch (error) {
    if (error instanceof IdentityProviderUnavailable) throw error;
    if (error instanceof errors.JOSEError || error instanceof TypeError) throw new InvalidIdentityToken();
    throw error;
  }
  const { iat, exp } = payload;
  if (iat === undefined || exp === undefined) throw new InvalidIdentityToken();
  if (iat > Date.now() / 1000 + clockSkewSeconds || exp - iat > maxLifetimeSeconds)
    throw new InvalidIdentityToken();
  const subject = asText(payload.sub);
  if (subject === null) throw new InvalidIdentityToken();
  return { payload, subject };
}

/** Google ID tokens: signature by the configured keys, issuer, audience, expiry and subject. */
export class GoogleVerifier {
  private readonly _keys: ProviderKeys;
  constructor(
    private readonly _config: IdentityConfig,
    timing: ProviderKeysTiming = {},
  ) {
    this._keys = new ProviderKeys(new URL(_config.jwksUrl), timing);
  }

  async verify(idToken: string): Promise<VerifiedIdentity> {
    const { payload, subject } = await verified(this._config, this._keys, idToken);
    // An address the provider has not verified could belong to anybody.
    const emailVerified = payload.email_verified === true || payload.email_verified === 'true';
    return {
      provider: 'google',
      subject,
      displayName: asText(payload.name),
      email: emailVerified ? asText(payload.email) : null,
      avatarUrl: asText(payload.picture),
      replacesAvatar: true,
    };
  }
}

/** The lowercase hexadecimal SHA-256 of the raw nonce, as Apple puts it in the token. */
export function hashedNonce(rawNonce: string): string {
  return createHash('sha256').update(rawNonce, 'utf8').digest('hex');
}

/** Apple identity tokens: as Google's, and the nonce must be the hash of the request's raw nonce. */
export class AppleVerifier {
  private readonly _keys: ProviderKeys;
  constructor(
    private readonly _config: IdentityConfig,
    timing: ProviderKeysTiming = {},
  ) {
    this._keys = new ProviderKeys(new URL(_config.jwksUrl), timing);
  }

  async verify(idToken: string, rawNonce: string, displayName: string | null): Promise<VerifiedIdentity> {
    const { payload, subject } = await verified(this._config, this._keys, idToken);
    if (payload.nonce !== hashedNonce(rawNonce)) throw new InvalidIdentityToken();
    return {
      provider: 'apple',
      subject,
      // Apple gives the name on the first sign-in only; later sign-ins keep the stored one.
      displayName,
      email: asText(payload.email),
      avatarUrl: null,
      replacesAvatar: false,
    };
  }
}
