import { StateError } from '../base/errors';
import { decodeJson, encodeJson, isJsonObject } from '../base/json';
import { SerialChain } from '../base/SerialChain';
import { AppSettings } from '../product/AppSettings';
import type { TrainingRepository } from '../product/ports/TrainingRepository';
import { TrainingSession } from '../product/TrainingSession';
import { runAtOnce, type ExclusiveRunner } from './exclusiveAcrossTabs';
import { pageLocalStorage } from './pageLocalStorage';
import { storageHandoverAcrossTabs } from './storageHandoverAcrossTabs';
import {
  LocalStoragePreferencesStore,
  PreferencesCacheState,
  preferencesKeyPrefix,
  type PreferencesStore,
} from './PreferencesStore';
import { watchStorageChanges } from './watchStorageChanges';

const settingsKey = 'app_settings_v1';
const sessionsKey = 'training_sessions_v1';
const pendingSaveKey = 'training_sessions_v1_pending_save';
const corruptSuffix = '_corrupt';
const maxStoredSessions = 100;
/** The Web Lock that serialises read-modify-writes of the stored data across tabs. */
const storageLockName = 'flexora.storage';

/** The JSON type each known settings key must hold for the stored text to count as settings. */
const settingsKeyTypes: Readonly<Record<string, 'number' | 'boolean' | 'string'>> = {
  targetAngleDegrees: 'number',
  targetRepetitions: 'number',
  holdDurationSeconds: 'number',
  reverseDirections: 'boolean',
  voiceGuidanceEnabled: 'boolean',
  skipExtensionGuidance: 'boolean',
  skipFlexionGuidance: 'boolean',
  themePreference: 'string',
  localePreference: 'string',
  onboardingCompletedVersion: 'number',
};

/** A backup key and the text whose last backup attempt failed. */
class _CorruptSlot {
  pendingRaw: string | null = null;
  constructor(readonly key: string) {}
}

interface _SessionsLoadResult {
  readonly sessions: TrainingSession[];
  /** The stored text when some or all of it was unreadable. */
  readonly raw: string | null;
  /** Nothing was unreadable, or the unreadable text is in its backup key. */
  readonly bytesPreserved: boolean;
}

interface _PendingSpool {
  readonly bytesPreserved: boolean;
  readonly sessions: TrainingSession[];
}

export interface LocalTrainingRepositoryOptions {
  /** Serialises each operation with those of other tabs; by default operations only queue in this one. */
  readonly exclusive?: ExclusiveRunner;
  /** Tells of changes that other tabs made to the stored data; by default there are none. */
  readonly watchExternalChanges?: (listener: () => void) => () => void;
}

/**
 * Settings and sessions as JSON texts in the preferences store. Nothing is silently lost: unreadable text
 * is copied to a backup key before anything overwrites it, a session whose save failed waits in a spool
 * for the next load, every write is tried twice, and after a failed write the store's cache is re-read so
 * that memory never claims more than the disk holds. Every operation starts from the stored text of that
 * moment, since another tab may have changed it, and storage never read is never written. Session
 * operations run one at a time; settings operations rely on their caller for that within this tab.
 */
export class LocalTrainingRepository implements TrainingRepository {
  private readonly _preferences: PreferencesStore;
  private readonly _exclusive: ExclusiveRunner;
  private readonly _watchExternalChanges: (listener: () => void) => () => void;
  private readonly _writes = new SerialChain();
  private readonly _sessionsSlot = new _CorruptSlot(sessionsKey + corruptSuffix);
  private readonly _pendingSlot = new _CorruptSlot(pendingSaveKey + corruptSuffix);
  private readonly _settingsSlot = new _CorruptSlot(settingsKey + corruptSuffix);

  constructor(preferences: PreferencesStore, options: LocalTrainingRepositoryOptions = {}) {
    this._preferences = preferences;
    this._exclusive = options.exclusive ?? runAtOnce;
    this._watchExternalChanges = options.watchExternalChanges ?? (() => () => undefined);
  }

  /** Over the page's `localStorage`, locked against and listening to the app's other tabs. */
  static create(): LocalTrainingRepository {
    return new LocalTrainingRepository(LocalStoragePreferencesStore.create(), {
      exclusive: storageHandoverAcrossTabs(storageLockName, pageLocalStorage()),
      watchExternalChanges: (listener) => watchStorageChanges(preferencesKeyPrefix, listener),
    });
  }

  watchExternalChanges(listener: () => void): () => void {
    return this._watchExternalChanges(listener);
  }

  // Settings.

  loadSettings(): Promise<AppSettings> {
    return this._withCurrentText(() => this._loadSettingsNow());
  }

  saveSettings(settings: AppSettings): Promise<void> {
    return this._withCurrentText(() => this._saveSettingsNow(settings));
  }

  patchSettings(patch: (stored: AppSettings) => AppSettings): Promise<AppSettings> {
    return this._withCurrentText(async () => {
      const stored = await this._loadSettingsNow();
      const next = patch(stored);
      if (next !== stored) await this._saveSettingsNow(next);
      return next;
    });
  }

  private async _loadSettingsNow(): Promise<AppSettings> {
    this._requireRead('settings_read_failed');
    const raw = this._preferences.getString(settingsKey);
    if (raw === null) return AppSettings.defaults;
    if (!_isSettingsShaped(raw)) await this._parkUnreadableBytes(raw, this._settingsSlot);
    const parsed = _parseSettings(raw);
    if (parsed === null) return AppSettings.defaults;
    return parsed.copyWith({
      targetAngleDegrees: clamp(parsed.targetAngleDegrees, 20.0, 90.0),
      targetRepetitions: clamp(parsed.targetRepetitions, 1, 50),
      holdDurationSeconds: clamp(parsed.holdDurationSeconds, 1, 10),
    });
  }

  private async _saveSettingsNow(settings: AppSettings): Promise<void> {
    this._requireRead('settings_write_failed');
    const raw = this._preferences.getString(settingsKey);
    if (raw !== null && !_isSettingsShaped(raw)) {
      if (!(await this._parkUnreadableBytes(raw, this._settingsSlot))) {
        throw new StateError('settings_corrupt_backup_failed');
      }
    }
    if (!(await this._trySetStringWithRetry(settingsKey, encodeJson(settings.toJson())))) {
      throw new StateError('settings_write_failed');
    }
  }

  // Sessions.

  loadSessions(): Promise<readonly TrainingSession[]> {
    return this._serializeWrite(async () => {
      this._requireRead('session_read_failed');
      const { sessions } = await this._loadSessionsWithStatus();
      return this._replayPendingSave(sessions);
    });
  }

  saveSession(session: TrainingSession): Promise<void> {
    return this._serializeWrite(async () => {
      this._requireRead('session_write_failed');
      if (!(await this._preserveCorruptSessionsBlob())) {
        await this._parkPendingSave(session);
        throw new StateError('session_corrupt_backup_failed');
      }
      const { sessions } = await this._loadSessionsWithStatus();
      const next = [session, ...sessions.filter((stored) => stored.id !== session.id)].slice(
        0,
        maxStoredSessions,
      );
      if (!(await this._tryWriteSessions(next))) {
        await this._parkPendingSave(session);
        throw new StateError('session_write_failed');
      }
      try {
        await this._dropSpoolEntries(session.id);
      } catch {
        // The session is stored; a spool entry left behind is merged without duplication later.
      }
    });
  }

  deleteSession(id: string): Promise<void> {
    return this._serializeWrite(async () => {
      this._requireRead('session_write_failed');
      if (!(await this._preserveCorruptSessionsBlob())) {
        throw new StateError('session_corrupt_backup_failed');
      }
      const { sessions } = await this._loadSessionsWithStatus();
      if (!(await this._tryWriteSessions(sessions.filter((session) => session.id !== id)))) {
        throw new StateError('session_write_failed');
      }
      if (!(await this._dropSpoolEntries(id))) throw new StateError('session_write_failed');
    });
  }

  clearSessions(): Promise<void> {
    return this._serializeWrite(async () => {
      this._requireRead('session_clear_failed');
      // Clearing removes the list and the spool; unreadable text in either is kept in its backup key
      // first, and if that is impossible nothing is removed.
      const sessionsPreserved = await this._preserveCorruptSessionsBlob();
      const spool = await this._readPendingSpool();
      if (!sessionsPreserved || !spool.bytesPreserved) throw new StateError('session_clear_failed');
      const removed =
        (await this._tryRemoveWithRetry(sessionsKey)) && (await this._tryRemoveWithRetry(pendingSaveKey));
      if (!removed) throw new StateError('session_clear_failed');
    });
  }

  discardPendingSave(id: string): Promise<void> {
    return this._serializeWrite(async () => {
      if (this._preferences.cacheState === PreferencesCacheState.unread) return;
      try {
        await this._dropSpoolEntries(id);
      } catch {
        // Discarding is best effort; the entry then comes back on a later load.
      }
    });
  }

  keepPendingSaveNow(session: TrainingSession): void {
    // Outside the chain and the cross-tab lock, neither of which could be waited for now.
    try {
      if (this._preferences.cacheState === PreferencesCacheState.unread) return;
      const raw = this._preferences.getStringNow(pendingSaveKey);
      const read = raw === null ? { sessions: [], skipped: 0 } : readSpoolText(raw);
      if (raw !== null && read.skipped > 0) {
        // Unreadable spool text goes to its backup key first, or stays as it is.
        const backupKey = this._pendingSlot.key;
        if (this._preferences.getStringNow(backupKey) !== raw) {
          if (!this._preferences.setStringNow(backupKey, raw)) return;
        }
        this._pendingSlot.pendingRaw = null;
      }
      const next = [...read.sessions.filter((pending) => pending.id !== session.id), session].slice(
        -maxStoredSessions,
      );
      this._preferences.setStringNow(pendingSaveKey, encodeSessions(next));
    } catch {
      // Storage refused; a page that is going away has no other place for it.
    }
  }

  // The chain of session operations.

  private _serializeWrite<T>(action: () => Promise<T>): Promise<T> {
    return this._writes.run(() => this._withCurrentText(action));
  }

  /** Runs `action` under the cross-tab lock, over a cache just re-read from storage. */
  private _withCurrentText<T>(action: () => Promise<T>): Promise<T> {
    return this._exclusive(async () => {
      try {
        await this._preferences.reload();
      } catch {
        // The store keeps the last known values for reading and refuses writes over them.
      }
      return action();
    });
  }

  /** Storage never read must look like a failure, not like a fresh install. */
  private _requireRead(code: string): void {
    if (this._preferences.cacheState === PreferencesCacheState.unread) throw new StateError(code);
  }

  // Writes.

  private async _setStringWithRetry(key: string, text: string): Promise<boolean> {
    return this._withRetry(() => this._preferences.setString(key, text));
  }

  private async _removeWithRetry(key: string): Promise<boolean> {
    return this._withRetry(() => this._preferences.remove(key));
  }

  private async _withRetry(write: () => Promise<boolean>): Promise<boolean> {
    try {
      if (await write()) return true;
    } catch {
      // Tried once more below.
    }
    let succeeded: boolean;
    try {
      succeeded = await write();
    } catch (error) {
      await this._resyncCacheAfterFailedWrite();
      throw error;
    }
    if (!succeeded) await this._resyncCacheAfterFailedWrite();
    return succeeded;
  }

  /** `_setStringWithRetry` with a final throw counted as a failure. */
  private async _trySetStringWithRetry(key: string, text: string): Promise<boolean> {
    try {
      return await this._setStringWithRetry(key, text);
    } catch {
      return false;
    }
  }

  private async _tryRemoveWithRetry(key: string): Promise<boolean> {
    try {
      return await this._removeWithRetry(key);
    } catch {
      return false;
    }
  }

  private async _tryWriteSessions(sessions: readonly TrainingSession[]): Promise<boolean> {
    let text: string;
    try {
      text = encodeSessions(sessions);
    } catch {
      return false;
    }
    return this._trySetStringWithRetry(sessionsKey, text);
  }

  private async _resyncCacheAfterFailedWrite(): Promise<boolean> {
    try {
      await this._preferences.reload();
      return true;
    } catch {
      return false;
    }
  }

  /** Copies unreadable text to the slot's key; false when that could not be done. */
  private async _parkUnreadableBytes(raw: string, slot: _CorruptSlot): Promise<boolean> {
    // After a failed backup the cache may still claim the copy is there, so the write is tried again.
    if (slot.pendingRaw !== raw && this._readTextOrNull(slot.key) === raw) return true;
    let written: boolean;
    try {
      written = await this._preferences.setString(slot.key, raw);
    } catch {
      written = false;
    }
    if (written) {
      slot.pendingRaw = null;
      return true;
    }
    slot.pendingRaw = raw;
    await this._resyncCacheAfterFailedWrite();
    return false;
  }

  /** A backup key holding something that is not text is simply overwritten. */
  private _readTextOrNull(key: string): string | null {
    try {
      return this._preferences.getString(key);
    } catch {
      return null;
    }
  }

  // The stored list.

  private async _loadSessionsWithStatus(): Promise<_SessionsLoadResult> {
    const raw = this._preferences.getString(sessionsKey);
    if (raw === null) return { sessions: [], raw: null, bytesPreserved: true };
    let decoded: unknown;
    try {
      decoded = decodeJson(raw);
    } catch {
      decoded = undefined;
    }
    if (!Array.isArray(decoded)) {
      return { sessions: [], raw, bytesPreserved: await this._parkUnreadableBytes(raw, this._sessionsSlot) };
    }
    const { sessions: read, skipped } = readSessions(decoded);
    const sessions = firstOfEachId(read).sort(newestStartFirst);
    if (skipped === 0) return { sessions, raw: null, bytesPreserved: true };
    return { sessions, raw, bytesPreserved: await this._parkUnreadableBytes(raw, this._sessionsSlot) };
  }

  private async _preserveCorruptSessionsBlob(): Promise<boolean> {
    const result = await this._loadSessionsWithStatus();
    return result.raw === null || result.bytesPreserved;
  }

  // The spool of sessions whose save failed.

  private async _readPendingSpool(): Promise<_PendingSpool> {
    const raw = this._preferences.getString(pendingSaveKey);
    if (raw === null) return { bytesPreserved: true, sessions: [] };
    const { sessions, skipped } = readSpoolText(raw);
    const bytesPreserved = skipped === 0 || (await this._parkUnreadableBytes(raw, this._pendingSlot));
    if (sessions.length === 0 && bytesPreserved) await this._tryRemoveWithRetry(pendingSaveKey);
    return { bytesPreserved, sessions };
  }

  private async _writePendingSpool(sessions: readonly TrainingSession[]): Promise<boolean> {
    try {
      return await this._preferences.setString(pendingSaveKey, encodeSessions(sessions));
    } catch {
      return false;
    }
  }

  /**
   * Spool text that is unreadable and could not be backed up is left alone: the caller has been told the
   * save failed and still holds the session, while that text has no other copy.
   */
  private async _parkPendingSave(session: TrainingSession): Promise<void> {
    const spool = await this._readPendingSpool();
    if (!spool.bytesPreserved) return;
    const next = [...spool.sessions.filter((pending) => pending.id !== session.id), session].slice(
      -maxStoredSessions,
    );
    if (!(await this._writePendingSpool(next))) await this._resyncCacheAfterFailedWrite();
  }

  private async _dropSpoolEntries(id: string): Promise<boolean> {
    const spool = await this._readPendingSpool();
    if (!spool.sessions.some((pending) => pending.id === id)) return true;
    if (!spool.bytesPreserved) return false;
    const remaining = spool.sessions.filter((pending) => pending.id !== id);
    const written =
      remaining.length === 0
        ? await this._tryRemove(pendingSaveKey)
        : await this._writePendingSpool(remaining);
    if (!written) await this._resyncCacheAfterFailedWrite();
    return written;
  }

  private async _tryRemove(key: string): Promise<boolean> {
    try {
      return await this._preferences.remove(key);
    } catch {
      return false;
    }
  }

  private async _replayPendingSave(sessions: TrainingSession[]): Promise<TrainingSession[]> {
    const spool = await this._readPendingSpool();
    if (spool.sessions.length === 0) return sessions;
    const storedIds = new Set(sessions.map((session) => session.id));
    const missing = spool.sessions.filter((pending) => !storedIds.has(pending.id));
    if (missing.length === 0) {
      if (spool.bytesPreserved) await this._tryRemoveWithRetry(pendingSaveKey);
      return sessions;
    }
    const merged = [...sessions, ...missing].sort(newestStartFirst).slice(0, maxStoredSessions);
    if (await this._preserveCorruptSessionsBlob()) {
      if ((await this._tryWriteSessions(merged)) && spool.bytesPreserved) {
        await this._tryRemoveWithRetry(pendingSaveKey);
      }
    }
    return merged;
  }
}

function _isSettingsShaped(text: string): boolean {
  let decoded: unknown;
  try {
    decoded = decodeJson(text);
  } catch {
    return false;
  }
  if (!isJsonObject(decoded)) return false;
  let knownKeys = 0;
  for (const [key, type] of Object.entries(settingsKeyTypes)) {
    if (!Object.hasOwn(decoded, key)) continue;
    knownKeys += 1;
    if (typeof decoded[key] !== type) return false;
  }
  return knownKeys > 0;
}

function _parseSettings(text: string): AppSettings | null {
  try {
    const decoded = decodeJson(text);
    return isJsonObject(decoded) ? AppSettings.fromJson(decoded) : null;
  } catch {
    return null;
  }
}

/**
 * The spool's sessions, the last of each id at the place of its first, and how many elements were
 * unreadable; text that is no JSON at all counts as one. A value that is not an array is a spool of one.
 */
function readSpoolText(raw: string): { sessions: TrainingSession[]; skipped: number } {
  let decoded: unknown;
  try {
    decoded = decodeJson(raw);
  } catch {
    return { sessions: [], skipped: 1 };
  }
  const { sessions, skipped } = readSessions(Array.isArray(decoded) ? decoded : [decoded]);
  const byId = new Map<string, TrainingSession>();
  for (const session of sessions) byId.set(session.id, session);
  return { sessions: [...byId.values()], skipped };
}

function readSessions(values: readonly unknown[]): { sessions: TrainingSession[]; skipped: number } {
  const sessions: TrainingSession[] = [];
  let skipped = 0;
  for (const value of values) {
    try {
      if (!isJsonObject(value)) throw new TypeError('A session must be an object');
      sessions.push(TrainingSession.fromJson(value));
    } catch {
      skipped += 1;
    }
  }
  return { sessions, skipped };
}

/** A save puts the newest record first, so of repeated ids the first one stored is the one to keep. */
function firstOfEachId(sessions: readonly TrainingSession[]): TrainingSession[] {
  const seen = new Set<string>();
  return sessions.filter((session) => {
    if (seen.has(session.id)) return false;
    seen.add(session.id);
    return true;
  });
}

function encodeSessions(sessions: readonly TrainingSession[]): string {
  return encodeJson(sessions.map((session) => session.toJson()));
}

function newestStartFirst(a: TrainingSession, b: TrainingSession): number {
  return b.startedAtUtc - a.startedAtUtc;
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}
