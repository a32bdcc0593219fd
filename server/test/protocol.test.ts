/*
 * Exercises the HTTP interface of the account service from the outside: sign-in, sessions, account
 * deletion, release announcements, CORS, logging and the sign-in limit. Most cases share one
 * service, one database and one releases file, so each uses a subject of its own to stay clear of
 * the others' accounts. Small builders turn a body or a token into request options, which are then
 * passed to the fetch helper. Cases that need other settings or a fresh sign-in count start their
 * own service and close it in a finally block.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashToken } from '../src/accountStore.ts';
import { openEmbeddedDatabase, type Database } from '../src/database.ts';
import { startTestService, type TestService } from '../testing/startTestService.ts';
import { TestIdentityProvider } from '../testing/TestIdentityProvider.ts';

let identity: TestIdentityProvider;
let database: Database;
let service: TestService;
let releasesFile: string;

beforeAll(async () => {
  identity = await TestIdentityProvider.start();
  database = await openEmbeddedDatabase(null);
  // A new folder for each run, so that runs side by side do not rewrite each other's releases.
  releasesFile = join(mkdtempSync(join(tmpdir(), 'flexora-releases-')), 'releases.json');
  writeFileSync(
    releasesFile,
    JSON.stringify({
      android: {
        versionCode: 12,
        versionName: '1.2.0',
        releaseNotes: { en: ['Faster start'], zh: ['启动更快'] },
      },
    }),
  );
  // No higher sign-in limit is set. The limit case at the end shows the 31st attempt within a
  // minute refused, so sign-ins added to this shared service draw on that allowance.
  service = await startTestService({ database, identity, releasesFile });
});
afterAll(async () => {
  await service.close();
  await database.close();
  await identity.close();
});

const call = (path: string, init: RequestInit = {}) => fetch(new URL(path, service.baseUrl), init);
const json = (body: unknown): RequestInit => ({
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(body),
});
/**
 * Keeps the caller's method and headers and adds the token. The headers must be a plain object:
 * spreading a Headers instance yields nothing, and its entries would be lost without an error.
 */
const bearer = (token: string, init: RequestInit = {}): RequestInit => ({
  ...init,
  headers: { ...(init.headers as Record<string, string> | undefined), authorization: `Bearer ${token}` },
});
/**
 * Builds an id of 32 characters from a short seed: '7' gives 32 sevens, while 'ab' gives 64
 * characters that are cut to 32.
 */
const operation = (seed: string) => seed.repeat(32).slice(0, 32);

/**
 * Extra claims go into the token beside the subject. The status is checked here, so a failed
 * sign-in stops the case at once and not later on a missing field.
 */
async function signInWithGoogle(sub: string, claims: Record<string, unknown> = {}) {
  const response = await call('auth/google', json({ idToken: await identity.googleToken({ sub, claims }) }));
  expect(response.status).toBe(200);
  return (await response.json()) as {
    sessionToken: string;
    appUserId: string;
    created: boolean;
    user: Record<string, unknown>;
  };
}

describe('account service protocol', () => {
  it('signs in with Google: created only the first time, the profile refreshed each time', async () => {
    const first = await signInWithGoogle('g-profile');
    expect(first).toMatchObject({
      created: true,
      user: {
        id: first.appUserId,
        provider: 'google',
        displayName: 'Test User',
        email: 'g-profile@example.test',
        avatarUrl: 'https://images.example.test/avatar.png',
      },
    });
    // 43 characters of the URL-safe base64 alphabet without padding, at 6 bits each enough to
    // carry 256 bits.
    expect(first.sessionToken).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(first.user).not.toHaveProperty('providerSubject');

    // The same subject must find the same account. The undefined picture drops out when the
    // token's claims are written as JSON, so the provider gives no picture and the stored avatar
    // is cleared to null.
    const second = await signInWithGoogle('g-profile', {
      name: 'Renamed',
      email_verified: false,
      picture: undefined,
    });
    expect(second).toMatchObject({ created: false, appUserId: first.appUserId });
    // An address the provider has not verified is not taken; the stored one stays.
    expect(second.user).toEqual({
      id: first.appUserId,
      provider: 'google',
      displayName: 'Renamed',
      email: 'g-profile@example.test',
      avatarUrl: null,
    });
    // A new sign-in gives out a session token of its own and does not repeat the earlier one.
    expect(second.sessionToken).not.toBe(first.sessionToken);
  });

  it('signs in with Apple: the subject as provider subject, the first display name kept', async () => {
    // The token is issued for this nonce and the request sends the same value along; the two have
    // to belong together.
    const rawNonce = 'a'.repeat(64);
    const first = await call(
      'auth/apple',
      json({
        idToken: await identity.appleToken(rawNonce, { sub: 'apple-9' }),
        authorizationCode: 'c',
        rawNonce,
        displayName: 'Ada L',
      }),
    );
    expect(first.status).toBe(200);
    const body = (await first.json()) as { user: Record<string, unknown>; created: boolean };
    expect(body).toMatchObject({
      created: true,
      user: { provider: 'apple', providerSubject: 'apple-9', displayName: 'Ada L', avatarUrl: null },
    });

    // Sends no display name this time, so the name in the answer can only come from what was
    // stored.
    const again = await call(
      'auth/apple',
      json({
        idToken: await identity.appleToken(rawNonce, { sub: 'apple-9' }),
        authorizationCode: 'c',
        rawNonce,
      }),
    );
    expect(await again.json()).toMatchObject({ created: false, user: { displayName: 'Ada L' } });

    // Subject and signing are as before, only the nonce differs: the token is made for 64 b's
    // while the request sends 64 a's.
    const wrongNonce = await call(
      'auth/apple',
      json({
        idToken: await identity.appleToken('b'.repeat(64), { sub: 'apple-9' }),
        authorizationCode: 'c',
        rawNonce,
      }),
    );
    expect([wrongNonce.status, await wrongNonce.json()]).toEqual([401, { error: 'invalid_apple_token' }]);
  });

  it('answers me for a live session only, and logout revokes it', async () => {
    const { sessionToken, appUserId, user } = await signInWithGoogle('g-me');
    const me = await call('me', bearer(sessionToken));
    expect([me.status, await me.json()]).toEqual([200, { appUserId, user }]);
    // The empty token sends the scheme with nothing after it; the request after the loop sends no
    // authorization header at all.
    for (const token of ['unknown-token', '']) {
      const unknown = await call('me', bearer(token));
      expect([unknown.status, await unknown.json()]).toEqual([401, { error: 'unauthorized' }]);
    }
    expect((await call('me')).status).toBe(401);
    expect((await call('auth/logout', bearer(sessionToken, { method: 'POST' }))).status).toBe(204);
    expect((await call('me', bearer(sessionToken))).status).toBe(401);
    // The session is gone after the first logout, so a second one is refused like any other
    // unknown token.
    expect((await call('auth/logout', bearer(sessionToken, { method: 'POST' }))).status).toBe(401);
  });

  it('answers a session unused for 90 days as it answers a revoked one', async () => {
    const { sessionToken } = await signInWithGoogle('g-idle');
    // Moves the last use back in the table instead of waiting; 91 days is just past the 90
    // allowed. The row is found by the token's hash. It works because the test and the service
    // hold the same database.
    await database.query(
      "UPDATE sessions SET last_used_at = now() - interval '91 days' WHERE token_hash = $1",
      [hashToken(sessionToken)],
    );
    // The operation id is well formed, so the 401 comes from the session and not from a bad
    // header.
    const deletion = bearer(sessionToken, {
      method: 'DELETE',
      headers: { 'x-flexora-deletion-operation-id': operation('7') },
    });
    for (const [path, init] of [
      ['me', bearer(sessionToken)],
      ['auth/logout', bearer(sessionToken, { method: 'POST' })],
      ['me/account', deletion],
    ] as const) {
      const answer = await call(path, init);
      expect([answer.status, await answer.json()]).toEqual([401, { error: 'unauthorized' }]);
    }
  });

  it('deletes by operation id: repeatable, conflicting for another id, and a new account afterwards', async () => {
    const { sessionToken, appUserId } = await signInWithGoogle('g-delete');
    // A second session of the same account, to show later that deletion ends that one too.
    const other = await signInWithGoogle('g-delete');
    // Passing null leaves the operation header out altogether, which is one of the refused forms.
    const remove = (id: string | null, token = sessionToken) =>
      call(
        'me/account',
        bearer(token, {
          method: 'DELETE',
          headers: id === null ? {} : { 'x-flexora-deletion-operation-id': id },
        }),
      );
    // In turn: no id, 32 characters with capital letters among them, too short, and the right
    // length with a letter outside the hexadecimal digits. The loop runs before the first valid
    // deletion, so it also shows that a refused id deletes nothing.
    for (const bad of [null, 'ABCDEF0123456789abcdef0123456789', '0123', operation('g')]) {
      const refused = await remove(bad);
      expect([refused.status, await refused.json()]).toEqual([400, { error: 'invalid_deletion_operation' }]);
    }
    expect((await remove(operation('1'))).status).toBe(204);
    // Repeated after a lost answer: success again, nothing done twice.
    expect((await remove(operation('1'))).status).toBe(204);
    // The token that deleted the account is still recognised for the deletion path, which is why
    // another id gives 409 here, while the same token gives 401 on me.
    const conflict = await remove(operation('2'));
    expect([conflict.status, await conflict.json()]).toEqual([409, { error: 'deletion_operation_conflict' }]);
    expect((await call('me', bearer(sessionToken))).status).toBe(401);
    expect((await call('me', bearer(other.sessionToken))).status).toBe(401);
    // Same account and same operation id, but another session: only the session that made the
    // deletion may repeat it.
    expect((await remove(operation('1'), other.sessionToken)).status).toBe(401);

    // The Google subject is unchanged, yet it no longer leads to the deleted account: a new one
    // with a new id is created.
    const again = await signInWithGoogle('g-delete');
    expect(again.created).toBe(true);
    expect(again.appUserId).not.toBe(appUserId);
    expect((await remove(operation('3'), again.sessionToken)).status).toBe(204);
  });

  // Columns are the language asked for, the language answered and its notes. The file has no
  // Japanese notes, so that request falls back to English, and the answer names the language it
  // really carries.
  it.each([
    ['en', 'en', ['Faster start']],
    ['zh', 'zh', ['启动更快']],
    ['ja', 'en', ['Faster start']],
  ])('announces the release in %s as %s', async (asked, locale, releaseNotes) => {
    const response = await call(`app-update?platform=android&locale=${asked}`);
    expect([response.status, await response.json()]).toEqual([
      200,
      {
        schemaVersion: 1,
        platform: 'android',
        locale,
        latest: { versionCode: 12, versionName: '1.2.0', releaseNotes },
      },
    ]);
  });

  it('reads the releases file again when it changes, and answers not_found for what it lacks', async () => {
    const unknown = await call('app-update?platform=ios&locale=en');
    expect([unknown.status, await unknown.json()]).toEqual([404, { error: 'not_found' }]);
    // The shared file stays changed from here on, so cases that expect version 12 must come before
    // this one.
    writeFileSync(
      releasesFile,
      JSON.stringify({ android: { versionCode: 13, versionName: '1.3.0', releaseNotes: { en: ['More'] } } }),
    );
    // Nothing restarts and nothing waits between the write and this request, so the very next
    // answer must show the new version.
    const changed = (await (await call('app-update?platform=android&locale=en')).json()) as {
      latest: { versionCode: number };
    };
    expect(changed.latest.versionCode).toBe(13);
    // Still valid JSON, but without an entry for android, which counts as not found.
    writeFileSync(releasesFile, '{}');
    expect((await call('app-update?platform=android&locale=en')).status).toBe(404);
    expect((await call('no/such/path')).status).toBe(404);
  });

  it('sends CORS headers to the app origin only, on errors too, and answers its preflight', async () => {
    // Sent without a token on purpose: the 401 must carry the CORS header too, or a browser would
    // hide the error from the app.
    const allowed = await call('me', { headers: { origin: 'http://localhost:4173' } });
    expect(allowed.status).toBe(401);
    expect(allowed.headers.get('access-control-allow-origin')).toBe('http://localhost:4173');
    const foreign = await call('me', { headers: { origin: 'https://evil.example' } });
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
    // A browser sends this before the real deletion and without the token, so it must succeed
    // unauthenticated. If the operation header were not named in the answer, the browser would not
    // send the deletion.
    const preflight = await call('me/account', {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:4173',
        'access-control-request-method': 'DELETE',
        'access-control-request-headers': 'authorization, x-flexora-deletion-operation-id',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-headers')).toContain(
      'x-flexora-deletion-operation-id',
    );
  });

  it('keeps tokens and e-mail addresses out of its log', async () => {
    const { sessionToken } = await signInWithGoogle('g-log');
    await call('me', bearer(sessionToken));
    // Holds the lines of all earlier cases on this service as well, so their addresses are checked
    // along with this one's.
    const log = service.logs.join('\n');
    // Shows first that requests are logged at all; the two checks after it would also pass on an
    // empty log.
    expect(log).toContain('GET /me 200');
    expect(log).not.toContain(sessionToken);
    expect(log).not.toContain('@example.test');
  });
});

describe('account service without identity configuration, and its rate limit', () => {
  it('answers 503 for a provider that is not configured', async () => {
    const bare = await startTestService({ database, identity, withGoogle: false, withApple: false });
    try {
      // The token is nonsense, yet the answer is 503 and not 401: the missing configuration is
      // reported before the token matters.
      const google = await fetch(new URL('auth/google', bare.baseUrl), json({ idToken: 'x' }));
      expect([google.status, await google.json()]).toEqual([503, { error: 'google_misconfigured' }]);
      const apple = await fetch(new URL('auth/apple', bare.baseUrl), json({ idToken: 'x', rawNonce: 'y' }));
      expect([apple.status, await apple.json()]).toEqual([503, { error: 'apple_misconfigured' }]);
    } finally {
      await bare.close();
    }
  });

  it('refuses the 31st sign-in of an address within a minute, loopback included', async () => {
    // A service of its own starts counting at zero, whatever the cases above have signed in.
    const limited = await startTestService({ database, identity });
    try {
      const statuses: number[] = [];
      // One request after the other, so that the position in the list is the order of arrival.
      // Failed sign-ins count too: thirty bad tokens get 401 and use up the minute.
      for (let attempt = 0; attempt < 31; attempt += 1) {
        statuses.push(
          (await fetch(new URL('auth/google', limited.baseUrl), json({ idToken: 'not-a-token' }))).status,
        );
      }
      expect(statuses.slice(0, 30).every((status) => status === 401)).toBe(true);
      const refused = await fetch(new URL('auth/google', limited.baseUrl), json({ idToken: 'x' }));
      expect([refused.status, await refused.json()]).toEqual([429, { error: 'rate_limited' }]);
      // A missing header reads as null, which becomes 0 and fails this check as well.
      expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    } finally {
      await limited.close();
    }
  });
});
