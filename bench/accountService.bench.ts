// Throughput and latency of the account service on loopback, at a fixed concurrency: GET me with a valid
// session, and POST auth/google with a fresh ID token of the test identity provider; on the embedded
// PostgreSQL and on a real server started from Debian's binaries, side by side.
import { openEmbeddedDatabase, openServerDatabase, type Database } from '../server/src/database.ts';
import { findPostgresBinaries, startLocalPostgres } from '../server/testing/localPostgres.ts';
import { startTestService } from '../server/testing/startTestService.ts';
import { TestIdentityProvider } from '../server/testing/TestIdentityProvider.ts';
import { quantile } from './harnessServer';

const concurrency = 8;
const requestsEach = 2000;
const signInsEach = 400;

/**
 * Eight workers draw on one counter. The check and the increment have no await between them, so
 * exactly `count` runs are started. A run that throws rejects the whole measurement.
 */
async function measure(run: () => Promise<void>, count: number) {
  const latencies: number[] = [];
  let next = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      while (next < count) {
        next += 1;
        const at = performance.now();
        await run();
        latencies.push(performance.now() - at);
      }
    }),
  );
  // Throughput uses the wall time of all workers together, not the sum of latencies: 2000 runs in
  // 2 s give 1000 req/s, though each may have taken 8 ms.
  const seconds = (performance.now() - started) / 1000;
  return `${(count / seconds).toFixed(0)} req/s, p50 ${quantile(latencies, 0.5).toFixed(2)} ms, p95 ${quantile(latencies, 0.95).toFixed(2)} ms`;
}

async function bench(name: string, database: Database, identity: TestIdentityProvider): Promise<void> {
  const service = await startTestService({ database, identity, signInsPerMinute: Number.MAX_SAFE_INTEGER });
  // Made before the clock starts, so that signing tokens is not counted as time of the service.
  const tokens = await Promise.all(
    Array.from({ length: signInsEach }, (_, i) => identity.googleToken({ sub: `bench-${name}-${i}` })),
  );
  let signIn = 0;
  let session = '';
  const google = await measure(async () => {
    // One token per run: `measure` starts as many runs as there are tokens, so the index does not
    // wrap.
    const idToken = tokens[signIn++ % tokens.length] ?? '';
    const response = await fetch(new URL('auth/google', service.baseUrl), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ idToken }),
    });
    if (response.status !== 200) throw new Error(`auth/google answered ${response.status}`);
    // The sign-in that finishes last leaves its session for the GET me runs, which is why sign-ins
    // are measured first.
    session = ((await response.json()) as { sessionToken: string }).sessionToken;
  }, signInsEach);
  const me = await measure(async () => {
    const response = await fetch(new URL('me', service.baseUrl), {
      headers: { authorization: `Bearer ${session}` },
    });
    if (response.status !== 200) throw new Error(`me answered ${response.status}`);
    // Reading the body to its end puts the whole answer into the latency and frees the connection
    // for reuse.
    await response.arrayBuffer();
  }, requestsEach);
  console.log(`  ${name.padEnd(10)} GET me: ${me}; POST auth/google: ${google}`);
  // Only the service is closed here; the database belongs to the caller, which closes it
  // afterwards.
  await service.close();
}

const identity = await TestIdentityProvider.start();
console.log(`account service on loopback, ${concurrency} requests in flight`);
const embedded = await openEmbeddedDatabase(null);
await bench('PGlite', embedded, identity);
await embedded.close();
const bin = findPostgresBinaries();
if (bin === null) {
  console.log('  PostgreSQL skipped: no server binaries (apt-get install postgresql)');
} else {
  const server = await startLocalPostgres(bin);
  const database = await openServerDatabase(server.url);
  await bench('PostgreSQL', database, identity);
  // The connections are closed before the server they lead to is stopped.
  await database.close();
  await server.stop();
}
await identity.close();
