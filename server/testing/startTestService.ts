import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { AccountStore, type SessionRules } from '../src/accountStore.ts';
import { requestClientAddress } from '../src/clientAddress.ts';
import { createApp } from '../src/createApp.ts';
import type { Database } from '../src/database.ts';
import { AppleVerifier, GoogleVerifier } from '../src/identityVerifier.ts';
import type { ProviderKeysTiming } from '../src/providerKeys.ts';
import { ReleaseCatalog } from '../src/releases.ts';
import {
  testAppleClientId,
  testAppleIssuer,
  testGoogleClientId,
  testGoogleIssuer,
  type TestIdentityProvider,
} from './TestIdentityProvider.ts';

export interface TestService {
  /** The service's address, ending in "/". */
  readonly baseUrl: string;
  /**
   * The live array the app writes to, so lines logged after start-up show up here too.
   */
  readonly logs: string[];
  close(): Promise<void>;
}

/** The service on a free loopback port over `database`, trusting only the test identity provider. */
export async function startTestService(options: {
  database: Database;
  identity: TestIdentityProvider;
  releasesFile?: string;
  appOrigins?: readonly string[];
  withGoogle?: boolean;
  withApple?: boolean;
  signInsPerMinute?: number;
  trustProxyHops?: number;
  sessionRules?: SessionRules;
  /** How the service fetches and keeps the provider's key set. */
  keyTiming?: ProviderKeysTiming;
  /** A fixed loopback port, for an app built with the service's address; any free one by default. */
  port?: number;
}): Promise<TestService> {
  const logs: string[] = [];
  const { identity } = options;
  // Both sign-in providers are on by default; only an explicit false passes null in place of a
  // verifier.
  const app = createApp({
    store: new AccountStore(options.database, options.sessionRules),
    releases: new ReleaseCatalog(options.releasesFile ?? 'server/releases.json'),
    google:
      options.withGoogle === false
        ? null
        : new GoogleVerifier(
            {
              clientId: testGoogleClientId,
              jwksUrl: identity.jwksUrl,
              issuers: [testGoogleIssuer],
            },
            options.keyTiming,
          ),
    apple:
      options.withApple === false
        ? null
        : new AppleVerifier(
            {
              clientId: testAppleClientId,
              jwksUrl: identity.jwksUrl,
              issuers: [testAppleIssuer],
            },
            options.keyTiming,
          ),
    appOrigins: options.appOrigins ?? ['http://localhost:4173'],
    addressOf: requestClientAddress(options.trustProxyHops ?? 0),
    // Goes through the caller's database, so with one from `failingDatabase` each call counts as a
    // statement.
    databaseAnswers: () => options.database.query('SELECT 1'),
    log: (line) => logs.push(line),
    ...(options.signInsPerMinute !== undefined && { signInsPerMinute: options.signInsPerMinute }),
  });
  // Waits for the listening callback, since the server has no address to read before that.
  const server = await new Promise<ReturnType<typeof serve>>((ready) => {
    const started = serve({ fetch: app.fetch, port: options.port ?? 0, hostname: '127.0.0.1' }, () => {
      ready(started);
    });
  });
  // Read back from the socket because a requested port of 0 is replaced by the one the system
  // assigned.
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}/`,
    logs,
    // Resolves when the server has finished closing, and does so even if closing reports an error.
    close: () => new Promise((done) => server.close(() => done())),
  };
}
