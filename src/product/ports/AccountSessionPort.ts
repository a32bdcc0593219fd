import type { PendingAccountDeletion, SavedAccountSession } from '../account';

/**
 * The account state kept across restarts: nothing, one session, or one pending deletion. Every failure
 * is an `AccountSessionStorageException`.
 */
export interface AccountSessionPort {
  load(): Promise<SavedAccountSession | null>;
  loadPendingDeletion(): Promise<PendingAccountDeletion | null>;
  /** Stores the session as the only content; refused while a deletion is pending. */
  save(session: SavedAccountSession): Promise<void>;
  /** Removes the session, keeps a pending deletion. */
  clear(): Promise<void>;
  /** Replaces the session by the pending deletion. */
  beginDeletion(deletion: PendingAccountDeletion): Promise<void>;
  /** Empties the stored state. */
  completeDeletion(deletion: PendingAccountDeletion): Promise<void>;
}

/** The one failure of the session store, wrapping what went wrong. */
export class AccountSessionStorageException extends Error {
  override readonly name = 'AccountSessionStorageException';
  override readonly cause: unknown;

  constructor(cause: unknown) {
    super(`AccountSessionStorageException: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.cause = cause;
  }
}
