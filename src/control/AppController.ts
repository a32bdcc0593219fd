import { ChangeNotifier } from '../base/ChangeNotifier';
import { SerialChain } from '../base/SerialChain';
import { AppSettings } from '../product/AppSettings';
import { onboardingVersion } from '../product/onboardingVersion';
import { StoragePersistence, type StoragePersistencePort } from '../product/ports/StoragePersistencePort';
import type { TrainingRepository } from '../product/ports/TrainingRepository';
import type { TrainingSession } from '../product/TrainingSession';

const noSessions: readonly TrainingSession[] = Object.freeze([]);

/**
 * The app-wide settings and stored sessions. Settings changes show at once and are then stored, or rolled
 * back when storing fails; stored settings that were never read are never overwritten. What another tab
 * stores shows here too.
 */
export class AppController extends ChangeNotifier {
  private readonly _repository: TrainingRepository;
  private readonly _persistence: StoragePersistencePort | null;
  private readonly _stopWatchingStorage: () => void;
  private _storagePersistence: StoragePersistence = StoragePersistence.unknown;
  private _persistenceRequested = false;
  private _persistenceQueried = false;
  private _settings: AppSettings = AppSettings.defaults;
  private _sessions: readonly TrainingSession[] = noSessions;
  private _loadFailed = false;
  private _persistedSettings: AppSettings = AppSettings.defaults;
  private _settingsLoaded = false;
  private _sessionsGeneration = 0;
  private _settingsLoadGeneration = 0;
  private readonly _settingsWrites = new SerialChain();

  constructor(
    repository: TrainingRepository,
    { storagePersistence = null }: { storagePersistence?: StoragePersistencePort | null } = {},
  ) {
    super();
    this._repository = repository;
    this._persistence = storagePersistence;
    this._stopWatchingStorage = repository.watchExternalChanges(() => {
      void this._reloadAfterExternalChange();
    });
  }

  /** Where sessions are stored; a training session saves through it. */
  get repository(): TrainingRepository {
    return this._repository;
  }

  get settings(): AppSettings {
    return this._settings;
  }

  /** Newest start first. */
  get sessions(): readonly TrainingSession[] {
    return this._sessions;
  }

  /** Loading sessions or settings failed during `initialize`. */
  get loadFailed(): boolean {
    return this._loadFailed;
  }

  /** Whether the browser keeps the records from eviction; asked once the first session is stored. */
  get storagePersistence(): StoragePersistence {
    return this._storagePersistence;
  }

  /** Loads sessions and settings; never fails, a failure sets `loadFailed`. */
  async initialize(): Promise<void> {
    const generation = ++this._sessionsGeneration;
    const settingsGeneration = ++this._settingsLoadGeneration;
    this._loadFailed = false;
    this.notifyListeners();

    let sessions: readonly TrainingSession[] | null = null;
    try {
      sessions = Object.freeze([...(await this._repository.loadSessions())]);
    } catch {
      if (generation === this._sessionsGeneration) this._loadFailed = true;
    }

    if (generation === this._sessionsGeneration) {
      let settingsRead = false;
      try {
        await this._settingsWrites.run(async () => {
          const loaded = await this._repository.loadSettings();
          if (settingsGeneration === this._settingsLoadGeneration) this._acceptLoadedSettings(loaded);
        });
        settingsRead = true;
      } catch {
        if (generation === this._sessionsGeneration) this._loadFailed = true;
      }

      if (generation === this._sessionsGeneration) {
        this._sessions = sessions ?? noSessions;
        if (
          sessions !== null &&
          settingsRead &&
          sessions.length > 0 &&
          this._settings.onboardingCompletedVersion < onboardingVersion
        ) {
          try {
            await this.patchSettings((current) =>
              current.onboardingCompletedVersion < onboardingVersion
                ? current.copyWith({ onboardingCompletedVersion: onboardingVersion })
                : current,
            );
          } catch {
            // Onboarding then shows once more; nothing else depends on the stamp.
          }
        }
      }
    }
    this.notifyListeners();
    this._checkPersistence();
  }

  updateSettings(settings: AppSettings): Promise<void> {
    return this.patchSettings(() => settings);
  }

  /**
   * Applies `patch` to the current settings at once, then stores the result. With `requirePersistence`,
   * settings never read are first loaded so that the change is stored rather than kept in memory only.
   */
  patchSettings(
    patch: (current: AppSettings) => AppSettings,
    { requirePersistence = false }: { requirePersistence?: boolean } = {},
  ): Promise<void> {
    return this._settingsWrites.run(async () => {
      if (requirePersistence && !this._settingsLoaded) {
        this._acceptLoadedSettings(await this._repository.loadSettings());
        this.notifyListeners();
      }
      const next = patch(this._settings);
      if (next === this._settings) return;
      this._settings = next;
      this.notifyListeners();
      // Stored settings that could not be read must not be replaced by a change made over the defaults.
      if (!this._settingsLoaded) return;
      let stored: AppSettings;
      try {
        // Applied again to what is stored now, which another tab may have changed.
        stored = await this._repository.patchSettings(patch);
      } catch (error) {
        this._settings = this._persistedSettings;
        this.notifyListeners();
        throw error;
      }
      this._settings = stored;
      this._persistedSettings = stored;
      this.notifyListeners();
    });
  }

  async refreshSessions(): Promise<void> {
    const generation = ++this._sessionsGeneration;
    const sessions = await this._repository.loadSessions();
    if (generation !== this._sessionsGeneration) return;
    this._sessions = Object.freeze([...sessions]);
    this._loadFailed = false;
    this.notifyListeners();
    this._checkPersistence();
  }

  async deleteSession(id: string): Promise<void> {
    const generation = ++this._sessionsGeneration;
    await this._repository.deleteSession(id);
    const sessions = await this._repository.loadSessions();
    if (generation !== this._sessionsGeneration) return;
    this._sessions = Object.freeze([...sessions]);
    this.notifyListeners();
  }

  async clearSessions(): Promise<void> {
    const generation = ++this._sessionsGeneration;
    await this._repository.clearSessions();
    if (generation !== this._sessionsGeneration) return;
    this._sessions = noSessions;
    this.notifyListeners();
  }

  override dispose(): void {
    this._stopWatchingStorage();
    super.dispose();
  }

  private async _reloadAfterExternalChange(): Promise<void> {
    try {
      await this.refreshSessions();
    } catch {
      // The list stays as it was; the next refresh tries again.
    }
    try {
      await this._settingsWrites.run(async () => {
        this._acceptLoadedSettings(await this._repository.loadSettings());
      });
      this.notifyListeners();
    } catch {
      // The settings stay as they were.
    }
  }

  /** Reports the browser's promise, and asks for persistence once there is a record to protect. */
  private _checkPersistence(): void {
    const persistence = this._persistence;
    if (persistence === null || this._persistenceRequested) return;
    const ask = this._sessions.length > 0;
    // Without a record to protect, the browser's present answer is read once.
    if (!ask && this._persistenceQueried) return;
    if (ask) this._persistenceRequested = true;
    else this._persistenceQueried = true;
    void (ask ? persistence.persist() : persistence.persisted()).then((answer) => {
      if (this.isDisposed || answer === this._storagePersistence) return;
      this._storagePersistence = answer;
      this.notifyListeners();
    });
  }

  private _acceptLoadedSettings(loaded: AppSettings): void {
    this._settings = loaded;
    this._persistedSettings = loaded;
    this._settingsLoaded = true;
  }
}
