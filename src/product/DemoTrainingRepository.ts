/*
 * Stands in for a real repository without storing anything. It has no fields, so no call can
 * affect a later one: settings load as the defaults and the session list is empty, even after a
 * save.
 */
import { AppSettings } from './AppSettings';
import type { TrainingRepository } from './ports/TrainingRepository';
import type { TrainingSession } from './TrainingSession';

/** The repository of a demonstration session: every save completes at once and nothing is kept. */
export class DemoTrainingRepository implements TrainingRepository {
  loadSettings(): Promise<AppSettings> {
    return Promise.resolve(AppSettings.defaults);
  }

  saveSettings(): Promise<void> {
    return Promise.resolve();
  }

  /**
   * The patch starts from the defaults on each call, so patches don't add up; the caller gets its
   * result but a later load won't show it.
   */
  patchSettings(patch: (stored: AppSettings) => AppSettings): Promise<AppSettings> {
    return Promise.resolve(patch(AppSettings.defaults));
  }

  loadSessions(): Promise<readonly TrainingSession[]> {
    return Promise.resolve([]);
  }

  saveSession(): Promise<void> {
    return Promise.resolve();
  }

  deleteSession(): Promise<void> {
    return Promise.resolve();
  }

  clearSessions(): Promise<void> {
    return Promise.resolve();
  }

  discardPendingSave(): Promise<void> {
    return Promise.resolve();
  }

  keepPendingSaveNow(): void {
    // Nothing of a demonstration is kept.
  }

  /**
   * The listener is not needed, and the returned stop function does nothing when called.
   */
  watchExternalChanges(): () => void {
    return () => undefined;
  }
}
