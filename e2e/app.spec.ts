import { expect, test } from '@playwright/test';

test('the built app loads and shows its title', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Flexora Trainer');
});

test('the app is installable: a portrait standalone manifest whose icons load', async ({ page, request }) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).not.toBeNull();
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
