/*
 * Lists the media files under the public folder's assets and provides that list as JSON, from the
 * development server and in the built bundle. Both ways call the same `body`, which walks the
 * folder through `listPackagedAssets`. Vite has to call `configResolved` first, since it supplies
 * the folder to walk.
 */
import { readdirSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { Plugin } from 'vite';

const manifestPath = 'assets/manifest.json';

/** Every packaged media file under public/assets, as app-relative paths ("assets/audio/en/start.mp3"). */
export function listPackagedAssets(publicDir: string): string[] {
  const root = join(publicDir, 'assets');
  const found: string[] = [];
  const walk = (dir: string): void => {
    for (const name of readdirSync(dir)) {
      const full = join(dir, name);
      if (statSync(full).isDirectory()) walk(full);
      else found.push(relative(publicDir, full).split(sep).join('/'));
    }
  };
  walk(root);
  // The manifest doesn't list itself, and sorting keeps the result independent of the order in
  // which folders are read.
  return found.filter((path) => path !== manifestPath && !path.endsWith('/.gitkeep')).sort();
}

/** Serves and emits assets/manifest.json, the list the voice catalog checks its paths against. */
export function assetManifestPlugin(): Plugin {
  let publicDir = 'public';
  // A function, not a stored string, so each request lists the files as they are then.
  const body = (): string => JSON.stringify(listPackagedAssets(publicDir), null, 1);
  return {
    name: 'flexora-asset-manifest',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    configureServer(server) {
      server.middlewares.use(`/${manifestPath}`, (_req, res) => {
        res.setHeader('Content-Type', 'application/json');
        res.end(body());
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: manifestPath, source: body() });
    },
  };
}
