import { createHash, randomBytes, randomUUID } from 'node:crypto';
import type { Database } from './database.ts';

export type Provider = 'google' | 'apple';

export interface AccountUser {
  readonly id: string;
  readonly provider: Provider;
  readonly providerSubject: string;
  readonly displayName: string;
  readonly email: string;
  readonly avatarUrl: string | null;
}

/** What an identity provider vouched for at a sign-in. */
export interface VerifiedIdentity {
  readonly provider: Provider;
  readonly subject: string;
  /** Null: not given this time, keep what is stored. */
  readonly displayName: string | null;
  readonly email: string | null;
  readonly avatarUrl: string | null;
  /** Google refreshes the picture with every sign-in; Apple never sends one. */
  readonly replacesAvatar: boolean;
}

export type DeletionOutcome = 'deleted' | 'repeated' | 'conflict' | 'unauthorized';

interface UserRow {
  id: string;
  provider: Provider;
  provider_subject: string;
  display_name: string;
  email: string;
  avatar_url: string | null;
}

/** The stored form of a bearer token: its SHA-256, so a copy of the database opens no account. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

const userOf = (row: UserRow): AccountUser => ({
  id: row.id,
  provider: row.provider,
  providerSubject: row.provider_subject,
  displayName: row.display_name,
  email: row.email,
  avatarUrl: row.avatar_url,
});

const userColumns = 'u.id, u.provider, u.provider_subject, u.display_name, u.email, u.avatar_url';

export interface SessionRules {
  /** A session unused for this long has ended. */
  readonly idleSeconds: number;
  /** Live sessions a user may have; a new sign-in ends the least recently used beyond it. */
  readonly maxPerUser: number;
}

export const defaultSessionRules: SessionRules = { idleSeconds: 90 * 86_400, maxPerUser: 50 };

// A session's use is written down at most this often, so that reading the profile is mostly a read.
const maxTouchIntervalSeconds = 60;

/** Users, their sessions and the record of completed deletions. */
export class AccountStore {
  private readonly _live: string;
  private readonly _touchSeconds: number;

  constructor(
    private readonly _db: Database,
    private readonly _rules: SessionRules = defaultSessionRules,
  ) {
    // The session of the statement's `s`, neither revoked nor idle for too long.
    this._live = `s.revoked_at IS NULL AND s.last_used_at > now() - ${_rules.idleSeconds} * interval '1 second'`;
    this._touchSeconds = Math.min(maxTouchIntervalSeconds, _rules.idleSeconds / 20);
  }

  /** Finds or creates the user of `identity` and opens a new session for it. */
  async signIn(identity: VerifiedIdentity): Promise<{ user: AccountUser; created: boolean; token: string }> {
    const token = randomBytes(32).toString('base64url');
    return this._db.transaction(async (tx) => {
      const inserted = await tx.query<UserRow>(
        `INSERT INTO users (id, provider, provider_subject, display_name, email, avatar_url)
         VALUES ($1, $2, $3, $4, $5, $6)
         ON CONFLICT (provider, provider_subject) DO NOTHING
         RETURNING id, provider, provider_subject, display_name, email, avatar_url`,
        [
          randomUUID(),
          identity.provider,
          identity.subject,
          identity.displayName ?? '',
          identity.email ?? '',
          identity.avatarUrl,
        ],
      );
      let row = inserted[0];
      const created = row !== undefined;
      if (row === undefined) {
        const updated = await tx.query<UserRow>(
          `UPDATE users u SET
             display_name = COALESCE($3, u.display_name),
             email = COALESCE($4, u.email),
             avatar_url = CASE WHEN $6 THEN $5 ELSE u.avatar_url END
           WHERE u.provider = $1 AND u.provider_subject = $2
           RETURNING ${userColumns}`,
          [
            identity.provider,
            identity.subject,
            identity.displayName,
            identity.email,
            identity.avatarUrl,
            identity.replacesAvatar,
          ],
        );
        row = updated[0];
      }
      if (row === undefined) throw new Error('The user vanished during its sign-in.');
      await tx.query('INSERT INTO sessions (token_hash, user_id) VALUES ($1, $2)', [
        hashToken(token),
        row.id,
      ]);
      // Ended sessions are dropped, and the least recently used beyond the limit with them.
      await tx.query(
        `DELETE FROM sessions WHERE token_hash IN (
           SELECT s.token_hash FROM sessions s WHERE s.user_id = $1 AND NOT (${this._live})
           UNION ALL
           (SELECT s.token_hash FROM sessions s WHERE s.user_id = $1 AND ${this._live}
            ORDER BY s.token_hash = $2 DESC, s.last_used_at DESC OFFSET $3))`,
        [row.id, hashToken(token), this._rules.maxPerUser],
      );
      return { user: userOf(row), created, token };
    });
  }

  /** The user of a live session, which counts as a use of it; null for an unknown or ended token. */
  async userForToken(token: string): Promise<AccountUser | null> {
    const tokenHash = hashToken(token);
    const rows = await this._db.query<UserRow & { stale: boolean }>(
      `SELECT ${userColumns}, s.last_used_at < now() - $2 * interval '1 second' AS stale
       FROM sessions s JOIN users u ON u.id = s.user_id
       WHERE s.token_hash = $1 AND ${this._live}`,
      [tokenHash, this._touchSeconds],
    );
    const row = rows[0];
    if (row === undefined) return null;
    if (row.stale)
      await this._db.query('UPDATE sessions SET last_used_at = now() WHERE token_hash = $1', [tokenHash]);
    return userOf(row);
  }

  /** Ends a live session; false when there was none. */
  async revoke(token: string): Promise<boolean> {
    const rows = await this._db.query(
      `UPDATE sessions s SET revoked_at = now() WHERE s.token_hash = $1 AND ${this._live} RETURNING s.user_id`,
      [hashToken(token)],
    );
    return rows.length > 0;
  }

  /**
   * Deletes the user of the session and all its sessions in one transaction, recording the operation so
   * that the same request repeated later succeeds again without doing anything.
   */
  async deleteAccount(token: string, operationId: string): Promise<DeletionOutcome> {
    const tokenHash = hashToken(token);
    return this._db.transaction(async (tx) => {
      // The user's row is locked first: a deletion running at the same time finishes before this reads on.
      const owners = await tx.query<{ id: string }>(
        `SELECT u.id FROM sessions s JOIN users u ON u.id = s.user_id
         WHERE s.token_hash = $1 AND ${this._live} FOR UPDATE OF u`,
        [tokenHash],
      );
      const owner = owners[0];
      const done = await tx.query<{ operation_id: string; token_hash: string }>(
        'SELECT operation_id, token_hash FROM completed_deletions WHERE token_hash = $1 OR operation_id = $2',
        [tokenHash, operationId],
      );
      if (owner === undefined) {
        // Only the session that asked for a deletion may hear of it again.
        const mine = done.find((record) => record.token_hash === tokenHash);
        if (mine === undefined) return 'unauthorized';
        return mine.operation_id === operationId ? 'repeated' : 'conflict';
      }
      // This operation id already deleted another account.
      if (done.length > 0) return 'conflict';
      await tx.query('INSERT INTO completed_deletions (operation_id, token_hash) VALUES ($1, $2)', [
        operationId,
        tokenHash,
      ]);
      await tx.query('DELETE FROM users WHERE id = $1', [owner.id]);
      return 'deleted';
    });
  }
}
