import { copyFileSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { openEmbeddedDatabase, type Database } from '../server/src/database.ts';
import { startTestService, type TestService } from '../server/testing/startTestService.ts';
import { TestIdentityProvider } from '../server/testing/TestIdentityProvider.ts';

/** Where tools/buildAccountsApp.mjs points the app built into dist-accounts/, served on port 4175. */
export const accountsAppUrl = 'http://localhost:4175/';
/** Where the update test serves build 1 and then build 2 of that app, on one origin. */
export const updatingAppUrl = 'http://127.0.0.1:4176/';
const servicePort = 8791;

export interface AccountServiceFixture {
  readonly identity: TestIdentityProvider;
  readonly service: TestService;
  /** Makes the service announce `versionCode` as the latest release. */
  announceRelease(versionCode: number, versionName: string, notes: readonly string[]): void;
  close(): Promise<void>;
}

/** The real account service on its fixed port, over an embedded database, trusting the test provider. */
export async function startAccountService(): Promise<AccountServiceFixture> {
  const identity = await TestIdentityProvider.start();
  const database: Database = await openEmbeddedDatabase(null);
  const releasesFile = join(mkdtempSync(join(tmpdir(), 'flexora-releases-')), 'releases.json');
  copyFileSync('server/releases.json', releasesFile);
  const service = await startTestService({
    database,
    identity,
    port: servicePort,
    releasesFile,
    appOrigins: [new URL(accountsAppUrl).origin, new URL(updatingAppUrl).origin],
  });
  return {
    identity,
    service,
    announceRelease(versionCode, versionName, notes) {
      writeFileSync(
        releasesFile,
        JSON.stringify({ android: { versionCode, versionName, releaseNotes: { en: notes } } }),
      );
    },
    async close() {
      await service.close();
      await database.close();
      await identity.close();
    },
  };
}

/**
 * Serves a stand-in for Google Identity Services: its prompt hands the app an ID token for the identity
 * `subject()` names, minted by the test identity provider with `claims` besides its name, or reports the
 * prompt skipped when it is null.
 */
export async function serveGoogleStandIn(
  page: Page,
  identity: TestIdentityProvider,
  subject: () => string | null,
  claims: Readonly<Record<string, unknown>> = {},
): Promise<void> {
  await page.exposeFunction('mintGoogleToken', async () => {
    const sub = subject();
    return sub === null ? null : identity.googleToken({ sub, claims: { name: `User ${sub}`, ...claims } });
  });
  await page.route('https://accounts.google.com/gsi/client', (route) =>
    route.fulfill({
      contentType: 'text/javascript',
      body: `
        window.google = { accounts: { id: {
          initialize(config) { this.config = config; },
          prompt(listener) {
            window.mintGoogleToken().then((token) => {
              if (token === null) listener && listener({ isSkippedMoment: () => true });
              else this.config.callback({ credential: token });
            });
          },
          disableAutoSelect() { window.googleSignOuts = (window.googleSignOuts || 0) + 1; },
        } } };`,
    }),
  );
}
