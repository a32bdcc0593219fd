/*
 * Runs the app's own account client over HTTP against a service started for these tests, with a
 * test identity provider issuing the Google tokens. The tests share one service and one database,
 * so each signs in under its own subject. Failures are turned into plain values by `codeOf` and
 * compared as error code and HTTP status.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AccountErrorCode, AccountException, SavedAccountSession } from '../../src/product/account.ts';
import { AccountApiClient } from '../../src/platform/AccountApiClient.ts';
import { openEmbeddedDatabase, type Database } from '../src/database.ts';
import { startTestService, type TestService } from '../testing/startTestService.ts';
import { TestIdentityProvider } from '../testing/TestIdentityProvider.ts';

let identity: TestIdentityProvider;
let database: Database;
let service: TestService;
let client: AccountApiClient;

beforeAll(async () => {
  identity = await TestIdentityProvider.start();
  database = await openEmbeddedDatabase(null);
  service = await startTestService({ database, identity });
  client = new AccountApiClient(service.baseUrl);
});
// The service goes first, since it still uses the database and the identity provider.
afterAll(async () => {
  await service.close();
  await database.close();
  await identity.close();
});

/**
 * An error that is no `AccountException` is thrown on, so a bug in the client fails the test
 * instead of passing for a refusal.
 */
const codeOf = (promise: Promise<unknown>): Promise<[AccountErrorCode, number | null] | 'succeeded'> =>
  promise.then(
    () => 'succeeded',
    (error: unknown) => {
      if (!(error instanceof AccountException)) throw error;
      return [error.code, error.statusCode];
    },
  );

describe('the account client against the service', () => {
  it('signs in, refreshes, signs out, and a revoked session has expired', async () => {
    const first = await client.authenticateWithGoogle(await identity.googleToken({ sub: 'client-a' }));
    expect(first).toMatchObject({
      created: true,
      user: { provider: 'google', email: 'client-a@example.test' },
    });
    const again = await client.authenticateWithGoogle(await identity.googleToken({ sub: 'client-a' }));
    expect([again.created, again.appUserId]).toEqual([false, first.appUserId]);

    const session = new SavedAccountSession(first);
    const refreshed = await client.refreshAccount(session);
    expect([refreshed.sessionToken, refreshed.appUserId]).toEqual([first.sessionToken, first.appUserId]);

    await client.revokeSession(first.sessionToken);
    expect(await codeOf(client.refreshAccount(session))).toEqual([AccountErrorCode.sessionExpired, 401]);
    // Both sign-ins belong to one user but hold separate sessions, so revoking the first must
    // leave the second working.
    expect(await codeOf(client.refreshAccount(new SavedAccountSession(again)))).toBe('succeeded');
  });

  it('deletes an account once, and repeating the same deletion is safe', async () => {
    const answer = await client.authenticateWithGoogle(await identity.googleToken({ sub: 'client-b' }));
    const operationId = 'ab'.repeat(16);
    await client.deleteAccount(answer.sessionToken, operationId);
    // The first deletion already ended this session. The repeat succeeds because the service
    // remembers the operation id together with the token's hash, which covers an app that lost the
    // first answer.
    expect(await codeOf(client.deleteAccount(answer.sessionToken, operationId))).toBe('succeeded');
    expect(await codeOf(client.refreshAccount(new SavedAccountSession(answer)))).toEqual([
      AccountErrorCode.sessionExpired,
      401,
    ]);
    // The deleted account is not revived: the same Google subject counts as a new user.
    const back = await client.authenticateWithGoogle(await identity.googleToken({ sub: 'client-b' }));
    expect(back.created).toBe(true);
  });

  it('reports a token the service refuses as a failed sign-in', async () => {
    const foreign = await identity.googleToken({ sub: 'client-c', foreignKey: true });
    expect((await codeOf(client.authenticateWithGoogle(foreign)))[0]).toBe(AccountErrorCode.signInFailed);
  });

  it('reads the latest release in the asked language', async () => {
    // `ReleaseCatalog` matches the bare 'es' and would answer 'es-ES' in English, so Spanish notes
    // need the region dropped before the lookup.
    const release = await client.latestAppRelease('es-ES');
    expect(release.versionCode).toBeGreaterThan(0);
    expect(release.releaseNotes[0]).toMatch(/versión/);
  });
});
