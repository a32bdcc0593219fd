/*
 * Runs one suite of `AccountStore` tests on two backends, the embedded PGlite and a local
 * PostgreSQL server, the latter skipped when its programs are not installed. Each backend opens
 * one database that its tests share, so tests sign in under their own subjects and compare row
 * counts before and after instead of expecting fixed totals. Time is simulated by moving
 * `last_used_at` back in the table, and crashes by a database wrapper that fails at a chosen
 * statement.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AccountStore, hashToken, type VerifiedIdentity } from '../src/accountStore.ts';
import { openEmbeddedDatabase, openServerDatabase, type Database } from '../src/database.ts';
import { migrations } from '../src/migrations.ts';
import { failingDatabase, InjectedFailure } from '../testing/failingDatabase.ts';
import { findPostgresBinaries, startLocalPostgres, type LocalPostgres } from '../testing/localPostgres.ts';

/**
 * Looked up while the file loads, because `skipIf` reads `available` when the tests are collected,
 * before any `beforeAll` has run.
 */
const postgresBin = findPostgresBinaries();
if (postgresBin === null) {
  console.warn(
    'PostgreSQL server tests skipped: no initdb/postgres under /usr/lib/postgresql (apt-get install postgresql).',
  );
}

const google = (subject: string, changes: Partial<VerifiedIdentity> = {}): VerifiedIdentity => ({
  provider: 'google',
  subject,
  displayName: 'Name',
  email: `${subject}@example.test`,
  avatarUrl: null,
  replacesAvatar: true,
  ...changes,
});
const operation = (digit: string) => digit.repeat(32);
/**
 * `numbered(11)` is 31 zeros and a 'b': 32 characters like `operation`, but different for each
 * round of the crash test.
 */
const numbered = (n: number) => n.toString(16).padStart(32, '0');

async function counts(database: Database): Promise<{ users: number; sessions: number; deletions: number }> {
  const count = async (table: string) => {
    const rows = await database.query<{ n: string | number }>(`SELECT count(*) AS n FROM ${table}`);
    // `count(*)` is a bigint, which a driver may hand over as text, hence the conversion. A
    // missing row gives -1, which cannot be mistaken for an empty table.
    return Number(rows[0]?.n ?? -1);
  };
  return {
    users: await count('users'),
    sessions: await count('sessions'),
    deletions: await count('completed_deletions'),
  };
}

interface Backend {
  readonly name: string;
  readonly available: boolean;
  open(): Promise<Database>;
  done(): Promise<void>;
}

let server: LocalPostgres | null = null;
const backends: Backend[] = [
  { name: 'PGlite', available: true, open: () => openEmbeddedDatabase(null), done: () => Promise.resolve() },
  {
    name: 'PostgreSQL',
    available: postgresBin !== null,
    async open() {
      if (postgresBin === null) throw new Error('no PostgreSQL');
      // Started by the first `open` and reused by later ones, so that a second `open` meets the
      // same schema.
      server ??= await startLocalPostgres(postgresBin);
      const database = await openServerDatabase(server.url);
      // `schema_migrations` is not in the list: the versions already applied stay on record while
      // the data goes.
      await database.query('TRUNCATE users, sessions, completed_deletions CASCADE');
      return database;
    },
    async done() {
      await server?.stop();
      server = null;
    },
  },
];

describe.each(backends)('account storage on $name', (backend) => {
  let database: Database;
  beforeAll(async () => {
    if (backend.available) database = await backend.open();
  });
  afterAll(async () => {
    if (!backend.available) return;
    await database.close();
    await backend.done();
  });

  it.skipIf(!backend.available)('applies its migrations once, however often it opens', async () => {
    // On PostgreSQL the second `open` finds the schema in place. Applying version 1 again would
    // fail, as its `CREATE TABLE` has no `IF NOT EXISTS`. For PGlite just the first opening is
    // checked.
    const again = backend.name === 'PGlite' ? null : await backend.open();
    const rows = await database.query<{ version: number }>('SELECT version FROM schema_migrations');
    expect(rows.map((row) => row.version)).toEqual(migrations.map((migration) => migration.version));
    await again?.close();
  });

  it.skipIf(!backend.available)('keeps users, sessions as hashes, and revocations', async () => {
    const store = new AccountStore(database);
    const first = await store.signIn(google('s1'));
    // Null stands for a name or email the provider did not send this time; the stored values must
    // survive it, which the comparison of the two users shows.
    const second = await store.signIn(google('s1', { displayName: null, email: null }));
    expect([first.created, second.created]).toEqual([true, false]);
    expect(second.user).toEqual(first.user);
    const stored = await database.query<{ token_hash: string }>('SELECT token_hash FROM sessions');
    expect(stored.map((row) => row.token_hash)).not.toContain(first.token);
    expect(await store.userForToken(first.token)).toEqual(first.user);
    expect(await store.revoke(first.token)).toBe(true);
    expect(await store.userForToken(first.token)).toBeNull();
    expect(await store.userForToken(second.token)).toEqual(first.user);
  });

  it.skipIf(!backend.available)(
    'leaves the account whole or gone when a deletion fails at any statement, and a retry finishes it',
    async () => {
      let statement = 1;
      // Round n makes statement n of the deletion fail. The retry at the end of a round finishes
      // that deletion, and the next round signs in a new subject. The loop has no bound of its
      // own: it ends with the first round whose number lies beyond the last statement, where the
      // deletion goes through.
      for (; ; statement += 1) {
        const { token } = await new AccountStore(database).signIn(google(`crash-${statement}`));
        const before = await counts(database);
        const failing = failingDatabase(database, statement);
        let failed = false;
        try {
          expect(await new AccountStore(failing).deleteAccount(token, numbered(statement))).toBe('deleted');
        } catch (error) {
          // A failed `expect` inside the `try` lands here as well, and fails the test because it
          // is no `InjectedFailure`.
          expect(error).toBeInstanceOf(InjectedFailure);
          failed = true;
        }
        const after = await counts(database);
        if (failed) {
          // Intact: nothing of the failed transaction is left.
          expect(after).toEqual(before);
          expect(await new AccountStore(database).userForToken(token)).not.toBeNull();
        } else {
          expect(after).toEqual({
            users: before.users - 1,
            sessions: before.sessions - 1,
            deletions: before.deletions + 1,
          });
        }
        // After a crash, and after a lost answer, the app repeats the same request.
        const outcome = await new AccountStore(database).deleteAccount(token, numbered(statement));
        // A failed round rolled back its record too, so the retry does the real work. After a
        // success the same id finds the finished deletion.
        expect(outcome).toBe(failed ? 'deleted' : 'repeated');
        expect(await new AccountStore(database).userForToken(token)).toBeNull();
        if (!failed) break;
      }
      // The deletion has three statements before its commit, each of which was made to fail.
      expect(statement).toBeGreaterThanOrEqual(4);
    },
  );

  it.skipIf(!backend.available)(
    'ends a session unused for too long, and each use keeps it alive',
    async () => {
      const unusedFor = (token: string, days: number) =>
        database.query(
          "UPDATE sessions SET last_used_at = now() - $2 * interval '1 day' WHERE token_hash = $1",
          [hashToken(token), days],
        );
      const store = new AccountStore(database);
      const { token, user } = await store.signIn(google('idle'));
      // 89.9 and 90.1 days lie just on either side of the default idle limit.
      await unusedFor(token, 89.9);
      expect(await store.userForToken(token)).toEqual(user);
      // That use counts: another 89.9 days later the session is still there.
      await database.query(
        "UPDATE sessions SET last_used_at = last_used_at - interval '89.9 days' WHERE token_hash = $1",
        [hashToken(token)],
      );
      // The update above subtracts from the stored time, not from now. Had the first use not
      // renewed it, the session would be 179.8 days old and refused here.
      expect(await store.userForToken(token)).toEqual(user);
      await unusedFor(token, 90.1);
      expect(await store.userForToken(token)).toBeNull();
      // An expired session is treated like an unknown token: there is nothing to revoke, and it
      // cannot authorize a deletion.
      expect(await store.revoke(token)).toBe(false);
      expect(await store.deleteAccount(token, operation('9'))).toBe('unauthorized');

      const hourly = new AccountStore(database, { idleSeconds: 3600, maxPerUser: 50 });
      const second = await hourly.signIn(google('idle'));
      await unusedFor(second.token, 1.5 / 24);
      expect(await hourly.userForToken(second.token)).toBeNull();
      // Idle for 1.5 hours, the session is over for the one-hour store but alive for the default
      // one. The limit belongs to the store that checks, and a refusal does not remove the row.
      expect(await store.userForToken(second.token)).toEqual(user);
    },
  );

  it.skipIf(!backend.available)(
    'keeps 50 live sessions per user, ending the least recently used',
    async () => {
      const store = new AccountStore(database);
      const tokens: string[] = [];
      for (let i = 0; i < 50; i += 1) tokens.push((await store.signIn(google('many'))).token);
      // The first sign-in is the oldest, and so on.
      for (const [i, token] of tokens.entries()) {
        // Token 0 was last used 60 minutes ago, token 1 59 minutes ago, and token 49 11 minutes
        // ago. Set by hand, since sign-ins this close together would hardly differ.
        await database.query(
          "UPDATE sessions SET last_used_at = now() - $2 * interval '1 minute' WHERE token_hash = $1",
          [hashToken(token), 60 - i],
        );
      }
      const [oldest = '', second = ''] = tokens;
      // This lookup is a use and moves the oldest session to the front, which leaves `second` as
      // the one that the 51st sign-in must end. Ordering by creation would end `oldest` instead.
      expect(await store.userForToken(oldest)).not.toBeNull();
      const newest = await store.signIn(google('many'));
      expect(await store.userForToken(second)).toBeNull();
      expect(await store.userForToken(oldest)).not.toBeNull();
      expect(await store.userForToken(newest.token)).not.toBeNull();
      for (let i = 0; i < 5; i += 1) await store.signIn(google('many'));
      // Counts every row of the user, not just usable sessions: 56 sign-ins leaving 50 rows means
      // that surplus sessions are deleted.
      const live = await database.query('SELECT 1 FROM sessions WHERE user_id = $1', [newest.user.id]);
      expect(live).toHaveLength(50);
      expect(await store.userForToken(newest.token)).not.toBeNull();
    },
  );

  it.skipIf(!backend.available)('lets one of two concurrent deletions win; the other conflicts', async () => {
    const store = new AccountStore(database);
    const { token, user } = await store.signIn(google('racer'));
    // Same token, different operation ids. `completed_deletions.token_hash` is unique, so at most
    // one of the two can be recorded.
    const outcomes = await Promise.all([
      store.deleteAccount(token, operation('c')),
      store.deleteAccount(token, operation('d')),
    ]);
    // Sorted because either request may win; the loser must hear 'conflict', not 'unauthorized'.
    expect([...outcomes].sort()).toEqual(['conflict', 'deleted']);
    const winner = outcomes[0] === 'deleted' ? operation('c') : operation('d');
    expect(await store.deleteAccount(token, winner)).toBe('repeated');
    const left = await database.query('SELECT 1 FROM users WHERE id = $1', [user.id]);
    const sessions = await database.query('SELECT 1 FROM sessions WHERE user_id = $1', [user.id]);
    expect([left.length, sessions.length]).toEqual([0, 0]);
  });
});
