import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { assetManifestPlugin } from '../tools/assetManifestPlugin.ts';

// Test-only pages under e2e/harness, built beside the app and never shipped with it. The page audit
// harness (pagePerf.html) is built on its own, with `--mode page-audit`, as the app is built: its
// chunks then split as the app's do, not along the lines the other harness pages share.
const root = resolve(import.meta.dirname, 'harness');
const auditPage = 'pagePerf.html';
const pages = readdirSync(root).filter((name) => name.endsWith('.html') && name !== auditPage);

export default defineConfig(({ mode }) => {
  const audit = mode === 'page-audit';
  return {
    root,
    publicDir: resolve(import.meta.dirname, '../public'),
    plugins: [react(), assetManifestPlugin()],
    envPrefix: ['VITE_', 'FLEXORA_'],
    build: {
      outDir: resolve(import.meta.dirname, audit ? '../dist-e2e-pages' : '../dist-e2e'),
      emptyOutDir: true,
      assetsDir: 'static',
      ...(audit ? { modulePreload: { polyfill: false } } : {}),
      rolldownOptions: {
        input: Object.fromEntries(
          (audit ? [auditPage] : pages).map((page) => [page.replace(/\.html$/, ''), resolve(root, page)]),
        ),
      },
    },
  };
});
