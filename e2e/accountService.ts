import type { Page } from '@playwright/test';
import { openEmbeddedDatabase, type Database } from '../server/src/database.ts';
import { startTestService, type TestService } from '../server/testing/startTestService.ts';
import { TestIdentityProvider } from '../server/testing/TestIdentityProvider.ts';

/** Where tools/buildAccountsApp.mjs points the app built into dist-accounts/, served on port 4175. */
export const accountsAppUrl = 'http://localhost:4175/';
const servicePort = 8791;

export interface AccountServiceFixture {
  readonly identity: TestIdentityProvider;
  readonly service: TestService;
  close(): Promise<void>;
}

/** The real account service on its fixed port, over an embedded database, trusting the test provider. */
export async function startAccountService(): Promise<AccountServiceFixture> {
  const identity = await TestIdentityProvider.start();
  const database: Database = await openEmbeddedDatabase(null);
  const service = await startTestService({
    database,
    identity,
    port: servicePort,
    appOrigins: [new URL(accountsAppUrl).origin],
  });
  return {
    identity,
    service,
    async close() {
      await service.close();
      await database.close();
      await identity.close();
    },
  };
}

/**
 * Serves a stand-in for Google Identity Services: its prompt hands the app an ID token for the identity
 * `subject()` names, minted by the test identity provider, or reports the prompt skipped when it is null.
 */
export async function serveGoogleStandIn(
  page: Page,
  identity: TestIdentityProvider,
  subject: () => string | null,
): Promise<void> {
  await page.exposeFunction('mintGoogleToken', async () => {
    const sub = subject();
    return sub === null ? null : identity.googleToken({ sub, claims: { name: `User ${sub}` } });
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
