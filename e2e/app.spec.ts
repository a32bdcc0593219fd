/*
 * Drives the app in a real browser and checks what holds for the app as a whole: its title, its
 * web app manifest, offline use and its Content-Security-Policy. The shared hook prepares the page
 * before a test navigates, so each test opens '/' itself. The offline and policy tests depend on
 * order: the service worker must be ready before the network goes, and the violation listener must
 * exist before the page loads.
 */
import { expect, test } from '@playwright/test';
import { asReturningUser } from './returningUser';

test.beforeEach(async ({ page }) => {
  await asReturningUser(page);
});

test('the built app loads and shows its title', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Flexora Trainer');
});

test('the app is installable: a portrait standalone manifest whose icons load', async ({ page, request }) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).not.toBeNull();
  // The manifest link may be relative, so it is resolved against the page. Icon paths are resolved
  // against this manifest URL further down, as the manifest format requires.
  const manifestUrl = new URL(href ?? '', page.url());
  const manifest = (await (await request.get(manifestUrl.href)).json()) as {
    orientation: string;
    display: string;
    icons: { src: string; sizes: string; purpose?: string }[];
  };
  expect(manifest).toMatchObject({ orientation: 'portrait', display: 'standalone' });
  expect(manifest.icons.map((icon) => icon.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
  expect(manifest.icons.some((icon) => icon.purpose === 'maskable')).toBe(true);
  for (const icon of manifest.icons) {
    const response = await request.get(new URL(icon.src, manifestUrl).href);
    expect(response.headers()['content-type']).toBe('image/png');
  }
});

test('once opened, the app and its media load offline', async ({ page, context }) => {
  await page.goto('/');
  await page.evaluate(async () => {
    // Waits until a service worker is active. Going offline earlier could catch the app before it
    // had stored anything to answer the reload with.
    await navigator.serviceWorker.ready;
  });
  await context.setOffline(true);
  await page.reload();
  await expect(page).toHaveTitle('Flexora Trainer');
  const media = await page.evaluate(async () => {
    const paths = ['assets/audio/en/extension.mp3', 'assets/videos/wrist_both.mp4', 'assets/manifest.json'];
    return Promise.all(paths.map(async (path) => (await fetch(path)).status));
  });
  expect(media).toEqual([200, 200, 200]);
});

test('the page runs under its Content-Security-Policy without a single violation', async ({ page }) => {
  // An init script runs before the page's own scripts, so violations raised during loading are
  // recorded too.
  await page.addInitScript(() => {
    const w = window as unknown as { violations: string[] };
    w.violations = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      w.violations.push(`${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  await page.goto('/');
  await expect(page.getByTestId('home-greeting')).toBeVisible();
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toContain("script-src 'self' 'sha256-");
  await page.getByTestId('home-history-entry').click();
  await expect(page.getByTestId('history-page')).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { violations: string[] }).violations)).toEqual([]);
});
