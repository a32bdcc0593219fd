// A stand-in identity provider for tests only: its own key pair, a JWKS endpoint on loopback, and tokens
// shaped like Google's and Apple's. The service's ordinary configuration never points at it.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { exportJWK, generateKeyPair, SignJWT, type CryptoKey, type JWK } from 'jose';
import { hashedNonce } from '../src/identityVerifier.ts';

export const testGoogleClientId = 'flexora-test-server.apps.example';
export const testAppleClientId = 'com.orvane.flexora.test';
export const testGoogleIssuer = 'https://accounts.google.com';
export const testAppleIssuer = 'https://appleid.apple.com';

export interface TokenOptions {
  readonly sub?: string;
  readonly audience?: string;
  readonly issuer?: string;
  /** Seconds from now; negative for an expired token. */
  readonly expiresIn?: number;
  /** Seconds from now of the issue time; negative for the past. */
  readonly issuedIn?: number;
  /** Seconds from now before which the token is not valid; no "nbf" claim without it. */
  readonly notBeforeIn?: number;
  /** Signs with a key the JWKS does not hold. */
  readonly foreignKey?: boolean;
  readonly claims?: Readonly<Record<string, unknown>>;
}

/** How the key set endpoint answers: as it should, or as in an outage. */
export type KeySetAnswer = 'keys' | 'error-status' | 'garbage' | 'no-keys' | 'no-answer' | 'connection-reset';

export class TestIdentityProvider {
  /** How the next requests for the key set are answered. */
  answer: KeySetAnswer = 'keys';
  /** Requests for the key set so far. */
  keySetRequests = 0;

  private constructor(
    private readonly _key: CryptoKey,
    private readonly _foreignKey: CryptoKey,
    private readonly _server: Server,
    readonly jwksUrl: string,
  ) {}

  static async start(): Promise<TestIdentityProvider> {
    const { privateKey, publicKey } = await generateKeyPair('RS256');
    const foreign = await generateKeyPair('RS256');
    const jwk: JWK = { ...(await exportJWK(publicKey)), kid: 'test-key', alg: 'RS256', use: 'sig' };
    const body = JSON.stringify({ keys: [jwk] });
    let provider: TestIdentityProvider | null = null;
    const server = createServer((_, response) => {
      if (provider === null) return;
      provider.keySetRequests += 1;
      const json = { 'content-type': 'application/json' };
      switch (provider.answer) {
        case 'keys':
          return response.writeHead(200, json).end(body);
        case 'error-status':
          return response.writeHead(502, json).end('{"error":"bad gateway"}');
        case 'garbage':
          return response.writeHead(200, json).end('<html>maintenance</html>');
        case 'no-keys':
          return response.writeHead(200, json).end('{"keys":[]}');
        case 'no-answer':
          return undefined;
        case 'connection-reset':
          return response.socket?.destroy();
      }
    });
    await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready));
    const { port } = server.address() as AddressInfo;
    provider = new TestIdentityProvider(
      privateKey,
      foreign.privateKey,
      server,
      `http://127.0.0.1:${port}/jwks`,
    );
    return provider;
  }

  /** A Google ID token for `sub` (by default with a verified e-mail, a name and a picture). */
  googleToken(options: TokenOptions = {}): Promise<string> {
    const sub = options.sub ?? 'google-user-1';
    return this._sign(
      {
        email: `${sub}@example.test`,
        email_verified: true,
        name: 'Test User',
        picture: 'https://images.example.test/avatar.png',
        ...options.claims,
      },
      { audience: testGoogleClientId, issuer: testGoogleIssuer, ...options, sub },
    );
  }

  /** An Apple identity token carrying the hash of `rawNonce`. */
  appleToken(rawNonce: string, options: TokenOptions = {}): Promise<string> {
    return this._sign(
      { nonce: hashedNonce(rawNonce), ...options.claims },
      {
        audience: testAppleClientId,
        issuer: testAppleIssuer,
        ...options,
        sub: options.sub ?? 'apple-user-1',
      },
    );
  }

  close(): Promise<void> {
    this._server.closeAllConnections();
    return new Promise((done) => this._server.close(() => done()));
  }

  private _sign(
    claims: Record<string, unknown>,
    options: TokenOptions & { audience: string; issuer: string; sub: string },
  ): Promise<string> {
    const now = Math.floor(Date.now() / 1000);
    const token = new SignJWT(claims)
      .setProtectedHeader({ alg: 'RS256', kid: 'test-key' })
      .setSubject(options.sub)
      .setAudience(options.audience)
      .setIssuer(options.issuer)
      .setIssuedAt(now + (options.issuedIn ?? 0))
      .setExpirationTime(now + (options.expiresIn ?? 600));
    if (options.notBeforeIn !== undefined) token.setNotBefore(now + options.notBeforeIn);
    return token.sign(options.foreignKey === true ? this._foreignKey : this._key);
  }
}
