import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page, type Request } from '@playwright/test';
import { AccountApiClient } from '../src/platform/AccountApiClient.ts';
import { AccountException, AppUser, SavedAccountSession } from '../src/product/account.ts';
import {
  accountsAppUrl,
  serveGoogleStandIn,
  startAccountService,
  updatingAppUrl,
  type AccountServiceFixture,
} from './accountService';
import { pageEntrance } from './pageEntrance';
import { asReturningUser } from './returningUser';
import { serveStaticApp } from '../tools/staticAppServer';

// One service on a fixed port: the tests of this file run one after another.
test.describe.configure({ mode: 'serial' });

/**
 * Assigned only once the hook below has run, so it may be read inside tests and helpers but not
 * while the module loads. In serial mode a failing test also skips those after it.
 */
let fixture: AccountServiceFixture;
test.beforeAll(async () => {
  fixture = await startAccountService();
});
test.afterAll(async () => {
  await fixture.close();
});

/**
 * Both arrays keep growing for as long as the page lives, reloads included, so a later read sees
 * more than an earlier one.
 */
interface Observed {
  readonly requests: Request[];
  readonly console: string[];
}

async function openApp(
  page: Page,
  subject: () => string | null,
  claims: Readonly<Record<string, unknown>> = {},
): Promise<Observed> {
  const observed: Observed = { requests: [], console: [] };
  page.on('request', (request) => observed.requests.push(request));
  page.on('console', (message) => observed.console.push(message.text()));
  await asReturningUser(page);
  await serveGoogleStandIn(page, fixture.identity, subject, claims);
  await page.goto(accountsAppUrl);
  return observed;
}

async function openAccountPage(page: Page): Promise<void> {
  await page.getByTestId('home-account-entry').click();
  await expect(page.getByTestId('account-page')).toBeVisible();
}

/**
 * A function rather than a constant, because the base URL exists only after the fixture has
 * started.
 */
const service = () => new AccountApiClient(fixture.service.baseUrl);

/** Whether the service still accepts `token` for `appUserId`. */
async function serviceKnows(token: string, appUserId: string): Promise<boolean> {
  const user = new AppUser({ id: appUserId, provider: 'google' });
  try {
    await service().refreshAccount(new SavedAccountSession({ sessionToken: token, appUserId, user }));
    return true;
  } catch (error) {
    // Only a 401 counts as "no longer known". Any other failure is thrown on, so that a service in
    // trouble is not mistaken for a deleted account.
    if (error instanceof AccountException && error.statusCode === 401) return false;
    throw error;
  }
}

/** The session token the app sent with its last profile call. */
function lastSessionToken(observed: Observed): string | null {
  // The ending '/me' leaves out '/me/account', so a deletion call is never picked. The result is
  // null when no profile call was made or it carried no authorization header.
  const me = observed.requests.filter((request) => request.url().endsWith('/me')).at(-1);
  return me?.headers().authorization?.replace(/^Bearer /, '') ?? null;
}

async function signInAnswer(observed: Observed): Promise<{ sessionToken: string; appUserId: string }> {
  // Takes the latest sign-in, which matters when a test signs in twice. The cast checks nothing,
  // so call this only after a sign-in has completed.
  const signIn = observed.requests.filter((request) => request.url().endsWith('/auth/google')).at(-1);
  const body: unknown = await (await signIn?.response())?.json();
  return body as { sessionToken: string; appUserId: string };
}

test('sign in, restore after a reload, sign out, sign in again and delete across a reload', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const subject = 'e2e-ana';
  const observed = await openApp(page, () => subject);
  await openAccountPage(page);
  await page.getByTestId('profile-sign-in-button').click();
  await expect(page.getByTestId('profile-account-title')).toHaveText(`User ${subject}`);
  await expect(page.getByTestId('profile-account-email')).toContainText(`${subject}@example.test`);

  // A reload restores the session from encrypted storage and revalidates it with the service.
  const profileCalls = observed.requests.filter((request) => request.url().endsWith('/me')).length;
  await page.reload();
  await openAccountPage(page);
  await expect(page.getByTestId('profile-account-title')).toHaveText(`User ${subject}`);
  // The title alone could come from the stored copy. With one profile call before the reload, at
  // least two are needed here, which shows that the service was asked again.
  expect(observed.requests.filter((request) => request.url().endsWith('/me')).length).toBeGreaterThan(
    profileCalls,
  );
  // Read before signing out, so that the logout call below can be matched to the session it should
  // end.
  const first = lastSessionToken(observed);
  expect(first).not.toBeNull();

  await page.getByTestId('profile-sign-out-button').click();
  await page.getByTestId('profile-sign-out-confirm').click();
  await expect(page.getByTestId('profile-account-title')).toHaveText('Not signed in');
  // The counter lives on window and began afresh with the reload, so 1 means this single sign-out
  // reached Google's side too. Until then it is undefined, hence the poll.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { googleSignOuts?: number }).googleSignOuts))
    .toBe(1);
  const revoked = observed.requests.find((request) => request.url().endsWith('/auth/logout'));
  expect(revoked?.headers().authorization).toBe(`Bearer ${first ?? ''}`);

  await page.getByTestId('profile-sign-in-button').click();
  await expect(page.getByTestId('profile-account-title')).toHaveText(`User ${subject}`);
  // The second sign-in's session: the first one was ended by the logout, so it could not show
  // whether the deletion worked.
  const answer = await signInAnswer(observed);

  // The first deletion call never gets through: the app is reloaded while it waits.
  let held = 0;
  // A request that is neither continued nor fulfilled stays pending. The first call therefore
  // hangs, and the second, with held at 2, goes through to the service.
  await page.route('**/me/account', (route) => {
    held += 1;
    if (held > 1) void route.continue();
  });
  await page.getByTestId('profile-settings-button').click();
  await page.getByTestId('settings-delete-account').click();
  await page.getByTestId('settings-delete-account-confirm').click();
  // The reload must wait until the call has left the app; otherwise it could come before the
  // deletion had begun.
  await expect.poll(() => held).toBe(1);
  await page.reload();
  // Nothing is clicked after the reload, so a second call can only come from the app resuming the
  // deletion by itself.
  await expect.poll(() => held, { timeout: 10_000 }).toBe(2);
  await openAccountPage(page);
  await expect(page.getByTestId('profile-account-title')).toHaveText('Not signed in');
  await expect(page.getByTestId('profile-sign-in-button')).toBeEnabled();
  // The page shows the deletion as soon as it starts; the service hears it a moment later.
  await expect.poll(() => serviceKnows(answer.sessionToken, answer.appUserId)).toBe(false);
  // Signing in with the same subject finds an existing account or makes one, so `created` being
  // true shows that the old account is gone and not merely its session.
  const again = await service().authenticateWithGoogle(await fixture.identity.googleToken({ sub: subject }));
  expect(again.created).toBe(true);

  // Secrets stay where they belong.
  const local = await page.evaluate(() => JSON.stringify(Object.entries(localStorage)) + document.cookie);
  // Neither the token nor the address may appear in local storage, in cookies readable by script,
  // or in anything the page logged.
  for (const secret of [answer.sessionToken, `${subject}@example.test`]) {
    expect(local).not.toContain(secret);
    expect(observed.console.join('\n')).not.toContain(secret);
  }
  // URL, body and headers are searched together, so the token is caught wherever it travels. Of
  // the requests that carry it, only the three session endpoints of the service are accepted.
  for (const request of observed.requests) {
    const carries = [request.url(), request.postData() ?? '', JSON.stringify(request.headers())].join(' ');
    if (carries.includes(answer.sessionToken))
      expect(request.url()).toMatch(/^http:\/\/127\.0\.0\.1:8791\/(me|me\/account|auth\/logout)$/);
  }
});

test('the profile picture shows on home and on the account page, and is gone after sign-out', async ({
  page,
}) => {
  const picture = 'https://lh3.googleusercontent.com/a/e2e-picture=s96-c';
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
    'base64',
  );
  let downloads = 0;
  // Answered from the test, so the picture does not depend on the network. The same address goes
  // into the ID token as the `picture` claim, which is how the app learns it.
  await page.route(picture, (route) => {
    downloads += 1;
    return route.fulfill({ contentType: 'image/png', body: png });
  });
  await openApp(page, () => 'e2e-pictured', { picture });
  const shown = (area: string) => page.getByTestId(area).locator('img');
  // `complete` is also true for an image that failed to load; a natural width above zero shows
  // that it was decoded.
  const drawn = (area: string) =>
    shown(area).evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0);

  await openAccountPage(page);
  await page.getByTestId('profile-sign-in-button').click();
  await expect(shown('profile-account-hero')).toBeVisible();
  await expect.poll(() => drawn('profile-account-hero')).toBe(true);
  await page.getByTestId('page-back').click();
  // The page is gone once its exit has run, so that the next one is the only account page.
  await expect(page.getByTestId('account-page')).toHaveCount(0);
  await expect(shown('home-account-entry')).toBeVisible();
  await expect.poll(() => drawn('home-account-entry')).toBe(true);
  // A lower bound only, since the second place showing the picture may be served from the
  // browser's cache.
  expect(downloads).toBeGreaterThanOrEqual(1);

  await openAccountPage(page);
  await page.getByTestId('profile-sign-out-button').click();
  await page.getByTestId('profile-sign-out-confirm').click();
  await expect(page.getByTestId('profile-account-title')).toHaveText('Not signed in');
  await expect(shown('profile-account-hero')).toHaveCount(0);
  await page.getByTestId('page-back').click();
  // Home must be showing first, or the missing picture would prove nothing.
  await expect(page.getByTestId('home-greeting')).toBeVisible();
  await expect(shown('home-account-entry')).toHaveCount(0);
});

test('a cancelled sign-in changes nothing', async ({ page }) => {
  await openApp(page, () => null);
  await openAccountPage(page);
  await page.getByTestId('profile-sign-in-button').click();
  // The button being enabled again marks the end of the attempt, so the checks after it see the
  // settled page.
  await expect(page.getByTestId('profile-sign-in-button')).toBeEnabled();
  await expect(page.getByTestId('profile-account-title')).toHaveText('Not signed in');
  await expect(page.getByTestId('profile-error')).toHaveCount(0);
});

test('account code that could not load after launch shows the account error, and the next tap loads it', async ({
  page,
}) => {
  // Offline for a moment: the load after the first frame and the first tap both fail.
  let refused = 0;
  // The wildcard covers the part of the file name that varies with the build. Attempts one and two
  // are aborted, and from the third on they pass.
  await page.route('**/createAccountServices-*.js', async (route) => {
    if (refused < 2) {
      refused += 1;
      await route.abort('internetdisconnected');
    } else {
      await route.continue();
    }
  });
  await openApp(page, () => 'e2e-cai');
  // Waiting for the launch attempt to fail first makes sure that the tap below causes the second
  // failure.
  await expect.poll(() => refused).toBe(1);
  await page.getByTestId('home-account-entry').click();
  await expect(page.getByTestId('shell-snack-bar')).toHaveText(
    'The account action did not complete. Please try again later.',
  );
  // Exactly two: the tap tried once and did not retry by itself, so the next tap is the first
  // attempt let through.
  expect(refused).toBe(2);
  await openAccountPage(page);
  await expect(page.getByTestId('profile-account-title')).toHaveText('Not signed in');
});

test('settings: Korean and dark at once and after a reload, a new target on home, the account deleted', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const observed = await openApp(page, () => 'e2e-bea');
  // The sign of x tells the two entrances apart: below zero for the account page here, above zero
  // for settings further down.
  expect((await pageEntrance(page, () => page.getByTestId('home-account-entry').click())).x).toBeLessThan(0);
  await page.getByTestId('profile-sign-in-button').click();
  await expect(page.getByTestId('profile-account-title')).toHaveText('User e2e-bea');
  // Kept now, because after the deletion the page no longer has a session to ask the service with.
  const answer = await signInAnswer(observed);

  expect(
    (await pageEntrance(page, () => page.getByTestId('profile-settings-button').click())).x,
  ).toBeGreaterThan(0);
  await page.getByTestId('settings-language-button').click();
  await page.getByTestId('settings-language-ko').click();
  await expect(page.locator('html')).toHaveAttribute('lang', 'ko');
  await expect(page.getByTestId('settings-page').getByRole('heading', { level: 1 })).toHaveText('설정');
  await page.getByTestId('settings-theme-dark').click();
  const background = () =>
    page.getByTestId('settings-page').evaluate((element) => getComputedStyle(element).backgroundColor);
  await expect.poll(background).toBe('rgb(21, 30, 25)');

  // The slider is moved by keyboard, and the two steps end at 12, the value home must show both
  // before and after the reload.
  await page.getByTestId('settings-repetitions-slider').getByRole('slider').focus();
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await expect(page.getByTestId('settings-repetitions-value')).toHaveText('12회');

  await page.getByTestId('settings-delete-account').click();
  await page.getByTestId('settings-delete-account-confirm').click();
  await expect(page.getByTestId('settings-delete-account')).toHaveCount(0);
  // The page shows the deletion as soon as it starts; the service hears it a moment later.
  await expect.poll(() => serviceKnows(answer.sessionToken, answer.appUserId)).toBe(false);

  // Back closes the top page, one at a time, and never leaves the app from a secondary page.
  await page.goBack();
  await expect(page.getByTestId('profile-account-title')).toHaveText('로그인하지 않음');
  await page.goBack();
  await expect(page.getByTestId('account-page')).toHaveCount(0);
  await expect(page.getByTestId('training-plan-extension')).toContainText('12회');

  // A fresh load shows that language, target and theme were stored and not just held in memory,
  // and that deleting the account left them alone.
  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('lang', 'ko');
  await expect(page.getByTestId('training-plan-extension')).toContainText('12회');
  await expect
    .poll(() =>
      page.getByTestId('home-background').evaluate((element) => getComputedStyle(element).backgroundColor),
    )
    .toBe('rgb(21, 30, 25)');
});

test('the signed-in account page and the account dialogs pass axe, light and dark, text scale 1 and 2', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await openApp(page, () => 'e2e-cy');
  await openAccountPage(page);
  await page.getByTestId('profile-sign-in-button').click();
  await expect(page.getByTestId('profile-account-title')).toHaveText('User e2e-cy');
  // The label becomes the assertion's message, so a failure names the page, scheme and scale. The
  // loops below make 2 × 2 × 3 = 12 scans.
  const axe = async (what: string) => {
    expect((await new AxeBuilder({ page }).analyze()).violations, what).toEqual([]);
  };
  for (const scheme of ['light', 'dark'] as const) {
    for (const scale of [1, 2]) {
      // Set before navigating, so the page starts in the scheme under test. Reduced motion lowers
      // the chance of scanning a half-faded page, whose blended colours would distort the contrast
      // results.
      await page.emulateMedia({ colorScheme: scheme, reducedMotion: 'reduce' });
      await page.goto(accountsAppUrl);
      // The navigation discarded the previous round's inline size, so it is set again each time:
      // 16px at scale 1 and 32px at scale 2.
      await page.evaluate(
        (size) => {
          document.documentElement.style.fontSize = size;
        },
        `${16 * scale}px`,
      );
      await openAccountPage(page);
      // The navigation also restarted the app, and an enabled sign-out button shows that the
      // session is restored before the scan.
      await expect(page.getByTestId('profile-sign-out-button')).toBeEnabled();
      await axe(`account ${scheme} ${scale}`);
      await page.getByTestId('profile-sign-out-button').click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await axe(`sign-out dialog ${scheme} ${scale}`);
      // Both dialogs are dismissed and never confirmed, because the rounds that follow need the
      // same signed-in account.
      await page.keyboard.press('Escape');
      await page.getByTestId('profile-settings-button').click();
      await page.getByTestId('settings-delete-account').click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await axe(`delete dialog ${scheme} ${scale}`);
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog')).toHaveCount(0);
    }
  }
});

test('a newer build that the service worker holds waiting is offered once, and Update reloads into it', async ({
  page,
}) => {
  test.setTimeout(90_000);
  // The port has to match updatingAppUrl, whose origin the service was told to accept.
  const server = await serveStaticApp('dist-accounts', { port: 4176 });
  try {
    await asReturningUser(page);
    await page.goto(updatingAppUrl);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // Only a page that the current worker controls makes a new one wait.
    await page.reload();
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    // `no-store` keeps the browser's HTTP cache out of the answer, and the relative path resolves
    // against the page's own origin.
    const buildNumber = () =>
      page.evaluate(async () => {
        const response = await fetch('version.json', { cache: 'no-store' });
        return ((await response.json()) as { buildNumber: string }).buildNumber;
      });

    // Build 2 is deployed and announced; the browser downloads it and holds it waiting.
    server.deploy('dist-accounts-next');
    // The number 2 is the build number of the newly deployed app. The name 1.0.1 exists only in
    // the announcement, so finding it in the dialog shows that the text came from the service.
    fixture.announceRelease(2, '1.0.1', ['Smoother counting', 'Clearer history']);
    // Asks for the update check at once instead of leaving its timing to the browser.
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      await registration?.update();
    });
    await expect
      .poll(
        () => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting !== null),
        {
          timeout: 30_000,
        },
      )
      .toBe(true);

    // A plain reload does not activate a waiting worker, so the old build starts again, now with
    // an update ready to offer.
    await page.reload();
    const dialog = page.getByTestId('app-update-dialog');
    await expect(dialog).toBeVisible({ timeout: 10_000 });
    await expect(dialog).toContainText('Flexora Trainer 1.0.1');
    await expect(dialog.getByRole('listitem')).toHaveText(['Smoother counting', 'Clearer history']);
    expect((await new AxeBuilder({ page }).analyze()).violations).toEqual([]);
    await page.getByTestId('app-update-open-store').click();
    await page.waitForEvent('load');
    await page.getByTestId('home-account-entry').click();
    await page.getByTestId('profile-settings-button').click();
    // The version name comes from the build and is still 1.0.0; the 2 in brackets is what shows
    // that the new build is running.
    await expect(page.getByTestId('settings-version')).toContainText('1.0.0 (2)');
    // The announcement still says 2, but the running build has caught up with it, so nothing more
    // is offered.
    await expect(page.getByTestId('app-update-dialog')).toHaveCount(0);
    expect(await buildNumber()).toBe('2');
  } finally {
    // The service outlives this test, so its announcement is put back to build 1 even when a step
    // above fails.
    fixture.announceRelease(1, '1.0.0', ['The first release of Flexora Trainer.']);
    await server.close();
  }
});
