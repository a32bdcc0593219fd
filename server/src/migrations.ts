/** The schema, one version after another; a version once released is never changed. */
export const migrations: readonly { readonly version: number; readonly statements: readonly string[] }[] = [
  {
    version: 1,
    statements: [
      `CREATE TABLE users (
        id text PRIMARY KEY,
        provider text NOT NULL CHECK (provider IN ('google', 'apple')),
        provider_subject text NOT NULL,
        display_name text NOT NULL DEFAULT '',
        email text NOT NULL DEFAULT '',
        avatar_url text,
        created_at timestamptz NOT NULL DEFAULT now(),
        UNIQUE (provider, provider_subject)
      )`,
      // Only a hash of each bearer token is kept.
      `CREATE TABLE sessions (
        token_hash text PRIMARY KEY,
        user_id text NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        created_at timestamptz NOT NULL DEFAULT now(),
        revoked_at timestamptz
      )`,
      'CREATE INDEX sessions_user_id ON sessions (user_id)',
      // Completed deletions, so that a repeated request is answered as before.
      `CREATE TABLE completed_deletions (
        operation_id text PRIMARY KEY,
        token_hash text NOT NULL UNIQUE,
        completed_at timestamptz NOT NULL DEFAULT now()
      )`,
    ],
  },
  {
    version: 2,
    statements: [
      // Sessions end when unused for long, and each user keeps a bounded number of them.
      'ALTER TABLE sessions ADD COLUMN last_used_at timestamptz NOT NULL DEFAULT now()',
      'CREATE INDEX sessions_user_last_used ON sessions (user_id, last_used_at)',
    ],
  },
];
