/*
 * Sends the service requests it has to refuse and checks the status, the error key and that no row
 * in the database changed. Most are entries of one table that a single test runs through, taking a
 * snapshot of all rows before and after each. Two further tests stream chunked bodies, one too
 * long and one cut off by the client. A user signed in beforehand supplies both the rows to
 * protect and a live token.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openEmbeddedDatabase, type Database } from '../src/database.ts';
import { chunkedPost } from '../testing/chunkedPost.ts';
import { startTestService, type TestService } from '../testing/startTestService.ts';
import { testGoogleIssuer, TestIdentityProvider } from '../testing/TestIdentityProvider.ts';

let identity: TestIdentityProvider;
let database: Database;
let service: TestService;
let liveToken: string;

beforeAll(async () => {
  identity = await TestIdentityProvider.start();
  database = await openEmbeddedDatabase(null);
  service = await startTestService({ database, identity });
  // Without this account the snapshots would compare empty tables, and a request that wrongly
  // deleted or altered a row would go unnoticed.
  const response = await fetch(new URL('auth/google', service.baseUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ idToken: await identity.googleToken({ sub: 'kept' }) }),
  });
  liveToken = ((await response.json()) as { sessionToken: string }).sessionToken;
});
afterAll(async () => {
  await service.close();
  await database.close();
  await identity.close();
});

/** Every row of every table, to see that a refused request changed nothing. */
async function everything(): Promise<string> {
  const tables = ['users', 'sessions', 'completed_deletions'];
  // The first column is the primary key in each of these tables, so the order is fixed and the
  // texts can be compared. `last_used_at` is included: a refused request that still counted as a
  // use of the session would show up.
  const rows = await Promise.all(tables.map((table) => database.query(`SELECT * FROM ${table} ORDER BY 1`)));
  return JSON.stringify(rows);
}

/**
 * Takes the body as finished text, so that broken JSON and other content types can be sent as they
 * are.
 */
const post = (path: string, body: string, contentType = 'application/json') =>
  fetch(new URL(path, service.baseUrl), { method: 'POST', headers: { 'content-type': contentType }, body });

/**
 * A function, because the table is built while the file loads; `service`, `identity` and
 * `liveToken` get their values later, in `beforeAll`.
 */
type BadRequest = () => Promise<Response>;

/**
 * Name, request, expected status, expected error key. The 70,000 letters exceed 64 KiB, which is
 * 65,536 bytes. The deletion with capitals carries the live token, so that the operation id alone
 * can be the reason for the refusal.
 */
const cases: [string, BadRequest, number, string][] = [
  ['malformed JSON', () => post('auth/google', '{"idToken":'), 400, 'invalid_request'],
  ['a body that is a list', () => post('auth/google', '["token"]'), 400, 'invalid_request'],
  ['a missing idToken', () => post('auth/google', '{}'), 400, 'invalid_request'],
  ['an idToken that is not text', () => post('auth/google', '{"idToken":42}'), 400, 'invalid_request'],
  ['an Apple body without rawNonce', () => post('auth/apple', '{"idToken":"x"}'), 400, 'invalid_request'],
  ['a text body', () => post('auth/google', 'idToken=x', 'text/plain'), 415, 'unsupported_media_type'],
  [
    'a form body',
    () => post('auth/google', 'idToken=x', 'application/x-www-form-urlencoded'),
    415,
    'unsupported_media_type',
  ],
  [
    'a body over 64 KiB',
    () => post('auth/google', JSON.stringify({ idToken: 'x'.repeat(70_000) })),
    413,
    'payload_too_large',
  ],
  [
    'a token signed with another key',
    async () =>
      post('auth/google', JSON.stringify({ idToken: await identity.googleToken({ foreignKey: true }) })),
    401,
    'invalid_google_token',
  ],
  [
    'a token of another issuer',
    async () =>
      post(
        'auth/google',
        JSON.stringify({ idToken: await identity.googleToken({ issuer: 'https://accounts.example' }) }),
      ),
    401,
    'invalid_google_token',
  ],
  [
    'a token for another audience',
    async () =>
      post(
        'auth/google',
        JSON.stringify({ idToken: await identity.googleToken({ audience: 'someone-else' }) }),
      ),
    401,
    'invalid_google_token',
  ],
  [
    'an expired token',
    async () =>
      post('auth/google', JSON.stringify({ idToken: await identity.googleToken({ expiresIn: -300 }) })),
    401,
    'invalid_google_token',
  ],
  [
    'a token without subject',
    async () => post('auth/google', JSON.stringify({ idToken: await identity.googleToken({ sub: '' }) })),
    401,
    'invalid_google_token',
  ],
  [
    'a token that is no JWT',
    () => post('auth/google', '{"idToken":"not.a.jwt"}'),
    401,
    'invalid_google_token',
  ],
  [
    'an Apple token with the wrong nonce',
    async () =>
      post(
        'auth/apple',
        JSON.stringify({ idToken: await identity.appleToken('n'.repeat(64)), rawNonce: 'm'.repeat(64) }),
      ),
    401,
    'invalid_apple_token',
  ],
  [
    'a Google token at the Apple endpoint',
    async () =>
      post(
        'auth/apple',
        JSON.stringify({ idToken: await identity.googleToken({ issuer: testGoogleIssuer }), rawNonce: 'x' }),
      ),
    401,
    'invalid_apple_token',
  ],
  [
    'a bearer token of 10 KB',
    () =>
      fetch(new URL('me', service.baseUrl), { headers: { authorization: `Bearer ${'t'.repeat(10_240)}` } }),
    401,
    'unauthorized',
  ],
  [
    'a deletion without bearer token',
    () =>
      fetch(new URL('me/account', service.baseUrl), {
        method: 'DELETE',
        headers: { 'x-flexora-deletion-operation-id': '0'.repeat(32) },
      }),
    401,
    'unauthorized',
  ],
  [
    'a deletion with an operation id of capitals',
    () =>
      fetch(new URL('me/account', service.baseUrl), {
        method: 'DELETE',
        headers: { authorization: `Bearer ${liveToken}`, 'x-flexora-deletion-operation-id': 'A'.repeat(32) },
      }),
    400,
    'invalid_deletion_operation',
  ],
];

describe('account service under bad input', () => {
  it.each(cases)('refuses %s with %i %s and changes nothing', async (_, send, status, key) => {
    const before = await everything();
    const response = await send();
    // The whole body is compared, so an extra field with details of the failure would fail the
    // test too.
    expect([response.status, await response.json()]).toEqual([status, { error: key }]);
    expect(await everything()).toBe(before);
  });

  it('refuses a chunked body once it passes 64 KiB', async () => {
    const before = await everything();
    const url = new URL('auth/google', service.baseUrl);
    const { outgoing, status } = chunkedPost(url);
    outgoing.write('{"idToken":"');
    // A chunked request announces no length, so the service has to count as it reads. The opening
    // is 12 bytes; 63 chunks bring it to 64,524 and the 64th to 65,548, past the limit with 16
    // chunks still to come.
    for (let chunk = 0; chunk < 80; chunk += 1) outgoing.write('x'.repeat(1024));
    outgoing.end('"}');
    expect(await status).toBe(413);
    expect(await everything()).toBe(before);
  });

  it('takes an upload the client abandons half way for no fault of its own', async () => {
    const url = new URL('auth/google', service.baseUrl);
    // Remembers where the log stands, since earlier tests have written to it as well.
    const logged = service.logs.length;
    for (let attempt = 0; attempt < 3; attempt += 1) {
      const { outgoing, status } = chunkedPost(url);
      outgoing.write('{"idToken":"');
      // Gives the start of the body time to reach the service, so that the break comes in the
      // middle of an upload.
      await new Promise((resolve) => setTimeout(resolve, 50));
      outgoing.destroy();
      // `status` has to settle for a destroyed request too, or the loop would hang here.
      await status;
    }
    const deadline = Date.now() + 5000;
    // The service notices the break in its own time, so the log is polled. After 5 seconds the
    // wait ends and the length check below reports what is missing.
    while (service.logs.length < logged + 3 && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    const lines = service.logs.slice(logged);
    expect(lines).toHaveLength(3);
    // Each break gets one line that names the client as the cause; the pattern leaves open what
    // follows.
    for (const line of lines) expect(line).toMatch(/^POST \/auth\/google abandoned by the client/);
  });
});
