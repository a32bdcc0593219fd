/*
 * Starts the service as a real child process and observes it from outside, through its HTTP
 * answers, its output and its exit code. One suite covers the embedded data folder: a second
 * service on it, a lock left behind by a kill, and folders that cannot be used. The other covers
 * running it: health answers, log lines and an orderly stop. Every process started is recorded in
 * a shared list, so that teardown can end it before the scratch folder is removed.
 */
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chunkedPost } from '../testing/chunkedPost.ts';
import { findPostgresBinaries } from '../testing/localPostgres.ts';
import { identityEnvironment, startServiceProcess, type ServiceProcess } from '../testing/serviceProcess.ts';
import { TestIdentityProvider } from '../testing/TestIdentityProvider.ts';

let identity: TestIdentityProvider;
let scratch: string;
let env: Record<string, string>;
/**
 * Processes that have already exited stay in the list; teardown signals and awaits them all the
 * same.
 */
const running: ServiceProcess[] = [];

beforeAll(async () => {
  identity = await TestIdentityProvider.start();
  scratch = mkdtempSync(join(tmpdir(), 'flexora-service-'));
  // Open to another user, so that only the folder under test is closed to it.
  chmodSync(scratch, 0o755);
  env = { ...identityEnvironment(identity), APP_ORIGINS: 'http://localhost:4173' };
});
afterAll(async () => {
  for (const service of running) service.kill('SIGKILL');
  // Waits until the processes are gone, so that none writes into the scratch folder while it is
  // being removed.
  await Promise.all(running.map((service) => service.exited));
  await identity.close();
  rmSync(scratch, { recursive: true, force: true });
});

/**
 * Resolves even when the service gives up during start; callers tell that from an empty base URL
 * and then read its exit code and output.
 */
async function start(extra: Record<string, string>): Promise<ServiceProcess> {
  const service = await startServiceProcess({ ...env, ...extra });
  running.push(service);
  return service;
}

const folder = (name: string): string => join(scratch, name);

async function signIn(service: ServiceProcess, sub: string): Promise<string> {
  const response = await fetch(new URL('auth/google', service.baseUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ idToken: await identity.googleToken({ sub }) }),
  });
  expect(response.status).toBe(200);
  return ((await response.json()) as { sessionToken: string }).sessionToken;
}

const me = async (service: ServiceProcess, token: string): Promise<number> =>
  (await fetch(new URL('me', service.baseUrl), { headers: { authorization: `Bearer ${token}` } })).status;

describe('the service on its embedded data folder', () => {
  it('refuses a second service on the same folder, and the first loses nothing', async () => {
    const dataDir = folder('shared');
    const first = await start({ FLEXORA_DATA_DIR: dataDir });
    const tokens: string[] = [];
    for (let i = 0; i < 15; i += 1) tokens.push(await signIn(first, `before-${i}`));

    const second = await start({ FLEXORA_DATA_DIR: dataDir });
    // No base URL: the second process never came to accept requests.
    expect(second.baseUrl).toBe('');
    expect(await second.exited).toBe(1);
    // Comparing the whole list requires this to be the only line, with no stack trace around it.
    expect(second.output().trim().split('\n')).toEqual([expect.stringContaining(`${dataDir} is in use`)]);

    // Writes more after the second start was refused, so damage done by that attempt would show in
    // the count below.
    for (let i = 0; i < 15; i += 1) tokens.push(await signIn(first, `after-${i}`));
    first.kill('SIGTERM');
    // The folder is free only once the first service has exited, so the third must not start
    // earlier.
    expect(await first.exited).toBe(0);
    const third = await start({ FLEXORA_DATA_DIR: dataDir });
    const statuses = await Promise.all(tokens.map((token) => me(third, token)));
    // 15 sessions from before the second start and 15 from after it, all still valid in a new
    // process.
    expect(statuses.filter((status) => status === 200)).toHaveLength(30);
    third.kill('SIGTERM');
    expect(await third.exited).toBe(0);
  });

  it('starts over a lock left by a service that was killed', async () => {
    const dataDir = folder('killed');
    const killed = await start({ FLEXORA_DATA_DIR: dataDir });
    const token = await signIn(killed, 'survivor');
    // SIGKILL cannot be caught, so the process has no chance to clear up its lock.
    killed.kill('SIGKILL');
    await killed.exited;
    const next = await start({ FLEXORA_DATA_DIR: dataDir });
    expect(next.baseUrl).not.toBe('');
    // The session was answered before the kill, so it must be found again after it.
    expect(await me(next, token)).toBe(200);
    next.kill('SIGTERM');
    expect(await next.exited).toBe(0);
  });

  // Root may write anywhere: the folder it may not write is tried as Debian's "postgres" user, where there is one.
  const asRoot = process.getuid?.() === 0;
  // Root writes anywhere, so that case runs as another user, who must be able to read this checkout.
  const otherUser =
    asRoot &&
    findPostgresBinaries() !== null &&
    spawnSync('runuser', ['-u', 'postgres', '--', 'test', '-r', fileURLToPath(import.meta.url)]).status === 0
      ? 'postgres'
      : null;
  // Each entry is a title, a function that makes the bad folder, and the cause the output must
  // name. The cause also serves as the folder's name.
  const unusableFolders: [string, (dir: string) => void, string][] = [
    [
      'damaged database files',
      (dir: string) => {
        mkdirSync(dir);
        writeFileSync(join(dir, 'PG_VERSION'), 'not a version\n');
      },
      'damaged',
    ],
    ['a file where the folder should be', (dir: string) => writeFileSync(dir, 'x'), 'not a folder'],
    [
      'a folder it may not write',
      (dir: string) => {
        mkdirSync(dir);
        // Read and enter, but no write, for everyone including the owner. These bits do not hold
        // root back.
        chmodSync(dir, 0o555);
      },
      'may not write',
    ],
  ];
  // Run as root with no other user to switch to, the write case is left out, since root could
  // write to the folder and the service would start.
  it.each(
    unusableFolders.filter(([, , cause]) => !(cause === 'may not write' && asRoot && otherUser === null)),
  )('exits with one line naming the folder for %s', async (_, make, cause) => {
    const unwritable = cause === 'may not write';
    // For example 'may not write' becomes the folder may-not-write, so each case has its own.
    const dataDir = folder(cause.replaceAll(' ', '-'));
    make(dataDir);
    const asUser = unwritable && asRoot ? (otherUser ?? undefined) : undefined;
    // Called directly because start takes no user option; the process is therefore added to the
    // list by hand.
    const service = await startServiceProcess(
      { ...env, FLEXORA_DATA_DIR: dataDir },
      asUser === undefined ? {} : { asUser },
    );
    running.push(service);
    expect(await service.exited).toBe(1);
    const lines = service.output().trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(dataDir);
    expect(lines[0]).toContain(cause);
  });
});

describe('operating the service', () => {
  // One service for all cases of this suite. The last case stops it, so new cases must go before
  // that one.
  let service: ServiceProcess;
  beforeAll(async () => {
    service = await start({ FLEXORA_DATA_DIR: folder('operated') });
  });

  it('answers healthz without CORS, rate limit or a log line', async () => {
    const statuses: number[] = [];
    // Forty requests are more than the thirty sign-ins a minute allowed by default, so a limit
    // shared with sign-in would show.
    for (let i = 0; i < 40; i += 1) {
      const health = await fetch(new URL('healthz', service.baseUrl), {
        headers: { origin: 'http://localhost:4173' },
      });
      expect(health.headers.get('access-control-allow-origin')).toBeNull();
      expect(await health.json()).toEqual({ status: 'ok' });
      statuses.push(health.status);
    }
    expect(new Set(statuses)).toEqual(new Set([200]));
    expect(service.output()).not.toContain('healthz');
  });

  it('logs one line per request with its status and duration, never a token or an address', async () => {
    const token = await signIn(service, 'logged');
    await me(service, token);
    const lines = service.output().split('\n');
    expect(lines).toContainEqual(expect.stringMatching(/^POST \/auth\/google 200 \d+ ms$/));
    expect(lines).toContainEqual(expect.stringMatching(/^GET \/me 200 \d+ ms$/));
    expect(service.output()).not.toContain(token);
    expect(service.output()).not.toContain('@example.test');
    expect(service.output()).not.toMatch(/127\.0\.0\.1(?!:\d+\/$)/m);
  });

  it('finishes the request in flight at SIGTERM, takes no new one, and exits 0', async () => {
    const url = new URL('auth/google', service.baseUrl);
    const idToken = await identity.googleToken({ sub: 'in-flight' });
    // The body is sent in pieces, so the request stays open for as long as the test holds back the
    // end.
    const { outgoing, status: answered } = chunkedPost(url);
    // Opens the JSON with the first 10 characters of the token; the later piece starts at
    // character 10 and closes the string and the object, so together they form one valid body.
    outgoing.write(`{"idToken":"${idToken.slice(0, 10)}`);
    // The rest of the body comes once the stop has begun.
    const stopping = setInterval(() => {
      if (!service.output().includes('stopping')) return;
      clearInterval(stopping);
      // The further 300 ms keep this request open while the check below tries a new connection.
      setTimeout(() => outgoing.end(`${idToken.slice(10)}"}`), 300);
    }, 20);
    // The delay lets the first piece reach the service, so that the request is already in flight
    // when the signal comes.
    setTimeout(() => service.kill('SIGTERM'), 100);
    // Waits for the same line in the output and then tries a new request. A failed connection
    // becomes a value, so the outcome can be compared; if the service still answered, the status
    // would appear instead and fail the case.
    const refused = new Promise<string>((resolve) => {
      const check = setInterval(() => {
        if (!service.output().includes('stopping')) return;
        clearInterval(check);
        fetch(new URL('healthz', service.baseUrl)).then(
          (response) => resolve(String(response.status)),
          () => resolve('refused'),
        );
      }, 20);
    });
    expect(await answered).toBe(200);
    expect(await refused).toBe('refused');
    expect(await service.exited).toBe(0);
  });
});
