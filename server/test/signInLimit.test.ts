/*
 * Covers the sign-in limit from the address up: how a request's client address is derived, how
 * sign-ins are counted for each address, and how the settings for proxies, limits and idle
 * sessions are read. The address and configuration cases call plain functions. The counting cases
 * start a service for each run and send it invalid tokens, so an attempt within the limit gives
 * 401 and one beyond it 429. Database and identity provider are shared, the counts are not.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clientAddress } from '../src/clientAddress.ts';
import { configFromEnvironment } from '../src/config.ts';
import { openEmbeddedDatabase, type Database } from '../src/database.ts';
import { startTestService } from '../testing/startTestService.ts';
import { TestIdentityProvider } from '../testing/TestIdentityProvider.ts';

let identity: TestIdentityProvider;
let database: Database;

beforeAll(async () => {
  identity = await TestIdentityProvider.start();
  database = await openEmbeddedDatabase(null);
});
afterAll(async () => {
  await database.close();
  await identity.close();
});

describe('the client address of a request', () => {
  it.each<[string, string, string | undefined, number, string]>([
    ['the socket without trusted proxies', '198.51.100.7', '203.0.113.1', 0, '198.51.100.7'],
    ['an IPv4-mapped socket address as IPv4', '::ffff:127.0.0.1', undefined, 0, '127.0.0.1'],
    ['the entry the one trusted proxy added', '10.0.0.2', 'forged, 203.0.113.9', 1, '203.0.113.9'],
    [
      'the entry the outer of two proxies added',
      '10.0.0.2',
      'forged, 203.0.113.9, 10.0.0.3',
      2,
      '203.0.113.9',
    ],
    ['the leftmost entry when there are fewer than the hops', '10.0.0.2', '203.0.113.9', 3, '203.0.113.9'],
    ['the socket when the header is missing', '10.0.0.2', undefined, 1, '10.0.0.2'],
    ['an IPv6 client by its /64', '10.0.0.2', '2001:db8:a:b:1:2:3:4', 1, '2001:db8:a:b::/64'],
    ['an IPv6 client in brackets with a port', '10.0.0.2', '[2001:DB8:a:b::9]:4711', 1, '2001:db8:a:b::/64'],
    ['an IPv4 client with a port', '10.0.0.2', '203.0.113.9:4711', 1, '203.0.113.9'],
  ])('is %s', (_, socket, forwarded, hops, expected) => {
    expect(clientAddress(socket, forwarded, hops)).toBe(expected);
  });
});

describe('the sign-in limit', () => {
  // Sends the attempts one by one, each with the header made for its number, and returns the
  // statuses in that order. A new service for each call means that counting starts at zero.
  const signIns = async (
    count: number,
    options: { trustProxyHops?: number; signInsPerMinute?: number },
    forwardedFor: (attempt: number) => string,
  ): Promise<number[]> => {
    const service = await startTestService({ database, identity, ...options });
    try {
      const statuses: number[] = [];
      for (let attempt = 0; attempt < count; attempt += 1) {
        const response = await fetch(new URL('auth/google', service.baseUrl), {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'x-forwarded-for': forwardedFor(attempt) },
          body: JSON.stringify({ idToken: 'not-a-token' }),
        });
        statuses.push(response.status);
      }
      return statuses;
    } finally {
      await service.close();
    }
  };
  const refused = (statuses: readonly number[]) => statuses.filter((status) => status === 429).length;

  it('counts each user behind a trusted proxy apart', async () => {
    expect(refused(await signIns(40, { trustProxyHops: 1 }, (i) => `203.0.113.${i + 1}`))).toBe(0);
  });

  it('gives nothing to a client that sends the header itself', async () => {
    // No proxy trusted: the header is the client's own word.
    expect(refused(await signIns(31, {}, (i) => `203.0.113.${i + 1}`))).toBe(1);
    // One proxy trusted: what the client put before the proxy's entry does not count.
    expect(refused(await signIns(31, { trustProxyHops: 1 }, (i) => `198.51.100.${i}, 203.0.113.5`))).toBe(1);
  });

  it('counts an IPv6 /64 as one client, and keeps the configured limit', async () => {
    // The addresses end in ::1 to ::6 but share their first 64 bits, so they are one client, and
    // its sixth attempt goes over the limit of 5.
    const sameNetwork = await signIns(
      6,
      { trustProxyHops: 1, signInsPerMinute: 5 },
      (i) => `2001:db8:1:2::${i + 1}`,
    );
    expect(refused(sameNetwork)).toBe(1);
    // Here the fourth group changes, which lies within the first 64 bits: six networks with one
    // attempt each.
    const networks = await signIns(
      6,
      { trustProxyHops: 1, signInsPerMinute: 5 },
      (i) => `2001:db8:1:${i}::1`,
    );
    expect(refused(networks)).toBe(0);
  });
});

describe('the configuration of limits and sessions', () => {
  it('defaults to no trusted proxy, 30 sign-ins a minute and 90 idle days', () => {
    expect(configFromEnvironment({})).toMatchObject({
      trustProxyHops: 0,
      signInsPerMinute: 30,
      sessionIdleSeconds: 90 * 86_400,
    });
    // Environment values are strings and come out as numbers. Days may be a fraction: 0.5 × 86,400
    // = 43,200 seconds.
    expect(
      configFromEnvironment({ TRUST_PROXY_HOPS: '2', SIGN_INS_PER_MINUTE: '120', SESSION_IDLE_DAYS: '0.5' }),
    ).toMatchObject({ trustProxyHops: 2, signInsPerMinute: 120, sessionIdleSeconds: 43_200 });
  });

  // Zero is refused for sign-ins and idle days, though it is the default for proxy hops, and a
  // fraction is refused for sign-ins.
  it.each([
    ['TRUST_PROXY_HOPS', '-1'],
    ['TRUST_PROXY_HOPS', 'one'],
    ['SIGN_INS_PER_MINUTE', '0'],
    ['SIGN_INS_PER_MINUTE', '2.5'],
    ['SESSION_IDLE_DAYS', '0'],
    ['SESSION_IDLE_DAYS', 'ninety'],
  ])('refuses %s=%s by name', (name, value) => {
    // Given a string, toThrow looks for it in the message, so the error must name the variable
    // that is wrong.
    expect(() => configFromEnvironment({ [name]: value })).toThrow(name);
  });
});
