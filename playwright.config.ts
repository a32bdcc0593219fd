/*
 * Runs the specs in `e2e` on a phone-sized Chromium against three preview servers: the app, its
 * accounts build and the harness pages. They serve finished builds, so building comes first.
 */
import { defineConfig, devices } from '@playwright/test';
import { chromiumArgs, findChromium } from './tools/chromiumPath.mjs';

/**
 * Undefined leaves the choice of browser to Playwright.
 */
const executablePath = findChromium() ?? undefined;

/**
 * The viewport follows the device's settings and so replaces theirs. Outside CI, a server already
 * answering is reused.
 */
export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  workers: 4,
  retries: 0,
  reporter: [['list']],
  timeout: 30_000,
  use: {
    baseURL: 'http://localhost:4173',
    ...devices['Pixel 7'],
    viewport: { width: 412, height: 915 },
    browserName: 'chromium',
    launchOptions: {
      executablePath,
      args: [...chromiumArgs],
    },
  },
  webServer: [
    {
      command: 'npx vite preview --port 4173 --strictPort --bypass-lock',
      url: 'http://localhost:4173',
      reuseExistingServer: !process.env.CI,
    },
    {
      // The app built for the account service that the account tests start on port 8791.
      command: 'npx vite preview --outDir dist-accounts --port 4175 --strictPort --bypass-lock',
      url: 'http://localhost:4175',
      reuseExistingServer: !process.env.CI,
    },
    {
      command: 'npx vite preview --config e2e/vite.harness.config.ts --port 4174 --strictPort --bypass-lock',
      url: 'http://localhost:4174/index.html',
      reuseExistingServer: !process.env.CI,
    },
  ],
});
