/*
 * Checks what sign-in answers when the provider's signing keys cannot be had, and which token
 * times are accepted when they can. The test identity provider both issues the tokens and serves
 * the key sets, and its answer field decides how a key request ends. The outage cases share one
 * service with very short key timings and rely on pauses to let kept keys and remembered failures
 * run out, so they depend on order and time. The clock cases use a second service on the same
 * database.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openEmbeddedDatabase, type Database } from '../src/database.ts';
import { startTestService, type TestService } from '../testing/startTestService.ts';
import {
  TestIdentityProvider,
  type KeySetAnswer,
  type TokenOptions,
} from '../testing/TestIdentityProvider.ts';

let identity: TestIdentityProvider;
let database: Database;
let service: TestService;
const retryAfterFailureMs = 300;

beforeAll(async () => {
  identity = await TestIdentityProvider.start();
  database = await openEmbeddedDatabase(null);
  // Keys are kept for 300 - 50 = 250 ms and a failure is remembered for 300 ms, so one pause of
  // retryAfterFailureMs outlasts both. The sign-in limit is raised because all requests come from
  // one address and would otherwise run into 429.
  service = await startTestService({
    database,
    identity,
    signInsPerMinute: 10_000,
    // Kept keys are used this briefly, so that each case sees the outage it makes.
    keyTiming: { fetchTimeoutMs: 300, retryAfterFailureMs, maxAgeMs: retryAfterFailureMs - 50 },
  });
});
afterAll(async () => {
  await service.close();
  await database.close();
  await identity.close();
});
beforeEach(() => {
  identity.answer = 'keys';
});

/**
 * The default target is read at each call, after beforeAll has set it. Status and body come back
 * as a pair, so that one comparison covers both.
 */
const signIn = async (
  idToken: string,
  path = 'auth/google',
  extra: Record<string, string> = {},
  to: TestService = service,
) => {
  const response = await fetch(new URL(path, to.baseUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ idToken, ...extra }),
  });
  return [response.status, (await response.json()) as unknown] as const;
};
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('sign-in while the identity provider is out', () => {
  // The failure the case made is forgotten before the next one.
  afterEach(() => pause(retryAfterFailureMs));
  // The second column is the text that the log line must give as the cause; the client sees the
  // same 503 in each case.
  it.each<[KeySetAnswer, string]>([
    ['error-status', 'answered HTTP 502'],
    ['garbage', 'not JSON'],
    ['no-keys', 'without keys'],
    ['no-answer', 'no answer within 300 ms'],
    ['connection-reset', 'unreachable'],
  ])('answers 503 when the key set %s, logs the cause, and recovers soon after', async (answer, cause) => {
    // Lets keys fetched by an earlier case grow too old. With usable keys still at hand the
    // sign-in would succeed and the outage would not show.
    await pause(retryAfterFailureMs);
    identity.answer = answer;
    const idToken = await identity.googleToken({ sub: `outage-${answer}` });
    const service503 = await signIn(idToken);
    const startedAt = service.logs.length;
    expect(service503).toEqual([503, { error: 'server_unavailable' }]);
    const nonce = 'f'.repeat(64);
    // The Apple sign-in needs the provider's keys too, so it has to fail in the same way and not
    // with 401.
    expect(await signIn(await identity.appleToken(nonce), 'auth/apple', { rawNonce: nonce })).toEqual([
      503,
      { error: 'server_unavailable' },
    ]);
    // The log grows over all cases, so the search runs from the end to find the line of this one.
    const line = service.logs.findLast((entry) => entry.startsWith('POST /auth/google 503'));
    expect(line).toContain(cause);
    expect(service.logs.join('\n')).not.toContain(idToken);
    // A failure is remembered only briefly: the next sign-in after the provider is back goes through.
    identity.answer = 'keys';
    await pause(retryAfterFailureMs + 50);
    // It is the very token that was answered 503 before, so the earlier refusal came from the
    // missing keys and not from the token.
    expect((await signIn(idToken))[0]).toBe(200);
    expect(service.logs.length).toBeGreaterThan(startedAt);
  });

  it('does not ask the provider again for every sign-in while it is out', async () => {
    await pause(retryAfterFailureMs);
    identity.answer = 'error-status';
    // The counter runs on across cases, so only the difference counts.
    const before = identity.keySetRequests;
    const idToken = await identity.googleToken({ sub: 'storm' });
    // The ten requests are sent together, before any failure is remembered, so they also have to
    // share the one key request that is under way.
    const answers = await Promise.all(Array.from({ length: 10 }, () => signIn(idToken)));
    expect(answers.map(([status]) => status)).toEqual(Array<number>(10).fill(503));
    // Google's and Apple's key sets are separate; only Google's was asked for, once.
    expect(identity.keySetRequests - before).toBe(1);
  });

  it('still refuses a forged token with 401 while the provider is up', async () => {
    // The keys can be fetched here, so the wrong signature is the token's fault: 401, where an
    // outage gives 503.
    expect(await signIn(await identity.googleToken({ foreignKey: true }))).toEqual([
      401,
      { error: 'invalid_google_token' },
    ]);
  });
});

describe('identity tokens and the clock', () => {
  const hour = 3600;
  // A service of its own, whose keys no outage above has touched.
  let clockService: TestService;
  beforeAll(async () => {
    // This hook runs ahead of the file's beforeEach, so it sets the answer itself.
    identity.answer = 'keys';
    clockService = await startTestService({ database, identity, signInsPerMinute: 10_000 });
  });
  afterAll(() => clockService.close());
  const signInAt = (idToken: string, path = 'auth/google', extra: Record<string, string> = {}) =>
    signIn(idToken, path, extra, clockService);

  // The times are seconds relative to now, negative ones in the past. A lifetime of 24 × 3600 =
  // 86,400 s still passes. The last case has not expired, but it runs from 30 days ago to 7 days
  // ahead, 37 days in all, and is refused for its length.
  it.each<[string, number, TokenOptions]>([
    ['expired 30 s ago, within the allowed skew', 200, { expiresIn: -30, issuedIn: -600 }],
    ['expired 5 minutes ago', 401, { expiresIn: -300, issuedIn: -900 }],
    ['issued 30 s ahead of this clock', 200, { issuedIn: 30, expiresIn: hour }],
    ['issued an hour in the future', 401, { issuedIn: hour, expiresIn: 2 * hour }],
    ['not valid for another 30 s', 200, { notBeforeIn: 30 }],
    ['not valid for another hour', 401, { notBeforeIn: hour }],
    ['valid for exactly a day', 200, { issuedIn: 0, expiresIn: 24 * hour }],
    ['valid for ten years', 401, { issuedIn: 0, expiresIn: 10 * 365 * 24 * hour }],
    [
      'issued long ago and valid for a week more',
      401,
      { issuedIn: -30 * 24 * hour, expiresIn: 7 * 24 * hour },
    ],
  ])('a Google token %s answers %i', async (name, status, options) => {
    // The case name goes into the subject, so each accepted token signs in an account of its own.
    const [answered, body] = await signInAt(await identity.googleToken({ sub: `clock-${name}`, ...options }));
    expect(answered).toBe(status);
    if (status === 401) expect(body).toEqual({ error: 'invalid_google_token' });
  });

  it('refuses an Apple token valid for ten years', async () => {
    const rawNonce = 'c'.repeat(64);
    // The token carries the right nonce and has not expired, which leaves its lifetime as the
    // reason for the refusal.
    const idToken = await identity.appleToken(rawNonce, { expiresIn: 10 * 365 * 24 * hour });
    expect(await signInAt(idToken, 'auth/apple', { rawNonce })).toEqual([
      401,
      { error: 'invalid_apple_token' },
    ]);
  });
});
