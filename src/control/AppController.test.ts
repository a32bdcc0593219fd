/*
 * Checks how the app controller keeps settings and sessions in step with a repository, by driving
 * it against an in-memory one whose calls can be made to fail or wait. A test plants records in
 * that repository, plans the outcome of coming calls, runs the controller, then compares what it
 * shows with what was stored. Planned outcomes are used up in call order, so a plan has to be made
 * before the call it is meant for. A listener added at set-up records the states announced along
 * the way, which lets tests check rollbacks and silence as well as the end result.
 */
import { describe, expect, it, vi } from 'vitest';
import { Deferred } from '../base/Deferred';
import { StateError } from '../base/errors';
import { AppSettings } from '../product/AppSettings';
import { StoragePersistence } from '../product/ports/StoragePersistencePort';
import type { TrainingRepository } from '../product/ports/TrainingRepository';
import { TrainingSession } from '../product/TrainingSession';
import { AppController } from './AppController';

/**
 * The points at which a call can be held or failed. A settings patch has no entry of its own: it
 * passes 'loadSettings' and then, if something changed, 'saveSettings'.
 */
type Operation = 'loadSettings' | 'saveSettings' | 'loadSessions' | 'deleteSession' | 'clearSessions';

/**
 * A repository whose next calls can be made to fail or to wait for the test. Results are taken when the
 * call is made, so a held call answers with what was stored then.
 */
class ControlledRepository implements TrainingRepository {
  settings = AppSettings.defaults;
  sessions: TrainingSession[] = [];
  /**
   * Gets an entry after a save has got past its planned outcome, so a failed save leaves no trace
   * and an empty list means nothing was written.
   */
  readonly savedSettings: AppSettings[] = [];
  readonly externalListeners = new Set<() => void>();
  /**
   * Outcomes still to come, first in, first out per operation. A gate makes the call wait, an
   * error makes it fail.
   */
  private readonly _planned = new Map<Operation, (Deferred<void> | Error)[]>();

  /** The next call of `operation` waits until the returned gate is resolved or rejected. */
  hold(operation: Operation): Deferred<void> {
    const gate = new Deferred<void>();
    this._plan(operation).push(gate);
    return gate;
  }

  fail(operation: Operation, error: Error = new StateError('settings_write_failed')): void {
    this._plan(operation).push(error);
  }

  async loadSettings(): Promise<AppSettings> {
    // Read before the wait, so a held load answers with the old record even if the test replaces
    // it meanwhile.
    const result = this.settings;
    await this._pass('loadSettings');
    return result;
  }

  async saveSettings(settings: AppSettings): Promise<void> {
    await this._pass('saveSettings');
    this.settings = settings;
    this.savedSettings.push(settings);
  }

  /**
   * Uses up a planned 'loadSettings' outcome just as a plain load does, so a failure planned for
   * one can hit the other, whichever comes first.
   */
  async patchSettings(patch: (stored: AppSettings) => AppSettings): Promise<AppSettings> {
    const stored = this.settings;
    await this._pass('loadSettings');
    const next = patch(stored);
    // Compared by identity: a patch that hands back the record it was given causes no save, while
    // an equal copy does.
    if (next !== stored) await this.saveSettings(next);
    return next;
  }

  watchExternalChanges(listener: () => void): () => void {
    this.externalListeners.add(listener);
    return () => this.externalListeners.delete(listener);
  }

  /** As if another tab had changed what is stored. */
  changeExternally(change: { settings?: AppSettings; sessions?: TrainingSession[] }): void {
    this.settings = change.settings ?? this.settings;
    this.sessions = change.sessions ?? this.sessions;
    // Runs over a copy, so a listener may unsubscribe during the loop without disturbing it.
    // Listeners are not awaited; a test has to give their reloads time to finish.
    for (const listener of [...this.externalListeners]) listener();
  }

  async loadSessions(): Promise<readonly TrainingSession[]> {
    const result = [...this.sessions];
    await this._pass('loadSessions');
    return result;
  }

  /**
   * Stores nothing; tests put sessions straight into the field instead.
   */
  saveSession(): Promise<void> {
    return Promise.resolve();
  }

  async deleteSession(id: string): Promise<void> {
    // The outcome comes before the change, so a failed delete leaves the list whole.
    await this._pass('deleteSession');
    this.sessions = this.sessions.filter((session) => session.id !== id);
  }

  async clearSessions(): Promise<void> {
    await this._pass('clearSessions');
    this.sessions = [];
  }

  discardPendingSave(): Promise<void> {
    return Promise.resolve();
  }

  keepPendingSaveNow(): void {
    // Sessions are not what these tests are about.
  }

  /**
   * Returns the live queue, created on first use, so that callers can push to it and shift from it
   * directly.
   */
  private _plan(operation: Operation): (Deferred<void> | Error)[] {
    const planned = this._planned.get(operation) ?? [];
    this._planned.set(operation, planned);
    return planned;
  }

  /**
   * Takes one planned outcome per call. With an empty queue the call goes straight through, so
   * after a single planned failure the next attempt succeeds.
   */
  private async _pass(operation: Operation): Promise<void> {
    const next = this._plan(operation).shift();
    if (next instanceof Error) throw next;
    if (next) await next.promise;
  }
}

/**
 * A larger `minute` means a later start. The repository above does not sort, so tests list
 * sessions newest first themselves.
 */
const session = (id: string, minute: number): TrainingSession =>
  new TrainingSession({
    id,
    startedAtUtc: minute * 60_000_000,
    endedAtUtc: minute * 60_000_000 + 1,
    targetAngleDegrees: 45,
    targetRepetitions: 10,
    extensionCount: 1,
    flexionCount: 0,
    maxExtensionDegrees: 46,
    maxFlexionDegrees: 0,
  });

function setUp() {
  const repository = new ControlledRepository();
  const controller = new AppController(repository);
  /** What listeners saw, one entry per notification. */
  const seen: { settings: AppSettings; sessions: readonly TrainingSession[] }[] = [];
  controller.addListener(() => seen.push({ settings: controller.settings, sessions: controller.sessions }));
  return { repository, controller, seen };
}

/**
 * Differs from the defaults, so a test can tell a record that was read from one that was not. Its
 * onboarding version of 1 is low enough for the start-up stamp to apply.
 */
const stored = AppSettings.defaults.copyWith({ targetRepetitions: 12, onboardingCompletedVersion: 1 });

describe('AppController start-up', () => {
  // Both cases start at version 1. With one session stored, start-up raises it to 2; with none it
  // stays 1.
  it.each([
    ['stamps users who already trained as past onboarding', [session('a', 1)], 2],
    ['leaves the onboarding version alone without sessions', [], 1],
  ])('%s', async (_, sessions, version) => {
    const { repository, controller } = setUp();
    repository.settings = stored;
    repository.sessions = sessions;
    await controller.initialize();
    expect(controller.settings).toEqual(stored.copyWith({ onboardingCompletedVersion: version }));
    // Looks in the repository too, since the stamp has to be stored and not just shown.
    expect(repository.settings.onboardingCompletedVersion).toBe(version);
    expect(controller.sessions).toEqual(sessions);
    expect(Object.isFrozen(controller.sessions)).toBe(true);
    expect(controller.loadFailed).toBe(false);
  });

  it('starts with an empty list and loadFailed when the sessions cannot be loaded', async () => {
    const { repository, controller } = setUp();
    repository.settings = stored;
    repository.sessions = [session('a', 1)];
    repository.fail('loadSessions');
    await controller.initialize();
    expect(controller.loadFailed).toBe(true);
    expect(controller.sessions).toEqual([]);
    // Settings are still read after the session load has failed, and it is the very record the
    // repository holds.
    expect(controller.settings).toBe(stored);
    // No stamp is written although a session is stored: a failed load does not tell the controller
    // that the user has trained.
    expect(repository.savedSettings).toEqual([]);

    await controller.refreshSessions();
    expect(controller.loadFailed).toBe(false);
    expect(controller.sessions).toEqual([session('a', 1)]);
  });

  it('never writes over settings it could not read, unless it reads them first', async () => {
    const { repository, controller } = setUp();
    repository.settings = stored;
    repository.fail('loadSettings');
    await controller.initialize();
    expect(controller.loadFailed).toBe(true);
    expect(controller.settings).toBe(AppSettings.defaults);

    await controller.patchSettings((current) => current.copyWith({ reverseDirections: true }));
    expect(controller.settings.reverseDirections).toBe(true);
    // The change shows in memory, but the controller has no record it read, so it stops before
    // reaching the repository.
    expect(repository.savedSettings).toEqual([]);

    await controller.patchSettings((current) => current.copyWith({ skipFlexionGuidance: true }), {
      requirePersistence: true,
    });
    // The stored settings were read first, so the in-memory-only change above is gone.
    expect(repository.savedSettings).toEqual([stored.copyWith({ skipFlexionGuidance: true })]);
    expect(controller.settings).toEqual(stored.copyWith({ skipFlexionGuidance: true }));
  });

  it('fails a change that needs persistence when the settings still cannot be read', async () => {
    const { repository, controller } = setUp();
    repository.fail('loadSettings');
    await controller.initialize();
    // The first failure was used up by start-up, so this one meets the load that
    // `requirePersistence` forces. It rejects before the patch runs, which is why the defaults are
    // still in place.
    repository.fail('loadSettings', new Error('store unavailable'));
    await expect(
      controller.patchSettings((current) => current.copyWith({ skipExtensionGuidance: true }), {
        requirePersistence: true,
      }),
    ).rejects.toThrow('store unavailable');
    expect(controller.settings).toBe(AppSettings.defaults);
  });
});

describe('AppController settings changes', () => {
  async function initialized() {
    const harness = setUp();
    harness.repository.settings = stored;
    await harness.controller.initialize();
    // Drops the start-up notifications by emptying the array in place, because the listener goes
    // on pushing to this same array.
    harness.seen.length = 0;
    return harness;
  }

  it('shows a change at once, then rolls it back to the last stored record when it cannot be stored', async () => {
    const { repository, controller, seen } = await initialized();
    const saved = stored.copyWith({ voiceGuidanceEnabled: false });
    await controller.updateSettings(saved);
    // The successful change notified twice, once when shown and once when stored; neither belongs
    // to the rollback checked below.
    seen.length = 0;
    const error = new StateError('settings_write_failed');
    repository.fail('saveSettings', error);
    const changed = saved.copyWith({ targetAngleDegrees: 60 });
    await expect(controller.updateSettings(changed)).rejects.toBe(error);
    // First the new value, then the rollback. It goes back to `saved`, the last record stored, and
    // not to the one read at start-up.
    expect(seen.map((entry) => entry.settings)).toEqual([changed, saved]);
    expect(controller.settings).toBe(saved);
  });

  it('changes nothing and notifies nobody for the record it already has', async () => {
    const { repository, controller, seen } = await initialized();
    await controller.updateSettings(controller.settings);
    await controller.patchSettings((current) => current);
    expect(seen).toEqual([]);
    expect(repository.savedSettings).toEqual([]);
  });

  it('treats an equal new record as a change', async () => {
    const { repository, controller } = await initialized();
    // The copy has the same values but is another object, and the controller compares by identity,
    // so it is stored.
    await controller.updateSettings(stored.copyWith({}));
    expect(repository.savedSettings).toHaveLength(1);
  });

  it('runs patches one after another, each seeing the outcome of the one before', async () => {
    const { repository, controller } = await initialized();
    // Holds the first change at its save, after it has been shown but before it counts as stored.
    const firstSave = repository.hold('saveSettings');
    const first = controller.patchSettings((current) => current.copyWith({ targetRepetitions: 20 }));
    const second = controller.patchSettings((current) =>
      current.copyWith({ holdDurationSeconds: current.targetRepetitions === 20 ? 5 : 9 }),
    );
    // Lets the queued first change start. The second waits behind it, so 20 repetitions show while
    // the hold duration is still the old one.
    await Promise.resolve();
    expect(controller.settings.targetRepetitions).toBe(20);
    expect(controller.settings.holdDurationSeconds).toBe(stored.holdDurationSeconds);

    // The failure restores 12 repetitions before the second patch runs, so that patch picks 9; had
    // it seen 20 it would have picked 5. It also shows that a failed change does not block the
    // next.
    firstSave.reject(new StateError('settings_write_failed'));
    await expect(first).rejects.toThrow('settings_write_failed');
    await second;
    // The first change was rolled back before the second one saw the settings.
    expect(repository.savedSettings).toEqual([stored.copyWith({ holdDurationSeconds: 9 })]);
    expect(controller.settings).toEqual(stored.copyWith({ holdDurationSeconds: 9 }));
  });
});

describe('AppController session list', () => {
  it('applies only the newest of two overlapping refreshes', async () => {
    const { repository, controller } = setUp();
    repository.sessions = [session('old', 1)];
    const firstLoad = repository.hold('loadSessions');
    // The load is called at once and takes its snapshot, with 'old' alone, before the next line
    // replaces the list.
    const first = controller.refreshSessions();
    repository.sessions = [session('new', 2), session('old', 1)];
    await controller.refreshSessions();
    // The older answer arrives last. Its generation is no longer the current one, so it is
    // dropped; otherwise 'new' would vanish from the list.
    firstLoad.resolve();
    await first;
    expect(controller.sessions.map((s) => s.id)).toEqual(['new', 'old']);
  });

  it('reloads after a delete and empties the list after a clear, ignoring a refresh they overtook', async () => {
    const { repository, controller } = setUp();
    repository.sessions = [session('b', 2), session('a', 1)];
    await controller.initialize();
    await controller.deleteSession('a');
    expect(controller.sessions.map((s) => s.id)).toEqual(['b']);

    // This load already holds 'b' when the clear overtakes it. Applied afterwards, it would bring
    // a cleared session back.
    const staleLoad = repository.hold('loadSessions');
    const refresh = controller.refreshSessions();
    await controller.clearSessions();
    staleLoad.resolve();
    await refresh;
    expect(controller.sessions).toEqual([]);
  });

  it('passes repository errors on and keeps the list as it was', async () => {
    const { repository, controller } = setUp();
    repository.sessions = [session('a', 1)];
    await controller.initialize();
    repository.fail('deleteSession', new StateError('session_write_failed'));
    await expect(controller.deleteSession('a')).rejects.toThrow('session_write_failed');
    repository.fail('clearSessions', new StateError('session_clear_failed'));
    await expect(controller.clearSessions()).rejects.toThrow('session_clear_failed');
    repository.fail('loadSessions', new StateError('boom'));
    await expect(controller.refreshSessions()).rejects.toThrow('boom');
    // None of the three failures reached the point where the controller replaces its list.
    expect(controller.sessions.map((s) => s.id)).toEqual(['a']);
  });

  it('lets a refresh during start-up win over the start-up load', async () => {
    const { repository, controller } = setUp();
    repository.sessions = [session('a', 1)];
    const startupLoad = repository.hold('loadSessions');
    const starting = controller.initialize();
    repository.sessions = [session('b', 2), session('a', 1)];
    await controller.refreshSessions();
    // Start-up now gets its snapshot with 'a' alone, but the refresh has since raised the
    // generation, so the longer list stands.
    startupLoad.resolve();
    await starting;
    expect(controller.sessions.map((s) => s.id)).toEqual(['b', 'a']);
  });
});

describe('AppController with other tabs and failing listeners', () => {
  it('shows what another tab stored, and lets go of the repository when disposed', async () => {
    const { repository, controller, seen } = setUp();
    await controller.initialize();
    seen.length = 0;
    const theirs = AppSettings.defaults.copyWith({ targetAngleDegrees: 60 });
    repository.changeExternally({ settings: theirs, sessions: [session('b', 2)] });
    // The reload runs unawaited inside the controller. A timer fires after the pending promise
    // steps, so both sessions and settings have arrived by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(controller.sessions.map((s) => s.id)).toEqual(['b']);
    expect(controller.settings).toEqual(theirs);
    // Sessions are announced before settings, so just the last entry is sure to have both.
    expect(seen.at(-1)).toEqual({ settings: theirs, sessions: controller.sessions });
    controller.dispose();
    expect(repository.externalListeners.size).toBe(0);
  });

  it('applies a change to the settings stored now, keeping what another tab stored meanwhile', async () => {
    const { repository, controller } = setUp();
    await controller.initialize();
    // Set directly, without telling listeners, so the controller still shows the defaults when the
    // patch begins. The patch is applied to those first and then again to this record, which keeps
    // the 30 repetitions.
    repository.settings = AppSettings.defaults.copyWith({ targetRepetitions: 30 });
    await controller.patchSettings((current) => current.copyWith({ reverseDirections: true }));
    const both = AppSettings.defaults.copyWith({ targetRepetitions: 30, reverseDirections: true });
    expect(repository.savedSettings).toEqual([both]);
    expect(controller.settings).toEqual(both);
  });

  it('stores a change although a listener throws, and reports the error', async () => {
    const reported = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { repository, controller } = setUp();
    await controller.initialize();
    // The controller notifies before it stores. If this error escaped the notification, the change
    // would be rejected before it reached the repository.
    controller.addListener(() => {
      throw new Error('a screen failed');
    });
    await controller.patchSettings((current) => current.copyWith({ holdDurationSeconds: 7 }));
    expect(repository.settings.holdDurationSeconds).toBe(7);
    expect(controller.settings.holdDurationSeconds).toBe(7);
    expect(reported).toHaveBeenCalled();
    reported.mockRestore();
  });

  it('asks once for persistent storage when the first session is stored, and reports the answer', async () => {
    const asked: string[] = [];
    const persistence = {
      persisted: () => {
        asked.push('persisted');
        return Promise.resolve(StoragePersistence.notPersisted);
      },
      persist: () => {
        asked.push('persist');
        return Promise.resolve(StoragePersistence.persisted);
      },
    };
    const repository = new ControlledRepository();
    const controller = new AppController(repository, { storagePersistence: persistence });
    await controller.initialize();
    // Lets the browser's answer arrive, as start-up does not wait for it.
    await Promise.resolve();
    expect(controller.storagePersistence).toBe(StoragePersistence.notPersisted);
    repository.sessions = [session('a', 1)];
    await controller.refreshSessions();
    await controller.refreshSessions();
    await Promise.resolve();
    // Without sessions the present state is just read; the first refresh that finds one asks for
    // persistence, and the second refresh asks nothing more.
    expect(asked).toEqual(['persisted', 'persist']);
    expect(controller.storagePersistence).toBe(StoragePersistence.persisted);
  });
});
