import { Deferred } from '../base/Deferred';
import { StateError } from '../base/errors';
import { AppSettings } from '../product/AppSettings';
import type { TrainingRepository } from '../product/ports/TrainingRepository';
import type { TrainingSession } from '../product/TrainingSession';

/**
 * An in-memory repository that can fail or hold back saves on demand. Like the real one, a failed save
 * parks its record in the pending-save spool.
 */
export class FakeTrainingRepository implements TrainingRepository {
  settings: AppSettings = AppSettings.defaults;
  /** Stored sessions, newest first. */
  sessions: TrainingSession[] = [];
  /** Records whose save failed, oldest first. */
  pendingSaves: TrainingSession[] = [];
  /** Every record `saveSession` was called with, in call order. */
  readonly saveCalls: TrainingSession[] = [];
  /** Every id `discardPendingSave` was called with. */
  readonly discardCalls: string[] = [];
  /** How many of the next saves fail; decided when the save is called. */
  failingSaves = 0;
  /** How many of the next settings writes fail. */
  failingSettingsWrites = 0;
  private _gate: Deferred<void> | null = null;
  private readonly _externalListeners = new Set<() => void>();

  /** Listeners of `watchExternalChanges` still attached. */
  get externalListenerCount(): number {
    return this._externalListeners.size;
  }

  /** As if another tab had changed the stored data. */
  changeExternally(change: (repository: this) => void): void {
    change(this);
    for (const listener of [...this._externalListeners]) listener();
  }

  /** Saves called from now on wait until `releaseSaves()`. */
  holdSaves(): void {
    this._gate ??= new Deferred<void>();
  }

  releaseSaves(): void {
    this._gate?.resolve();
    this._gate = null;
  }

  loadSettings(): Promise<AppSettings> {
    return Promise.resolve(this.settings);
  }

  saveSettings(settings: AppSettings): Promise<void> {
    if (this._settingsWriteFails()) return Promise.reject(new StateError('settings_write_failed'));
    this.settings = settings;
    return Promise.resolve();
  }

  patchSettings(patch: (stored: AppSettings) => AppSettings): Promise<AppSettings> {
    const next = patch(this.settings);
    if (next !== this.settings && this._settingsWriteFails()) {
      return Promise.reject(new StateError('settings_write_failed'));
    }
    this.settings = next;
    return Promise.resolve(this.settings);
  }

  private _settingsWriteFails(): boolean {
    if (this.failingSettingsWrites <= 0) return false;
    this.failingSettingsWrites -= 1;
    return true;
  }

  watchExternalChanges(listener: () => void): () => void {
    const attached = (): void => {
      listener();
    };
    this._externalListeners.add(attached);
    return () => {
      this._externalListeners.delete(attached);
    };
  }

  loadSessions(): Promise<TrainingSession[]> {
    const stored = new Set(this.sessions.map((session) => session.id));
    const merged = [...this.sessions, ...this.pendingSaves.filter((session) => !stored.has(session.id))];
    return Promise.resolve(merged.sort((a, b) => b.startedAtUtc - a.startedAtUtc));
  }

  async saveSession(session: TrainingSession): Promise<void> {
    this.saveCalls.push(session);
    const fails = this.failingSaves > 0;
    if (fails) this.failingSaves -= 1;
    if (this._gate) await this._gate.promise;
    if (fails) {
      this.pendingSaves = [...this.pendingSaves.filter((pending) => pending.id !== session.id), session];
      throw new StateError('session_write_failed');
    }
    this.sessions = [session, ...this.sessions.filter((stored) => stored.id !== session.id)];
    this.pendingSaves = this.pendingSaves.filter((pending) => pending.id !== session.id);
  }

  deleteSession(id: string): Promise<void> {
    this.sessions = this.sessions.filter((session) => session.id !== id);
    this.pendingSaves = this.pendingSaves.filter((session) => session.id !== id);
    return Promise.resolve();
  }

  clearSessions(): Promise<void> {
    this.sessions = [];
    this.pendingSaves = [];
    return Promise.resolve();
  }

  keepPendingSaveNow(session: TrainingSession): void {
    this.pendingSaves = [...this.pendingSaves.filter((pending) => pending.id !== session.id), session];
  }

  discardPendingSave(id: string): Promise<void> {
    this.discardCalls.push(id);
    this.pendingSaves = this.pendingSaves.filter((session) => session.id !== id);
    return Promise.resolve();
  }
}
