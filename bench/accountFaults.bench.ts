// A fault probe of the account service run as an operator runs it (its own process, configured by
// environment variables): a PostgreSQL restart under load, two services on one data folder, a reverse
// proxy, an identity-provider outage, aborted uploads, an unusable data folder, a flood of sessions,
// tokens with impossible times, a stop with a request in flight and the health check. Traffic goes to
// 127.0.0.0/8 only; every loop is bounded in count and time, and the whole probe stops by itself.
import { request } from 'node:http';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chunkedPost } from '../server/testing/chunkedPost.ts';
import { findPostgresBinaries, startLocalPostgres } from '../server/testing/localPostgres.ts';
import {
  identityEnvironment,
  startServiceProcess,
  type ServiceProcess,
} from '../server/testing/serviceProcess.ts';
import { TestIdentityProvider } from '../server/testing/TestIdentityProvider.ts';

/**
 * The budget for the whole probe in milliseconds. The watchdog below enforces it, so sections that
 * wait on a process or a request need no overall limit of their own.
 */
const probeLimitMs = 150_000;
/**
 * Node applies this to silence on the socket, not to the whole exchange: an answer that keeps
 * trickling in may take longer than 5 s.
 */
const requestTimeoutMs = 5000;

interface Answer {
  readonly status: number;
  readonly body: string;
}

/**
 * Shared by all sections and printed at the end. `send` counts its own requests; the sections that
 * use `chunkedPost` bypass it and must add theirs by hand, as faults are added throughout.
 */
const totals = { requests: 0, faults: 0, lost: 0 };
const children: ServiceProcess[] = [];
const folders: string[] = [];

/**
 * `process.exit` does not wait for anything, so the service processes are killed first; SIGKILL
 * cannot be caught, so a service stuck in its shutdown goes too.
 */
const watchdog = setTimeout(() => {
  console.log(`  probe cut off after ${probeLimitMs / 1000} s`);
  for (const child of children) child.kill('SIGKILL');
  process.exit(1);
}, probeLimitMs);
// Without this the pending timer alone would keep Node running for up to 150 s after the other
// work has ended.
watchdog.unref();

/** One request; `from` picks the loopback address it is sent from. Status 0: no answer. */
function send(
  baseUrl: string,
  path: string,
  options: { method?: string; headers?: Record<string, string>; body?: string; from?: string } = {},
): Promise<Answer> {
  // The promise resolves on network failures too and does not reject, so a caller can tally a lost
  // connection like any other status. Each request opens its own connection (`agent: false`), so
  // none reuses a pooled socket from before a restart or from another source address.
  totals.requests += 1;
  const url = new URL(path, baseUrl);
  return new Promise((resolve) => {
    const outgoing = request(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname + url.search,
        method: options.method ?? 'GET',
        headers: options.headers,
        localAddress: options.from,
        timeout: requestTimeoutMs,
        agent: false,
      },
      (response) => {
        let body = '';
        response.on('data', (chunk: Buffer) => (body += chunk.toString()));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
        response.on('error', () => resolve({ status: 0, body }));
      },
    );
    // The timeout event only reports the silence. Destroying the request is what ends it, and the
    // error that follows settles the promise with status 0.
    outgoing.on('timeout', () => outgoing.destroy());
    outgoing.on('error', () => resolve({ status: 0, body: '' }));
    outgoing.end(options.body);
  });
}

/**
 * Spread into the options of `send`. The caller's headers come last, so they add to the content
 * type or replace it.
 */
const json = (body: unknown, headers: Record<string, string> = {}) => ({
  method: 'POST',
  headers: { 'content-type': 'application/json', ...headers },
  body: JSON.stringify(body),
});
const bearer = (token: string) => ({ headers: { authorization: `Bearer ${token}` } });

async function signIn(
  identity: TestIdentityProvider,
  baseUrl: string,
  sub: string,
  extra: { from?: string; headers?: Record<string, string> } = {},
): Promise<{ status: number; token: string }> {
  // A refused sign-in does not throw: its status is returned for the tally, and the caller's list
  // of tokens keeps one entry per attempt. `from` is left out altogether when it is not given.
  const answer = await send(baseUrl, 'auth/google', {
    ...json({ idToken: await identity.googleToken({ sub }) }, extra.headers),
    ...(extra.from !== undefined && { from: extra.from }),
  });
  const token =
    answer.status === 200 ? (JSON.parse(answer.body) as { sessionToken: string }).sessionToken : '';
  return { status: answer.status, token };
}

/**
 * Sorted by status, so unanswered requests, counted as 0, come first: 200, 0, 200 gives "1×no
 * answer, 2×200".
 */
const tally = (statuses: readonly number[]): string => {
  const counts = new Map<number, number>();
  for (const status of statuses) counts.set(status, (counts.get(status) ?? 0) + 1);
  return [...counts]
    .sort(([a], [b]) => a - b)
    .map(([status, n]) => `${n}×${status === 0 ? 'no answer' : status}`)
    .join(', ');
};

/**
 * Start services through here, not directly, or the watchdog will not know of them. A start that
 * was refused also returns; callers recognise it by an empty `baseUrl`.
 */
async function service(env: Record<string, string>): Promise<ServiceProcess> {
  const started = await startServiceProcess(env);
  children.push(started);
  return started;
}

/**
 * Resolves only once the process has ended, which matters where the next service opens the same
 * data folder.
 */
async function stopped(child: ServiceProcess, signal: NodeJS.Signals = 'SIGTERM') {
  child.kill(signal);
  return child.exited;
}

const folder = (name: string): string => {
  const made = mkdtempSync(join(tmpdir(), `flexora-probe-${name}-`));
  folders.push(made);
  return made;
};

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const line = (name: string, text: string) => console.log(`  ${name.padEnd(20)} ${text}`);

const identity = await TestIdentityProvider.start();
/**
 * The high sign-in limit keeps rate limiting out of the results. The proxy section leaves `base`
 * out on purpose, since there the limit is what is being measured.
 */
const base = { ...identityEnvironment(identity), SIGN_INS_PER_MINUTE: '100000' };
console.log('account service fault probe (service processes on 127.0.0.1)');

// 1. PostgreSQL stopped and started again under load.
const bin = findPostgresBinaries();
if (bin === null) line('database restart', 'skipped: no PostgreSQL server binaries');
else {
  const postgres = await startLocalPostgres(bin);
  const running = await service({ ...base, DATABASE_URL: postgres.url });
  const users = await Promise.all(
    Array.from({ length: 20 }, (_, i) =>
      signIn(identity, running.baseUrl, `restart-${i}`, { from: '127.0.0.2' }),
    ),
  );
  const statuses: number[] = [];
  // Ends the workers: each looks at it before its next request, so it must be cleared before
  // `load` is awaited. The 2000 rounds bound the load at 8000 requests if it never is.
  let loading = true;
  const load = Promise.all(
    Array.from({ length: 4 }, async (_, worker) => {
      for (let i = 0; loading && i < 2000; i += 1) {
        // The four workers split the 20 users without overlap: worker 1 takes users 1, 5, 9, 13
        // and 17, then starts again at 1.
        const user = users[(i * 4 + worker) % users.length];
        statuses.push((await send(running.baseUrl, 'me', bearer(user?.token ?? ''))).status);
        await pause(5);
      }
    }),
  );
  // The load runs for 1 s on a healthy database, 1.5 s with it paused and 2 s after it is back, so
  // the tally covers all three states.
  await pause(1000);
  await postgres.pause();
  totals.faults += 1;
  await pause(1500);
  await postgres.resume();
  await pause(2000);
  loading = false;
  await load;
  const after = await Promise.all(users.map((user) => send(running.baseUrl, 'me', bearer(user.token))));
  const unreachable = after.filter((answer) => answer.status !== 200).length;
  // `exited` stays pending while the process runs, so the 10 ms pause wins and gives true; after a
  // crash it has already resolved and gives false.
  const alive = await Promise.race([running.exited.then(() => false), pause(10).then(() => true)]);
  totals.lost += unreachable;
  line(
    'database restart',
    `${statuses.length} GET me during the restart: ${tally(statuses)}; service ${alive ? 'still running' : 'died'}; ${unreachable} of 20 accounts unreachable after PostgreSQL is back`,
  );
  if (alive) await stopped(running);
  await postgres.stop();
}

// 2. A second service started on the same embedded data folder, then a restart after SIGKILL.
{
  const dataDir = folder('shared');
  const first = await service({ ...base, FLEXORA_DATA_DIR: dataDir });
  const second = await service({ ...base, FLEXORA_DATA_DIR: dataDir });
  totals.faults += 1;
  const secondUp = second.baseUrl !== '';
  const tokens: string[] = [];
  for (let i = 0; i < 30; i += 1) {
    // If the second service started, even numbers sign in at the first and odd ones at the second,
    // so both write to the folder. If it was refused, all 30 go to the first.
    const target = i % 2 === 0 || !secondUp ? first : second;
    tokens.push((await signIn(identity, target.baseUrl, `folder-${i}`, { from: '127.0.0.3' })).token);
  }
  // Both must be gone before the third start, so that its answers come from what the folder holds
  // and not from a service still running on it.
  if (secondUp) await stopped(second);
  await stopped(first);
  const third = await service({ ...base, FLEXORA_DATA_DIR: dataDir });
  const kept = await Promise.all(tokens.map((token) => send(third.baseUrl, 'me', bearer(token))));
  const lost = kept.filter((answer) => answer.status !== 200).length;
  totals.lost += lost;
  // SIGKILL leaves the service no chance to close its database, so the fourth start meets the
  // folder as an unclean end leaves it.
  await stopped(third, 'SIGKILL');
  totals.faults += 1;
  const fourth = await service({ ...base, FLEXORA_DATA_DIR: dataDir });
  line(
    'two on one folder',
    `second start ${secondUp ? 'accepted' : `refused (exit ${String(await second.exited)})`}; ${lost} of 30 accounts lost after both stopped; start after SIGKILL ${fourth.baseUrl === '' ? 'refused' : 'accepted'}`,
  );
  if (fourth.baseUrl !== '') await stopped(fourth);
}

// 3. Forty users behind one reverse proxy, which adds X-Forwarded-For.
{
  const proxied = await service({
    ...identityEnvironment(identity),
    FLEXORA_DATA_DIR: folder('proxy'),
    TRUST_PROXY_HOPS: '1',
  });
  const statuses: number[] = [];
  for (let i = 0; i < 40; i += 1) {
    const forwarded = { 'x-forwarded-for': `203.0.113.${i + 1}` };
    statuses.push(
      (await signIn(identity, proxied.baseUrl, `proxy-${i}`, { from: '127.0.0.4', headers: forwarded }))
        .status,
    );
  }
  line('behind a proxy', `40 sign-ins of 40 users through one proxy: ${tally(statuses)}`);
  await stopped(proxied);
}

// 4. The identity provider's key set unavailable in four ways.
{
  const outage = await service({ ...base, FLEXORA_DATA_DIR: folder('outage') });
  const statuses: number[] = [];
  for (const answer of ['error-status', 'garbage', 'no-keys', 'connection-reset'] as const) {
    // Switches the running provider for the five sign-ins that follow; four modes make the 20
    // attempts in the report.
    identity.answer = answer;
    totals.faults += 1;
    for (let i = 0; i < 5; i += 1)
      statuses.push((await signIn(identity, outage.baseUrl, `outage-${i}`)).status);
  }
  identity.answer = 'keys';
  // The recovery status therefore describes the service 5.5 s after the keys are back, not the
  // first request after the outage.
  await pause(5500);
  const back = await signIn(identity, outage.baseUrl, 'outage-back');
  const log = outage.output();
  line(
    'provider outage',
    `20 sign-ins while the key set failed: ${tally(statuses)}; after recovery: ${back.status}; ${log.includes('sign-in keys') ? 'cause logged' : 'cause not logged'}`,
  );
  await stopped(outage);
}

// 5. Uploads abandoned by the client half way, an unusable data folder, tokens with impossible times.
{
  const dataDir = folder('aborts');
  const aborts = await service({ ...base, FLEXORA_DATA_DIR: dataDir });
  const url = new URL('auth/google', aborts.baseUrl);
  for (let i = 0; i < 10; i += 1) {
    totals.requests += 1;
    totals.faults += 1;
    // The request is left open after the first bytes of its JSON. The 50 ms give them time to
    // reach the service before the connection is cut, and awaiting `status` settles one abort
    // before the next begins.
    const { outgoing, status } = chunkedPost(url);
    outgoing.write('{"idToken":"');
    await pause(50);
    outgoing.destroy();
    await status;
  }
  await pause(500);
  // Read after a pause of 500 ms, so that late log lines are included. The count depends on the
  // service's wording: a 500 after a space, or "internal error".
  const faultLines = aborts
    .output()
    .split('\n')
    .filter((entry) => / 500\b|internal error/.test(entry)).length;
  // Label, issue time and expiry, the last two in seconds from now: 3600 and 7200 describe a token
  // that begins in one hour and ends in two.
  const times: [string, number, number][] = [
    ['issued an hour ahead', 3600, 7200],
    ['valid for ten years', 0, 10 * 365 * 86_400],
  ];
  const accepted: string[] = [];
  for (const [name, issuedIn, expiresIn] of times) {
    const idToken = await identity.googleToken({ sub: `times-${issuedIn}`, issuedIn, expiresIn });
    if ((await send(aborts.baseUrl, 'auth/google', json({ idToken }))).status === 200) accepted.push(name);
  }
  const health = await send(aborts.baseUrl, 'healthz');
  line('aborted uploads', `10 aborted: ${faultLines} log lines of a server fault`);
  line(
    'impossible times',
    `${accepted.length} of 2 accepted${accepted.length > 0 ? ` (${accepted.join(', ')})` : ''}`,
  );
  line('health check', `GET healthz: ${health.status} ${health.body}`);

  // A flood of sign-ins of one user, from many loopback addresses so that no rate limit gets in the way.
  const tokens: string[] = [];
  for (let i = 0; i < 120; i += 1) {
    const from = `127.0.${10 + Math.floor(i / 25)}.${(i % 25) + 1}`;
    tokens.push((await signIn(identity, aborts.baseUrl, 'flood', { from })).token);
  }
  // Checked only after the last sign-in, so a session that a later one displaced is not counted as
  // live.
  const live = (await Promise.all(tokens.map((token) => send(aborts.baseUrl, 'me', bearer(token))))).filter(
    (answer) => answer.status === 200,
  ).length;
  line('session flood', `120 sign-ins of one user: ${live} sessions live`);

  // A stop with a request in flight: the rest of its body comes after SIGTERM.
  totals.faults += 1;
  totals.requests += 1;
  const idToken = await identity.googleToken({ sub: 'drain' });
  const { outgoing, status: inFlight } = chunkedPost(url);
  outgoing.write(`{"idToken":"${idToken.slice(0, 20)}`);
  // The service gets SIGTERM at about 100 ms, while it holds half a token, and the rest of the
  // body at about 400 ms. Both timers run while `inFlight` is awaited below.
  setTimeout(() => {
    aborts.kill('SIGTERM');
    setTimeout(() => outgoing.end(`${idToken.slice(20)}"}`), 300);
  }, 100);
  const drained = await inFlight;
  line(
    'stop in flight',
    `request answered ${drained === 0 ? 'never' : drained}; exit ${String(await aborts.exited)}`,
  );

  const corrupt = folder('corrupt');
  mkdirSync(corrupt, { recursive: true });
  // PostgreSQL keeps its major version in this file, so the folder looks like an existing database
  // whose version cannot be read.
  writeFileSync(join(corrupt, 'PG_VERSION'), 'not a version\n');
  totals.faults += 1;
  const unusable = await service({ ...base, FLEXORA_DATA_DIR: corrupt });
  const printed = unusable.output().trim();
  line(
    'damaged folder',
    `exit ${String(await unusable.exited)}, ${Buffer.byteLength(printed)} bytes in ${printed.split('\n').length} lines`,
  );
}

await identity.close();
for (const made of folders) rmSync(made, { recursive: true, force: true });
console.log(
  `  total: ${totals.requests} requests, ${totals.faults} faults injected, ${totals.lost} accounts lost or unreachable`,
);
// The probe reports and does not judge: lost accounts show in the totals but leave the exit code
// at 0.
process.exit(0);
