/*
 * Moves one stored JSON record between three states: signed in, deletion pending, and empty. Each
 * public method hands a closure to _serialize, which queues it; the closure reads the record,
 * checks that the step is allowed and, where something changes, writes the whole record back.
 * Beginning a deletion carries the session over into the pending record, and completing it empties
 * both. Failures reach the caller as AccountSessionStorageException, whereas stored text that
 * can't be decoded counts as empty.
 */
import { FormatError, StateError } from '../base/errors';
import { isJsonObject } from '../base/json';
import { SerialChain } from '../base/SerialChain';
import { AppUser, PendingAccountDeletion, SavedAccountSession } from '../product/account';
import { AccountSessionStorageException, type AccountSessionPort } from '../product/ports/AccountSessionPort';
import type { KeyValueStorage } from './EncryptedKeyValueStorage';

const stateKey = 'flexora_account_state_v1';

/**
 * At most one of the two fields is non-null; _decodeState rejects a record that has both.
 */
interface StoredAccountState {
  readonly session: SavedAccountSession | null;
  readonly deletionPending: PendingAccountDeletion | null;
}

const emptyState: StoredAccountState = { session: null, deletionPending: null };

// One chain for every store of the page, so that no two read-check-write sequences interleave.
const stateMutationQueue = new SerialChain();

/**
 * The account state that survives a restart, in encrypted storage: nothing, one session, or one pending
 * deletion. Each operation reads, checks and writes the whole state, one operation at a time.
 */
export class SecureAccountSessionStore implements AccountSessionPort {
  constructor(private readonly _storage: KeyValueStorage) {}

  load(): Promise<SavedAccountSession | null> {
    return this._serialize(async () => (await this._readState()).session);
  }

  loadPendingDeletion(): Promise<PendingAccountDeletion | null> {
    return this._serialize(async () => (await this._readState()).deletionPending);
  }

  save(session: SavedAccountSession): Promise<void> {
    return this._serialize(async () => {
      // This error passes through _serialize too, so the caller receives it wrapped. An earlier
      // session is replaced without comparison, but a pending deletion blocks the save.
      if (!session.isValid) throw new FormatError('Account session identity mismatch');
      const state = await this._readState();
      if (state.deletionPending !== null) throw new StateError('Account deletion is still pending');
      await this._writeState({ session, deletionPending: null }, 1);
    });
  }

  clear(): Promise<void> {
    return this._serialize(async () => {
      const state = await this._readState();
      // Without a session there is nothing to write, and a pending deletion stays as it is.
      if (state.session === null) return;
      await this._writeState({ session: null, deletionPending: state.deletionPending }, 2);
    });
  }

  beginDeletion(deletion: PendingAccountDeletion): Promise<void> {
    return this._serialize(async () => {
      _validateDeletion(deletion);
      const state = await this._readState();
      // A first request must name the session that is stored now. When a deletion is already
      // pending, a new one may replace it if the user is the same, so a retry with another
      // operationId is accepted.
      const allowed =
        state.deletionPending === null
          ? deletion.session.isSameSession(state.session)
          : state.session === null && state.deletionPending.session.appUserId === deletion.session.appUserId;
      if (!allowed) throw new StateError('Active account changed before deletion');
      await this._writeState({ session: null, deletionPending: deletion }, 2);
    });
  }

  completeDeletion(deletion: PendingAccountDeletion): Promise<void> {
    return this._serialize(async () => {
      const state = await this._readState();
      if (state.deletionPending !== null && !state.deletionPending.isSameDeletion(deletion)) {
        throw new StateError('Pending account deletion changed before completion');
      }
      // Repeating a completed deletion succeeds here without touching the storage again.
      if (state.deletionPending === null && state.session === null) return;
      await this._writeState(emptyState, 2);
    });
  }

  /**
   * An operation must not await another public method of a store: that call would queue behind the
   * very operation waiting for it.
   */
  private _serialize<T>(operation: () => Promise<T>): Promise<T> {
    return stateMutationQueue.run(async () => {
      try {
        // The await keeps a rejection inside this try; returning the bare promise would let it
        // pass unwrapped.
        return await operation();
      } catch (error) {
        throw error instanceof AccountSessionStorageException
          ? error
          : new AccountSessionStorageException(error);
      }
    });
  }

  private async _readState(): Promise<StoredAccountState> {
    let text: string | null;
    try {
      text = await this._storage.read(stateKey);
    } catch (error) {
      // A failed read must not count as empty, or save would overwrite a pending deletion it could
      // not see.
      throw new AccountSessionStorageException(error);
    }
    if (text === null) return emptyState;
    try {
      return _decodeState(text);
    } catch {
      try {
        // Text that was read but can't be decoded is dropped, so the next read finds no value
        // instead of failing to decode again.
        await this._storage.delete(stateKey);
      } catch {
        // The value reads as empty either way.
      }
      return emptyState;
    }
  }

  /**
   * The attempts parameter counts tries in total: 1 gives up after the first failure, 2 allows one
   * more. Only the last failure is reported.
   */
  private async _writeState(state: StoredAccountState, attempts: number): Promise<void> {
    const text = JSON.stringify({
      version: 1,
      session: state.session === null ? null : _encodeSession(state.session),
      deletionPending:
        state.deletionPending === null
          ? null
          : {
              operationId: state.deletionPending.operationId,
              session: _encodeSession(state.deletionPending.session),
            },
    });
    let lastFailure: unknown = null;
    for (let attempt = 0; attempt < attempts; attempt++) {
      try {
        await this._storage.write(stateKey, text);
        return;
      } catch (error) {
        lastFailure = error;
      }
    }
    throw new AccountSessionStorageException(lastFailure);
  }
}

/**
 * These property names must match the ones _decodeSession reads.
 */
function _encodeSession(session: SavedAccountSession): Record<string, unknown> {
  return { sessionToken: session.sessionToken, appUserId: session.appUserId, user: session.user.toJson() };
}

function _validateDeletion(deletion: PendingAccountDeletion): void {
  if (!deletion.session.isValid) throw new FormatError('Account session identity mismatch');
  if (!deletion.hasValidOperationId) throw new FormatError('Invalid account deletion operation id');
}

function _decodeState(text: string): StoredAccountState {
  const json: unknown = JSON.parse(text);
  // A record with any other version, say 2, throws here, and _readState then deletes it. Raising
  // the number therefore needs a decoder for version 1, or existing users lose their session.
  if (!isJsonObject(json) || json.version !== 1) throw new FormatError('Unknown account state');
  const session = _decodeSession(json.session);
  const deletionPending = _decodeDeletion(json.deletionPending);
  if (session !== null && deletionPending !== null)
    throw new FormatError('Session beside a pending deletion');
  return { session, deletionPending };
}

function _decodeSession(value: unknown): SavedAccountSession | null {
  // A missing property arrives as undefined and reads like an explicit null.
  if (value === null || value === undefined) return null;
  if (!isJsonObject(value)) throw new FormatError('Invalid account session');
  if (!isJsonObject(value.user)) throw new FormatError('Missing account user');
  const { sessionToken, appUserId } = value;
  if (typeof sessionToken !== 'string' || typeof appUserId !== 'string') {
    throw new FormatError('Invalid account session');
  }
  const session = new SavedAccountSession({ sessionToken, appUserId, user: AppUser.fromJson(value.user) });
  if (!session.isValid) throw new FormatError('Account session identity mismatch');
  return session;
}

function _decodeDeletion(value: unknown): PendingAccountDeletion | null {
  if (value === null || value === undefined) return null;
  if (!isJsonObject(value)) throw new FormatError('Invalid pending account deletion');
  const session = _decodeSession(value.session);
  // A deletion needs its session, so the null that is fine at the top level is an error here.
  if (typeof value.operationId !== 'string' || session === null) {
    throw new FormatError('Incomplete pending account deletion');
  }
  const deletion = new PendingAccountDeletion({ operationId: value.operationId, session });
  _validateDeletion(deletion);
  return deletion;
}
