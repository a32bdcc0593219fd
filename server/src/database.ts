import { mkdirSync, readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { PGlite } from '@electric-sql/pglite';
import pg from 'pg';
import { migrations } from './migrations.ts';

/** Runs one SQL statement with `$n` parameters. */
export interface Queryable {
  query<Row extends object>(sql: string, params?: readonly unknown[]): Promise<readonly Row[]>;
}

/** The same SQL on the embedded PostgreSQL and on a real server. */
export interface Database extends Queryable {
  /** Runs `work` in one transaction: all of it is committed, or none of it when it throws. */
  transaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** The database could not be reached, or lost the connection: the request may be tried again later. */
export class DatabaseUnavailable extends Error {
  override readonly name = 'DatabaseUnavailable';
}

/** The embedded database's folder cannot be used; the message names the folder and the likely cause. */
export class UnusableDataFolder extends Error {
  override readonly name = 'UnusableDataFolder';
}

const errorCode = (error: unknown): string =>
  typeof error === 'object' && error !== null && 'code' in error && typeof error.code === 'string'
    ? error.code
    : '';

/** What a file-system error says about a data folder, or null for an error of another kind. */
export function folderErrorCause(error: unknown): string | null {
  const code = errorCode(error);
  if (code === 'EACCES' || code === 'EPERM') return 'this user may not write to it';
  if (code === 'EROFS') return 'it is on a read-only file system';
  if (code === 'ENOSPC') return 'the disk is full';
  if (code === 'ENOTDIR' || code === 'EEXIST') return 'it is not a folder';
  return null;
}

function folderProblem(dataDir: string, error: unknown): string {
  const cause = folderErrorCause(error);
  if (cause !== null) return cause;
  let entries: string[];
  try {
    entries = readdirSync(dataDir);
  } catch {
    return 'it cannot be read';
  }
  if (entries.includes('PG_VERSION'))
    return 'its database files are damaged, or were written by another version of the embedded database';
  return 'it holds files that are not a database of this service';
}

/** The embedded database in `dataDir`, or in memory when it is null. */
export async function openEmbeddedDatabase(dataDir: string | null): Promise<Database> {
  let db: PGlite;
  try {
    if (dataDir !== null) mkdirSync(dataDir, { recursive: true });
    db = dataDir === null ? new PGlite() : new PGlite(dataDir);
    await db.waitReady;
  } catch (error) {
    if (dataDir === null) throw error;
    throw new UnusableDataFolder(
      `The embedded database in ${resolve(dataDir)} cannot be opened: ${folderProblem(dataDir, error)}.`,
    );
  }
  const database: Database = {
    async query<Row extends object>(sql: string, params: readonly unknown[] = []) {
      return (await db.query<Row>(sql, [...params])).rows;
    },
    transaction: (work) =>
      db.transaction((tx) =>
        work({
          async query<Row extends object>(sql: string, params: readonly unknown[] = []) {
            return (await tx.query<Row>(sql, [...params])).rows;
          },
        }),
      ),
    close: () => db.close(),
  };
  await migrate(database);
  return database;
}

// Connection failures, a server shutting down or starting, and a connection broken mid-statement.
const unavailableCodes = new Set([
  '57P01',
  '57P02',
  '57P03',
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
]);

function isConnectionFailure(error: unknown): boolean {
  if (error instanceof DatabaseUnavailable) return true;
  const code = errorCode(error);
  if (unavailableCodes.has(code) || code.startsWith('08')) return true;
  const message = error instanceof Error ? error.message : '';
  return /Connection terminated|connection timeout|Client has encountered a connection error|not queryable/i.test(
    message,
  );
}

/** The failure for the log: the server's SQLSTATE and text, or the system's error code (whose text names addresses). */
const describeFailure = (error: unknown): string => {
  const code = errorCode(error);
  const message = error instanceof Error ? error.message : String(error);
  if (/^[0-9A-Z]{5}$/.test(code)) return `${code} ${message}`;
  return code.length > 0 ? code : message;
};

/** Errors of a lost or refused connection become `DatabaseUnavailable`; SQL errors pass unchanged. */
async function guarded<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    if (error instanceof DatabaseUnavailable || !isConnectionFailure(error)) throw error;
    throw new DatabaseUnavailable(describeFailure(error), { cause: error });
  }
}

/**
 * A PostgreSQL server at `url`. A server that stops or restarts costs the requests of that time a
 * `DatabaseUnavailable`; the pool connects again by itself once the server is back.
 */
export async function openServerDatabase(
  url: string,
  options: { readonly log?: (line: string) => void } = {},
): Promise<Database> {
  const pool = new pg.Pool({ connectionString: url, max: 10, connectionTimeoutMillis: 5000 });
  // One line per outage, however many pooled connections it breaks.
  let lost = false;
  const connectionLost = (error: unknown): void => {
    if (lost) return;
    lost = true;
    options.log?.(`database connection lost: ${describeFailure(error)}`);
  };
  pool.on('error', connectionLost);
  // The outage is over once a new connection opens; answers on connections that survived it do not say so.
  pool.on('connect', () => {
    lost = false;
  });
  const database: Database = {
    query: <Row extends object>(sql: string, params: readonly unknown[] = []) =>
      guarded(async () => (await pool.query<Row>(sql, [...params])).rows),
    transaction: (work) =>
      guarded(async () => {
        const client = await pool.connect();
        // A checked-out client has no listener of the pool's: without this one its error ends the process.
        let broken: unknown = null;
        const onError = (error: unknown): void => {
          broken = error;
          connectionLost(error);
        };
        client.on('error', onError);
        try {
          await client.query('BEGIN');
          const result = await work({
            query: <Row extends object>(sql: string, params: readonly unknown[] = []) =>
              guarded(async () => (await client.query<Row>(sql, [...params])).rows),
          });
          await client.query('COMMIT');
          return result;
        } catch (error) {
          // The server rolls back a transaction whose connection broke; on a live one, roll it back here.
          if (isConnectionFailure(error)) broken ??= error;
          else if (broken === null)
            await client.query('ROLLBACK').catch((rollback: unknown) => {
              broken = rollback;
            });
          throw error;
        } finally {
          client.removeListener('error', onError);
          // A broken connection is closed rather than handed to the next request.
          client.release(broken !== null ? true : undefined);
        }
      }),
    close: () => pool.end(),
  };
  await migrate(database);
  return database;
}

/** Applies the migrations not yet applied, each in its own transaction, in version order. */
export async function migrate(database: Database): Promise<void> {
  await database.query(
    'CREATE TABLE IF NOT EXISTS schema_migrations (version integer PRIMARY KEY, applied_at timestamptz NOT NULL DEFAULT now())',
  );
  for (const migration of migrations) {
    await database.transaction(async (tx) => {
      // Taken under a lock, so that two services starting at once apply each migration once.
      await tx.query('LOCK TABLE schema_migrations IN EXCLUSIVE MODE');
      const done = await tx.query('SELECT 1 FROM schema_migrations WHERE version = $1', [migration.version]);
      if (done.length > 0) return;
      for (const statement of migration.statements) await tx.query(statement);
      await tx.query('INSERT INTO schema_migrations (version) VALUES ($1)', [migration.version]);
    });
  }
}
