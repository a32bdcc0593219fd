/*
 * Runs the service as a separate process on a local PostgreSQL server, takes that server away
 * while requests keep coming, and brings it back. Setup starts the identity provider and the
 * database first, because the service gets the addresses of both through its environment, and
 * teardown goes the other way round. The request helpers read the shared handles when they are
 * called, so they work only inside a test. Where no PostgreSQL binaries are found, nothing is
 * started and the suite is skipped.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findPostgresBinaries, startLocalPostgres, type LocalPostgres } from '../testing/localPostgres.ts';
import { identityEnvironment, startServiceProcess, type ServiceProcess } from '../testing/serviceProcess.ts';
import { TestIdentityProvider } from '../testing/TestIdentityProvider.ts';

const postgresBin = findPostgresBinaries();

let identity: TestIdentityProvider;
let postgres: LocalPostgres;
let service: ServiceProcess;

beforeAll(async () => {
  // The skip on the suite covers only its tests, so both hooks make the same check for themselves.
  if (postgresBin === null) return;
  identity = await TestIdentityProvider.start();
  postgres = await startLocalPostgres(postgresBin);
  service = await startServiceProcess({ ...identityEnvironment(identity), DATABASE_URL: postgres.url });
});
afterAll(async () => {
  if (postgresBin === null) return;
  service.kill('SIGKILL');
  // The exit is awaited so that no live process still holds connections when the database stops.
  await service.exited;
  await postgres.stop();
  await identity.close();
});

const call = (path: string, init: RequestInit = {}) => fetch(new URL(path, service.baseUrl), init);
/**
 * The caller's headers are spread again inside headers, otherwise the authorization entry would
 * replace the deletion operation id.
 */
const bearer = (token: string, init: RequestInit = {}): RequestInit => ({
  ...init,
  headers: { ...(init.headers as Record<string, string> | undefined), authorization: `Bearer ${token}` },
});
const signIn = async (sub: string) =>
  call('auth/google', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ idToken: await identity.googleToken({ sub }) }),
  });
const answer = async (response: Response) => [response.status, (await response.json()) as unknown];

describe.skipIf(postgresBin === null)('the service on a PostgreSQL server that restarts', () => {
  it('answers 503 while the server is down and serves again, the same process, once it is back', async () => {
    const tokens = await Promise.all(
      Array.from({ length: 8 }, async (_, i) => {
        const response = await signIn(`restart-${i}`);
        return ((await response.json()) as { sessionToken: string }).sessionToken;
      }),
    );
    const deleted = tokens[0] ?? '';
    // Load on every pooled connection while the server stops.
    let loading = true;
    const statuses: number[] = [];
    const load = Promise.all(
      tokens.map(async (token) => {
        // Each loop waits for its answer before it asks again, so at most eight of these requests
        // are open at a time.
        while (loading) statuses.push((await call('me', bearer(token))).status);
      }),
    );
    // Gives the loops time to collect some 200 answers before the outage, which the check of the
    // status set needs.
    await new Promise((resolve) => setTimeout(resolve, 300));
    await postgres.pause();

    expect(await answer(await call('me', bearer(deleted)))).toEqual([503, { error: 'server_unavailable' }]);
    expect(await answer(await signIn('during-outage'))).toEqual([503, { error: 'server_unavailable' }]);
    // The same operation id is sent again after the outage, so the second attempt is a retry and
    // not a new deletion.
    const deletion = await call(
      'me/account',
      bearer(deleted, { method: 'DELETE', headers: { 'x-flexora-deletion-operation-id': 'e'.repeat(32) } }),
    );
    expect(await answer(deletion)).toEqual([503, { error: 'server_unavailable' }]);
    expect(await answer(await call('healthz'))).toEqual([503, { status: 'unavailable' }]);

    await postgres.resume();
    loading = false;
    // Waits for the last open request of every loop, so that no status is added after the set is
    // compared.
    await load;
    // Equal sets mean that both codes were seen and no other one was, a 500 for instance.
    expect(new Set(statuses)).toEqual(new Set([200, 503]));
    expect(await answer(await call('healthz'))).toEqual([200, { status: 'ok' }]);
    // Every account is there, the one whose deletion failed included, and the deletion is repeatable.
    for (const token of tokens) expect((await call('me', bearer(token))).status).toBe(200);
    const repeated = await call(
      'me/account',
      bearer(deleted, { method: 'DELETE', headers: { 'x-flexora-deletion-operation-id': 'e'.repeat(32) } }),
    );
    expect(repeated.status).toBe(204);
    expect((await call('me', bearer(deleted))).status).toBe(401);
    expect((await signIn('after-outage')).status).toBe(200);

    const output = service.output();
    // Eight loops and several single requests met the same outage, yet it may be logged only once.
    expect(output.match(/database connection lost/g)).toHaveLength(1);
    expect(output).not.toContain('internal error');
    // Nothing took the process down.
    expect(
      await Promise.race([
        service.exited,
        new Promise((resolve) => setTimeout(() => resolve('running'), 50)),
      ]),
    ).toBe('running');
  });
});
