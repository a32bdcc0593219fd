import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { assetManifestPlugin } from '../tools/assetManifestPlugin.ts';

// The page audit harness, built on its own as the app is built: its chunks then split as the app's do,
// not along the lines the other harness pages share.
const root = resolve(import.meta.dirname, 'harness');

export default defineConfig({
  root,
  publicDir: resolve(import.meta.dirname, '../public'),
  plugins: [react(), assetManifestPlugin()],
  envPrefix: ['VITE_', 'FLEXORA_'],
  build: {
    outDir: resolve(import.meta.dirname, '../dist-e2e-pages'),
    emptyOutDir: true,
    assetsDir: 'static',
    modulePreload: { polyfill: false },
    rolldownOptions: { input: { pagePerf: resolve(root, 'pagePerf.html') } },
  },
});
