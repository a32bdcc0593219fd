import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { assetManifestPlugin } from '../tools/assetManifestPlugin.ts';

// Test-only pages under e2e/harness, built beside the app and never shipped with it. The page audit
// harness has a build of its own (vite.pagePerf.config.ts).
const root = resolve(import.meta.dirname, 'harness');
const pages = readdirSync(root).filter((name) => name.endsWith('.html') && name !== 'pagePerf.html');

export default defineConfig({
  root,
  publicDir: resolve(import.meta.dirname, '../public'),
  plugins: [react(), assetManifestPlugin()],
  envPrefix: ['VITE_', 'FLEXORA_'],
  build: {
    outDir: resolve(import.meta.dirname, '../dist-e2e'),
    emptyOutDir: true,
    assetsDir: 'static',
    rolldownOptions: {
      input: Object.fromEntries(pages.map((page) => [page.replace(/\.html$/, ''), resolve(root, page)])),
    },
  },
});
