/*
 * Serves the files of one directory over HTTP on the loopback address, and lets a test change that
 * directory while the server keeps listening. `start` resolves once the port is open. Each request
 * looks up the current root, so `deploy` affects the next request and the origin stays the same.
 */
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize } from 'node:path';

const contentTypes: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
};

/** A static server of one built app at a time, on one origin, so that a test can deploy a new version. */
export class SwitchableAppServer {
  private constructor(
    private readonly _server: Server,
    private _root: string,
  ) {}

  static async start(root: string, port: number): Promise<SwitchableAppServer> {
    // The handler must exist before the instance does, so it reads this variable late and falls
    // back to `root` while it is null.
    let current: SwitchableAppServer | null = null;
    const server = createServer((request, response) => {
      const path = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
      const relative = normalize(path === '/' ? '/index.html' : path).replace(/^(\.\.[/\\])+/, '');
      const file = join(current?._root ?? root, relative);
      readFile(file).then(
        (body) => {
          // With `no-cache` the browser must revalidate a stored copy, so a deploy is not hidden
          // behind old files.
          response.writeHead(200, {
            'content-type': contentTypes[extname(file)] ?? 'application/octet-stream',
            'cache-control': 'no-cache',
          });
          response.end(body);
        },
        () => {
          response.writeHead(404).end();
        },
      );
    });
    await new Promise<void>((ready) => server.listen(port, '127.0.0.1', ready));
    current = new SwitchableAppServer(server, root);
    return current;
  }

  /** From now on, serves the app built into `root`. */
  deploy(root: string): void {
    this._root = root;
  }

  close(): Promise<void> {
    return new Promise((done) => this._server.close(() => done()));
  }
}
