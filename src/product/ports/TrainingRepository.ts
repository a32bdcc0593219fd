import type { AppSettings } from '../AppSettings';
import type { TrainingSession } from '../TrainingSession';

/**
 * Where settings and finished sessions are stored. Storage failures are `StateError`s whose message is one
 * of the codes named per operation.
 */
export interface TrainingRepository {
  /** The stored settings, or the defaults when nothing usable is stored. */
  loadSettings(): Promise<AppSettings>;
  /** Fails with "settings_corrupt_backup_failed" or "settings_write_failed". */
  saveSettings(settings: AppSettings): Promise<void>;
  /**
   * Applies `patch` to the settings stored now (another tab may have changed them) and stores the result,
   * unless `patch` returned the settings it was given. Answers the settings stored. Fails like
   * `loadSettings` and `saveSettings`.
   */
  patchSettings(patch: (stored: AppSettings) => AppSettings): Promise<AppSettings>;
  /** Stored sessions, newest start first. */
  loadSessions(): Promise<readonly TrainingSession[]>;
  /**
   * Fails with "session_corrupt_backup_failed" or "session_write_failed"; the session is then kept for a
   * later load to merge in, unless `discardPendingSave` drops it.
   */
  saveSession(session: TrainingSession): Promise<void>;
  /** Fails with "session_corrupt_backup_failed" or "session_write_failed". */
  deleteSession(id: string): Promise<void>;
  /** Fails with "session_clear_failed". */
  clearSessions(): Promise<void>;
  /** Forgets a session whose save failed; never fails. */
  discardPendingSave(id: string): Promise<void>;
  /**
   * Keeps `session` for the next load to merge in, before returning: for a page about to be unloaded or
   * frozen, when a save under way cannot finish. A save of the same session that does finish stores it
   * once. Never fails.
   */
  keepPendingSaveNow(session: TrainingSession): void;
  /**
   * Calls `listener` whenever another tab or window of the app changed the stored data. Returns the
   * function that stops it.
   */
  watchExternalChanges(listener: () => void): () => void;
}
