// The account service: `npm run server`. Configuration by environment variables only (server/.env.example).
import { serve } from '@hono/node-server';
import { getConnInfo } from '@hono/node-server/conninfo';
import { AccountStore } from './accountStore.ts';
import { configFromEnvironment } from './config.ts';
import { createApp } from './createApp.ts';
import { openEmbeddedDatabase, openServerDatabase } from './database.ts';
import { AppleVerifier, GoogleVerifier } from './identityVerifier.ts';
import { ReleaseCatalog } from './releases.ts';

const config = configFromEnvironment(process.env);
const database =
  config.databaseUrl === null
    ? await openEmbeddedDatabase(config.dataDir)
    : await openServerDatabase(config.databaseUrl);
const app = createApp({
  store: new AccountStore(database),
  releases: new ReleaseCatalog(config.releasesFile),
  google: config.google === null ? null : new GoogleVerifier(config.google),
  apple: config.apple === null ? null : new AppleVerifier(config.apple),
  appOrigins: config.appOrigins,
  addressOf: (c) => getConnInfo(c).remote.address ?? 'unknown',
  log: (line) => {
    console.log(line);
  },
});
const server = serve({ fetch: app.fetch, port: config.port, hostname: config.host }, (info) => {
  const host = info.family === 'IPv6' ? `[${info.address}]` : info.address;
  console.log(`Flexora account service listening on http://${host}:${info.port}/`);
  console.log(
    `  storage: ${config.databaseUrl === null ? `embedded, in ${config.dataDir}` : 'PostgreSQL server'}`,
  );
  if (config.google === null) console.log('  Google sign-in off: GOOGLE_CLIENT_ID is not set');
  if (config.apple === null) console.log('  Apple sign-in off: APPLE_CLIENT_ID is not set');
});
const stop = (): void => {
  server.close();
  void database.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
