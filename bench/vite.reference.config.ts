import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The reference pages the browser benchmarks measure beside the app, built as the app is.
const root = resolve(import.meta.dirname, 'reference');

export default defineConfig({
  root,
  plugins: [react()],
  publicDir: false,
  build: {
    outDir: resolve(import.meta.dirname, '../dist-bench'),
    emptyOutDir: true,
    assetsDir: 'static',
    modulePreload: { polyfill: false },
    rolldownOptions: {
      input: {
        hello: resolve(root, 'hello.html'),
        static: resolve(root, 'static.html'),
        scroller: resolve(root, 'scroller.html'),
      },
    },
  },
});
