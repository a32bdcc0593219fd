// The account service: `npm run server`. Configuration by environment variables only (server/.env.example).
import { serve } from '@hono/node-server';
import { AccountStore, defaultSessionRules } from './accountStore.ts';
import { requestClientAddress } from './clientAddress.ts';
import { configFromEnvironment } from './config.ts';
import { createApp } from './createApp.ts';
import { lockDataFolder } from './dataFolderLock.ts';
import { DatabaseUnavailable, openEmbeddedDatabase, openServerDatabase, type Database } from './database.ts';
import { AppleVerifier, GoogleVerifier } from './identityVerifier.ts';
import { ReleaseCatalog } from './releases.ts';

/** Requests in flight at a stop get this long to finish. */
const drainMs = 10_000;

const log = (line: string): void => {
  console.log(line);
};

/** A start that cannot go on ends with one line that says why, and no stack. */
function refuseToStart(error: unknown): never {
  const message = error instanceof Error ? error.message : String(error);
  const why = error instanceof DatabaseUnavailable ? `the database does not answer (${message})` : message;
  console.error(`Flexora account service not started: ${why}`);
  process.exit(1);
}

let config: ReturnType<typeof configFromEnvironment>;
let releaseFolder = (): void => undefined;
let database: Database;
try {
  config = configFromEnvironment(process.env);
  if (config.databaseUrl === null) {
    // Taken before anything is opened: a second service on the folder would write its own copy.
    releaseFolder = lockDataFolder(config.dataDir);
    process.on('exit', () => releaseFolder());
  }
  database =
    config.databaseUrl === null
      ? await openEmbeddedDatabase(config.dataDir)
      : await openServerDatabase(config.databaseUrl, { log });
} catch (error) {
  refuseToStart(error);
}

const app = createApp({
  store: new AccountStore(database, { ...defaultSessionRules, idleSeconds: config.sessionIdleSeconds }),
  releases: new ReleaseCatalog(config.releasesFile),
  google: config.google === null ? null : new GoogleVerifier(config.google),
  apple: config.apple === null ? null : new AppleVerifier(config.apple),
  appOrigins: config.appOrigins,
  addressOf: requestClientAddress(config.trustProxyHops),
  log,
  signInsPerMinute: config.signInsPerMinute,
  databaseAnswers: () => database.query('SELECT 1'),
});
const server = serve({ fetch: app.fetch, port: config.port, hostname: config.host }, (info) => {
  const host = info.family === 'IPv6' ? `[${info.address}]` : info.address;
  log(`Flexora account service listening on http://${host}:${info.port}/`);
  log(`  storage: ${config.databaseUrl === null ? `embedded, in ${config.dataDir}` : 'PostgreSQL server'}`);
  if (config.google === null) log('  Google sign-in off: GOOGLE_CLIENT_ID is not set');
  if (config.apple === null) log('  Apple sign-in off: APPLE_CLIENT_ID is not set');
});

let stopping = false;
/** Stops listening, lets the requests in flight finish, then closes the database. */
const stop = (): void => {
  if (stopping) return;
  stopping = true;
  log('stopping: finishing the requests in flight');
  const closeIdle = (): void => {
    if ('closeIdleConnections' in server) server.closeIdleConnections();
  };
  // Keep-alive connections go as soon as their request is answered.
  const idleSweep = setInterval(closeIdle, 100);
  const deadline = setTimeout(() => {
    log(`stopping: requests still running after ${drainMs / 1000} s are cut off`);
    if ('closeAllConnections' in server) server.closeAllConnections();
  }, drainMs);
  server.close(() => {
    clearInterval(idleSweep);
    clearTimeout(deadline);
    void database
      .close()
      .catch(() => undefined)
      .then(() => {
        releaseFolder();
        process.exit(0);
      });
  });
  closeIdle();
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
