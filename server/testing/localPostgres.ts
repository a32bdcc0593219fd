// A throwaway PostgreSQL server from Debian's binaries, in a temporary data folder, on a free port.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { chmodSync, chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface LocalPostgres {
  readonly url: string;
  /** Stops the server as an operator would (`pg_ctl -m fast stop`), keeping its data and port. */
  pause(): Promise<void>;
  /** Starts the paused server again on the same data and port. */
  resume(): Promise<void>;
  /**
   * Halts the server if it is running, then deletes its whole folder, so the handle cannot be
   * resumed afterwards.
   */
  stop(): Promise<void>;
}

/** The folder of `initdb` and `postgres`, or null where the binaries are not installed. */
export function findPostgresBinaries(): string | null {
  const root = '/usr/lib/postgresql';
  if (existsSync(root)) {
    // Compares the folder names as numbers, newest first: 15 comes before 9, where a plain string
    // sort would put "9" first.
    const versions = readdirSync(root).sort((a, b) => Number(b) - Number(a));
    for (const version of versions) {
      const bin = join(root, version, 'bin');
      if (existsSync(join(bin, 'initdb')) && existsSync(join(bin, 'postgres'))) return bin;
    }
  }
  return null;
}

/**
 * Listening on port 0 makes the system pick an unused port. The probe is closed before the promise
 * resolves, because PostgreSQL could not bind a port that the probe still held.
 */
async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/** PostgreSQL refuses to run as root, so there it runs as Debian's "postgres" user. */
function asServerUser(command: string, args: readonly string[]): [string, string[]] {
  return process.getuid?.() === 0
    ? ['runuser', ['-u', 'postgres', '--', command, ...args]]
    : [command, [...args]];
}

export async function startLocalPostgres(bin: string): Promise<LocalPostgres> {
  const folder = mkdtempSync(join(tmpdir(), 'flexora-pg-'));
  const dataDir = join(folder, 'data');
  // mkdtemp creates the folder for its owner alone. Under root that would shut out the "postgres"
  // user who runs initdb and the server, so the folder is handed to that user first.
  if (process.getuid?.() === 0) {
    const uid = Number(execFileSync('id', ['-u', 'postgres']).toString().trim());
    const gid = Number(execFileSync('id', ['-g', 'postgres']).toString().trim());
    chownSync(folder, uid, gid);
    chmodSync(folder, 0o700);
  }
  const [initCommand, initArgs] = asServerUser(join(bin, 'initdb'), [
    '-D',
    dataDir,
    '-U',
    'flexora',
    '--auth=trust',
    '--no-sync',
    '-E',
    'UTF8',
  ]);
  execFileSync(initCommand, initArgs, { stdio: 'ignore' });
  // Chosen once, outside `launch`, so that a resumed server listens where `url` already points.
  const port = await freePort();
  let server: ChildProcess | null = null;
  // Each launch collects its own log, so the ready message of an earlier run cannot end the wait
  // of a later one.
  const launch = async (): Promise<void> => {
    // `-k` puts the Unix socket in the temporary folder, so the server needs no write access to a
    // system-wide socket directory.
    const [command, args] = asServerUser(join(bin, 'postgres'), [
      '-D',
      dataDir,
      '-p',
      String(port),
      '-k',
      folder,
      '-c',
      'listen_addresses=127.0.0.1',
      '-c',
      'fsync=off',
    ]);
    const started: ChildProcess = spawn(command, args, { stdio: ['ignore', 'ignore', 'pipe'] });
    server = started;
    let log = '';
    started.stderr?.on('data', (chunk: Buffer) => {
      log += chunk.toString();
    });
    const deadline = Date.now() + 20_000;
    // Looks at the log every 50 ms. An exit code or 20 seconds without the message ends the wait
    // with an error that carries the log.
    while (!log.includes('ready to accept connections')) {
      if (started.exitCode !== null || Date.now() > deadline) {
        throw new Error(`PostgreSQL did not start:\n${log}`);
      }
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  };
  const halt = async (): Promise<void> => {
    const running = server;
    if (running === null) return;
    // "exit" fires only once, so for a process that already has an exit code, waiting for the
    // event would never end.
    const exited =
      running.exitCode !== null ? Promise.resolve() : new Promise((resolve) => running.once('exit', resolve));
    const [stopCommand, stopArgs] = asServerUser(join(bin, 'pg_ctl'), [
      'stop',
      '-D',
      dataDir,
      '-m',
      'fast',
      '-s',
    ]);
    execFileSync(stopCommand, stopArgs, { stdio: 'ignore' });
    await exited;
    // Makes a further halt return at once, which lets `stop` follow `pause` without calling pg_ctl
    // on a stopped server.
    server = null;
  };
  await launch();
  return {
    url: `postgres://flexora@127.0.0.1:${port}/postgres`,
    pause: halt,
    resume: launch,
    stop: async () => {
      await halt();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
