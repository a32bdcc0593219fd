/*
 * Checks what the repository promises about settings and sessions when stored text is damaged,
 * writes fail or two tabs share storage. A fake store separates cache from disk, counts calls and
 * can refuse chosen ones, so most tests set up a disk, act, then compare the disk itself. The
 * recurring rule is that unreadable text is copied to a backup key before it is replaced, and that
 * a session which cannot be saved waits in a spool key. Later suites replay whole step sequences
 * with a fault at every call, then feed in random text.
 */
import fc from 'fast-check';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { StateError } from '../base/errors';
import { decodeJson, encodeJson, isJsonObject } from '../base/json';
import { AppSettings } from '../product/AppSettings';
import { TrainingSession } from '../product/TrainingSession';
import { FakePreferencesStore, type FakeStoreFailure } from '../testing/FakePreferencesStore';
import { LocalTrainingRepository } from './LocalTrainingRepository';
import { LocalStoragePreferencesStore } from './PreferencesStore';

/**
 * Each of the three data keys has a `_corrupt` partner that receives its text when it cannot be
 * read. The names are spelled out here, so a changed key in the repository fails these tests.
 */
const keys = {
  settings: 'app_settings_v1',
  settingsBackup: 'app_settings_v1_corrupt',
  sessions: 'training_sessions_v1',
  sessionsBackup: 'training_sessions_v1_corrupt',
  spool: 'training_sessions_v1_pending_save',
  spoolBackup: 'training_sessions_v1_pending_save_corrupt',
} as const;

/**
 * Times are in microseconds: 60 s is 60,000,000, and `base` multiplies the milliseconds of
 * `Date.UTC` by 1000. The month argument counts from zero, so 2 is March.
 */
const minute = 60_000_000;
const base = Date.UTC(2025, 2, 1) * 1000;

/**
 * The digits of the id give the start minute, so ids also tell the order: `s12` starts at minute
 * 12 and `b2` after `a1`. An id without digits, such as `new`, starts at minute 0. Each session
 * lasts 30 seconds.
 */
function session(id: string, startMinute = Number(id.replace(/\D/g, '')) || 0): TrainingSession {
  return new TrainingSession({
    id,
    startedAtUtc: base + startMinute * minute,
    endedAtUtc: base + startMinute * minute + 30_000_000,
    targetAngleDegrees: 45,
    targetRepetitions: 10,
    extensionCount: 2,
    flexionCount: 1,
    maxExtensionDegrees: 47.5,
    maxFlexionDegrees: 46,
    planId: 'both',
  });
}

const text = (...sessions: TrainingSession[]): string => encodeJson(sessions.map((s) => s.toJson()));

/**
 * Takes the disk contents under the short names of `keys` and seeds the store with the real key
 * names. Values may be anything, so a test can also store something that is not text.
 */
function setUp(disk: Partial<Record<keyof typeof keys, unknown>> = {}) {
  const store = new FakePreferencesStore(
    new Map(Object.entries(disk).map(([name, value]) => [keys[name as keyof typeof keys], value])),
  );
  return { store, repository: new LocalTrainingRepository(store) };
}

/**
 * Reads the disk rather than the repository. A missing or non-text value gives an empty list, a
 * lone object counts as a list of one, and an entry that is no object shows up as `?`.
 */
const storedIds = (store: FakePreferencesStore, key: string): string[] => {
  const value = store.disk.get(key);
  if (typeof value !== 'string') return [];
  const decoded = decodeJson(value);
  return (Array.isArray(decoded) ? decoded : [decoded]).map((entry) =>
    isJsonObject(entry) ? String(entry.id) : '?',
  );
};

const ids = (sessions: readonly TrainingSession[]): string[] => sessions.map((s) => s.id);

describe('LocalTrainingRepository settings', () => {
  it('loads the defaults when nothing is stored and writes the stored form', async () => {
    const { store, repository } = setUp();
    // The comparison is by identity: with nothing stored, the shared defaults object itself comes
    // back.
    expect(await repository.loadSettings()).toBe(AppSettings.defaults);
    await repository.saveSettings(AppSettings.defaults.copyWith({ targetRepetitions: 12 }));
    // The angle is written as `45.0` and the count as `12`, so the stored text keeps doubles and
    // integers apart.
    expect(store.disk.get(keys.settings)).toContain('"targetAngleDegrees":45.0,"targetRepetitions":12,');
  });

  it.each([
    [{ targetRepetitions: 0 }, { targetRepetitions: 1 }],
    [{ targetRepetitions: 80 }, { targetRepetitions: 50 }],
    [{ targetAngleDegrees: 120 }, { targetAngleDegrees: 90 }],
    [
      { targetAngleDegrees: 5.5, holdDurationSeconds: 11 },
      { targetAngleDegrees: 20, holdDurationSeconds: 10 },
    ],
  ])('clamps stored %j to %j', async (stored, expected) => {
    const { store, repository } = setUp({ settings: JSON.stringify(stored) });
    expect(await repository.loadSettings()).toEqual(AppSettings.defaults.copyWith(expected));
    // A value out of range is still readable, so clamping it must not produce a backup.
    expect(store.disk.has(keys.settingsBackup)).toBe(false);
  });

  // One bad field does not spoil the others: the second row keeps 7 repetitions and takes the
  // default angle. An object with no known key counts as unreadable as well, although it is valid
  // JSON.
  it.each([
    ['{"targetAngleDegrees":"x"}', AppSettings.defaults],
    [
      '{"targetAngleDegrees":"x","targetRepetitions":7}',
      AppSettings.defaults.copyWith({ targetRepetitions: 7 }),
    ],
    ['{"unknown":1}', AppSettings.defaults],
    ['[1,2]', AppSettings.defaults],
    ['not json', AppSettings.defaults],
  ])('backs up the unreadable text %s and loads what it can', async (raw, expected) => {
    const { store, repository } = setUp({ settings: raw });
    expect(await repository.loadSettings()).toEqual(expected);
    expect(store.disk.get(keys.settingsBackup)).toBe(raw);
  });

  it('refuses to overwrite unreadable settings whose backup failed', async () => {
    const { store, repository } = setUp({ settings: 'garbage' });
    // With the backup refused, the stored text is the only copy left, so the save has to fail
    // before it touches the settings key.
    store.failWritesTo(keys.settingsBackup, 'throw');
    await expect(repository.saveSettings(AppSettings.defaults)).rejects.toThrow(
      new StateError('settings_corrupt_backup_failed'),
    );
    expect(store.disk.get(keys.settings)).toBe('garbage');
    expect(store.cached(keys.settings)).toBe('garbage');
  });

  it.each<[FakeStoreFailure, boolean]>([
    ['false', true],
    ['throw', true],
    ['false', false],
    ['throw', false],
  ])('tries a write failing by %s twice (second succeeds: %s)', async (by, secondSucceeds) => {
    const { store, repository } = setUp({ settings: '{"targetRepetitions":5}' });
    // Call 1 reads what is stored now; call 2 is the first write.
    if (secondSucceeds) store.failCall(2, { by, times: 1 });
    else store.failWritesTo(keys.settings, by);
    const saving = repository.saveSettings(AppSettings.defaults);
    if (secondSucceeds) {
      await saving;
      expect(store.disk.get(keys.settings)).toBe(encodeJson(AppSettings.defaults.toJson()));
    } else {
      await expect(saving).rejects.toThrow(new StateError('settings_write_failed'));
      // The cache would otherwise claim the failed write; it was re-read from disk.
      expect(store.cached(keys.settings)).toBe('{"targetRepetitions":5}');
    }
  });

  // A non-text value is reported to the caller; it is not replaced by defaults as unreadable text
  // is.
  it('fails to load when the key holds something that is not text', async () => {
    const { repository } = setUp({ settings: 42 });
    await expect(repository.loadSettings()).rejects.toThrow(TypeError);
  });
});

describe('LocalTrainingRepository sessions', () => {
  it('keeps the list newest first, replaces a saved id and drops the last of 101', async () => {
    // Stored oldest first, `s1` to `s100`, so the expected `s100`, `s99` shows that loading sorts.
    const stored = Array.from({ length: 100 }, (_, index) => session(`s${index + 1}`));
    const { store, repository } = setUp({ sessions: text(...stored) });
    expect(ids(await repository.loadSessions()).slice(0, 2)).toEqual(['s100', 's99']);
    // Minute 0 makes this the oldest session, yet it is stored in front and the former last one,
    // `s1`, falls off. The limit therefore cuts by age among the old sessions and never drops the
    // one just saved.
    await repository.saveSession(session('new', 0));
    const after = await repository.loadSessions();
    expect(after).toHaveLength(100);
    expect(ids(after)).not.toContain('s1');
    expect(storedIds(store, keys.sessions)[0]).toBe('new');
    // The same id with a later start replaces the stored entry, so it appears once and now also
    // sorts first.
    await repository.saveSession(session('new', 500));
    expect(ids(await repository.loadSessions())[0]).toBe('new');
    expect(storedIds(store, keys.sessions).filter((id) => id === 'new')).toHaveLength(1);
  });

  it('backs up text that is not JSON, then saves a list of just the new session', async () => {
    const { store, repository } = setUp({ sessions: '[{"id":' });
    expect(await repository.loadSessions()).toEqual([]);
    expect(store.disk.get(keys.sessionsBackup)).toBe('[{"id":');
    await repository.saveSession(session('a1'));
    expect(storedIds(store, keys.sessions)).toEqual(['a1']);
  });

  it('keeps the readable part of a partly unreadable list and backs up the whole text', async () => {
    // Three entries, of which only the first is a session: the second lacks most fields and the
    // third is a number. The backup must hold all of the text, including the part that was
    // readable.
    const raw = `[${encodeJson(session('a1').toJson())},{"id":3},7]`;
    const { store, repository } = setUp({ sessions: raw });
    expect(ids(await repository.loadSessions())).toEqual(['a1']);
    expect(store.disk.get(keys.sessionsBackup)).toBe(raw);
  });

  it('spools a session whose list could not be backed up and merges it once storage works', async () => {
    const { store, repository } = setUp({ sessions: 'garbage' });
    // The unreadable list can be neither backed up nor overwritten, so the new session has only
    // the spool left to go to.
    store.failWritesTo(keys.sessionsBackup, 'false');
    await expect(repository.saveSession(session('a1'))).rejects.toThrow(
      new StateError('session_corrupt_backup_failed'),
    );
    expect(store.disk.get(keys.sessions)).toBe('garbage');
    expect(storedIds(store, keys.spool)).toEqual(['a1']);
    // Deleting would also rewrite the list, so it is refused for the same reason, even though `a1`
    // is only in the spool.
    await expect(repository.deleteSession('a1')).rejects.toThrow(
      new StateError('session_corrupt_backup_failed'),
    );

    store.stopFailing();
    // A single load now does the outstanding work: it backs up the old text, writes the spooled
    // session into the list and removes the spool key.
    expect(ids(await repository.loadSessions())).toEqual(['a1']);
    expect(store.disk.get(keys.sessionsBackup)).toBe('garbage');
    expect(storedIds(store, keys.sessions)).toEqual(['a1']);
    expect(store.disk.has(keys.spool)).toBe(false);
  });

  it('spools a session whose write failed twice and drops it from the spool once saved', async () => {
    const { store, repository } = setUp({ sessions: text(session('a1')) });
    store.failWritesTo(keys.sessions, 'throw');
    await expect(repository.saveSession(session('b2'))).rejects.toThrow(
      new StateError('session_write_failed'),
    );
    expect(storedIds(store, keys.spool)).toEqual(['b2']);
    // After the failed writes the cache must show what the disk holds, or later reads would return
    // a list that was never stored.
    expect(store.cached(keys.sessions)).toBe(text(session('a1')));
    store.stopFailing();
    await repository.saveSession(session('b2'));
    expect(store.disk.has(keys.spool)).toBe(false);
    expect(storedIds(store, keys.sessions)).toEqual(['b2', 'a1']);
  });

  it('reads a spool of one object, drops duplicates of the list and removes the spool key', async () => {
    // A bare object instead of a list is accepted in the spool, though not under the sessions key.
    const single = encodeJson(session('b2').toJson());
    const { store, repository } = setUp({ sessions: text(session('a1')), spool: single });
    expect(ids(await repository.loadSessions())).toEqual(['b2', 'a1']);
    expect(store.disk.has(keys.spool)).toBe(false);

    const { store: other, repository: again } = setUp({
      sessions: text(session('a1')),
      spool: text(session('a1', 99)),
    });
    expect(ids(await again.loadSessions())).toEqual(['a1']);
    expect(other.disk.has(keys.spool)).toBe(false);
  });

  it('lets the last spool entry of an id win', async () => {
    // The two `a1` entries start at minutes 1 and 5. The later entry wins, so `a1` at minute 5
    // sorts before `b2` at minute 2.
    const { repository } = setUp({ spool: text(session('a1', 1), session('b2'), session('a1', 5)) });
    const loaded = await repository.loadSessions();
    expect(ids(loaded)).toEqual(['a1', 'b2']);
    expect(loaded[0]?.startedAtUtc).toBe(base + 5 * minute);
  });

  it.each([
    ['text that is not JSON', 'spool garbage'],
    ['a list without one readable session', '[{"id":"broken"}]'],
  ])('leaves a spool of %s alone when its backup fails, even for a failed save', async (_, raw) => {
    const { store, repository } = setUp({ spool: raw });
    store.failWritesTo(keys.spoolBackup, 'false');
    // The list refuses the session as well, so the spool would be its last place. Writing it there
    // would destroy text that has no backup, so the new session is given up and the old text
    // stays.
    store.failWritesTo(keys.sessions, 'false');
    await expect(repository.saveSession(session('a1'))).rejects.toThrow(
      new StateError('session_write_failed'),
    );
    expect(store.disk.get(keys.spool)).toBe(raw);
    await expect(repository.clearSessions()).rejects.toThrow(new StateError('session_clear_failed'));
    expect(store.disk.get(keys.spool)).toBe(raw);
  });

  it('deletes from the list and the spool', async () => {
    const { store, repository } = setUp({
      sessions: text(session('a1'), session('b2')),
      spool: text(session('c3')),
    });
    // `c3` exists only in the spool; the delete has to find it there, or the next load would merge
    // it back into the list.
    await repository.deleteSession('c3');
    await repository.deleteSession('a1');
    expect(ids(await repository.loadSessions())).toEqual(['b2']);
    expect(store.disk.has(keys.spool)).toBe(false);
  });

  it('clears the list and the spool but keeps the backups', async () => {
    const { store, repository } = setUp({
      sessions: `[${encodeJson(session('a1').toJson())},1]`,
      spool: text(session('b2')),
      sessionsBackup: 'older',
    });
    await repository.clearSessions();
    expect(await repository.loadSessions()).toEqual([]);
    expect([...store.disk.keys()]).toEqual([keys.sessionsBackup]);
    expect(store.disk.get(keys.sessionsBackup)).toBe(`[${encodeJson(session('a1').toJson())},1]`);
  });

  it('discards a spooled session without ever failing', async () => {
    const { store, repository } = setUp({ spool: text(session('a1'), session('b2')) });
    await repository.discardPendingSave('a1');
    expect(storedIds(store, keys.spool)).toEqual(['b2']);
    // From here on the store throws on every call, and discarding still has to resolve.
    store.failFromNow('throw');
    await expect(repository.discardPendingSave('b2')).resolves.toBeUndefined();
  });

  it('keeps a session for the next start before returning, and stores it once when its save goes on', async () => {
    const { store, repository } = setUp({ sessions: text(session('a1')), spool: text(session('b2')) });
    // Not awaited, and the next line already looks at the disk: the spool must be written before
    // the call returns, as a page being closed gets no further turn.
    repository.keepPendingSaveNow(session('c3'));
    expect(storedIds(store, keys.spool)).toEqual(['b2', 'c3']);
    // The page went away: the next start merges the spool into the list.
    const next = new LocalTrainingRepository(store.reopen());
    expect(ids(await next.loadSessions())).toEqual(['c3', 'b2', 'a1']);
    expect(store.disk.has(keys.spool)).toBe(false);

    // The page stayed after all: its save finds the session kept and stores it once.
    const { store: kept, repository: staying } = setUp({ sessions: text(session('a1')) });
    staying.keepPendingSaveNow(session('c3'));
    await staying.saveSession(session('c3'));
    expect(storedIds(kept, keys.sessions)).toEqual(['c3', 'a1']);
    expect(kept.disk.has(keys.spool)).toBe(false);
  });

  // The test function is synchronous, so the backup and the spool write both have to happen within
  // the call. The first text yields no session to keep; the second keeps `b2` and appends `c3`.
  it.each([
    ['text that is not JSON', 'spool garbage', ['c3']],
    ['a partly readable list', `[${encodeJson(session('b2').toJson())},1]`, ['b2', 'c3']],
  ])('backs up a spool of %s before keeping a session in it', (_, raw, spooled) => {
    const { store, repository } = setUp({ spool: raw });
    repository.keepPendingSaveNow(session('c3'));
    expect(store.disk.get(keys.spoolBackup)).toBe(raw);
    expect(storedIds(store, keys.spool)).toEqual(spooled);

    const { store: failing, repository: refused } = setUp({ spool: raw });
    failing.failWritesTo(keys.spoolBackup, 'throw');
    // A refused backup makes the call give up quietly: the session is not kept, but the unreadable
    // text survives.
    expect(() => {
      refused.keepPendingSaveNow(session('c3'));
    }).not.toThrow();
    expect(failing.disk.get(keys.spool)).toBe(raw);
  });

  it('keeps a session over what another tab stored in the spool since this one last read it', () => {
    const { store, repository } = setUp();
    // Written straight to the disk, past the store's cache, as another tab would do. Working from
    // the cache would lose `b2`.
    store.disk.set(keys.spool, text(session('b2')));
    repository.keepPendingSaveNow(session('c3'));
    expect(storedIds(store, keys.spool)).toEqual(['b2', 'c3']);
  });

  it('runs session operations one at a time, so concurrent saves all land', async () => {
    const { store, repository } = setUp();
    await Promise.all([
      repository.saveSession(session('a1')),
      repository.saveSession(session('b2')),
      repository.loadSessions(),
      repository.saveSession(session('c3')),
    ]);
    // Each save puts its session in front, so the calls ran in the order they were made. Had they
    // overlapped, several would have started from the same empty list and overwritten each other.
    expect(storedIds(store, keys.sessions)).toEqual(['c3', 'b2', 'a1']);
  });
});

describe('LocalTrainingRepository over storage it cannot trust', () => {
  it('reads duplicate ids as one session, the first stored, so that deleting it removes it', async () => {
    const first = session('a1', 5);
    const later = TrainingSession.fromJson({
      ...(decodeJson(text(session('a1', 1))) as Record<string, unknown>[])[0],
      extensionCount: 9,
    });
    const { repository } = setUp({ sessions: text(first, session('b2'), later) });
    const loaded = await repository.loadSessions();
    expect(loaded.filter((stored) => stored.id === 'a1')).toEqual([first]);
    // Both stored copies must go with one delete; a copy left behind would reappear on the next
    // load.
    await repository.deleteSession('a1');
    expect(ids(await repository.loadSessions())).toEqual(['b2']);
  });

  it('keeps the text of an entry whose time an offset pushes out of range, and writes no NaN', async () => {
    // The start time is the latest instant a `Date` can hold, and the `-01:00` offset moves it an
    // hour beyond. The entry looks well formed but has no valid time, so it must count as
    // unreadable.
    const broken = `{"id":"x","startedAtUtc":"+275760-09-13T00:00:00.000-01:00","endedAtUtc":"2025-03-01T00:00:00.000Z","targetAngleDegrees":45.0,"targetRepetitions":10,"extensionCount":1,"flexionCount":0,"maxExtensionDegrees":46.0,"maxFlexionDegrees":0.0}`;
    const raw = `[${broken},${encodeJson(session('a1').toJson())}]`;
    const { store, repository } = setUp({ sessions: raw });
    expect(ids(await repository.loadSessions())).toEqual(['a1']);
    await repository.saveSession(session('b2'));
    expect(store.disk.get(keys.sessionsBackup)).toBe(raw);
    expect(String(store.disk.get(keys.sessions))).not.toContain('NaN');
  });

  it('fails to load storage it could never read, and leaves it byte for byte as it was', async () => {
    const disk = new Map<string, unknown>([
      [keys.sessions, text(session('a1'))],
      [keys.settings, '{"targetRepetitions":7}'],
      [keys.spool, text(session('b2'))],
    ]);
    const before = new Map(disk);
    // `unread` makes reading fail from the start, so the repository never learns what is stored.
    // Treating that as empty storage would let the next save wipe everything.
    const store = new FakePreferencesStore(disk, { unread: true });
    const repository = new LocalTrainingRepository(store);
    await expect(repository.loadSessions()).rejects.toThrow(StateError);
    await expect(repository.loadSettings()).rejects.toThrow(StateError);
    await expect(repository.saveSession(session('c3'))).rejects.toThrow('session_write_failed');
    await expect(repository.deleteSession('a1')).rejects.toThrow('session_write_failed');
    await expect(repository.clearSessions()).rejects.toThrow('session_clear_failed');
    await expect(repository.saveSettings(AppSettings.defaults)).rejects.toThrow('settings_write_failed');
    await expect(
      repository.patchSettings((stored) => stored.copyWith({ targetRepetitions: 3 })),
    ).rejects.toThrow(StateError);
    // This one resolves where the others reject, but it must leave the disk alone just the same.
    await repository.discardPendingSave('b2');
    expect(disk).toEqual(before);
    // Equal contents would also result from a change that was undone; the empty log shows that
    // nothing was written at all.
    expect(store.diskChanges).toEqual([]);

    store.stopFailing();
    expect(ids(await repository.loadSessions())).toEqual(['b2', 'a1']);
  });

  it('never writes a list without the sessions stored before when a removal and every read after it fail', async () => {
    const { store, repository } = setUp({ sessions: text(session('a1')), spool: text(session('b2')) });
    // Merges the spooled `b2` into the list first, so both sessions are in the list when the
    // outage begins.
    await repository.loadSessions();
    // The clear removes the list from the cache but not from the disk, and nothing can be read again.
    store.failCall(store.calls + 1, { by: 'false', times: 8 });
    await expect(repository.clearSessions()).rejects.toThrow('session_clear_failed');
    await expect(repository.saveSession(session('c3'))).rejects.toThrow(StateError);
    store.stopFailing();
    await repository.saveSession(session('d4'));
    // Only `a1` and `d4` are demanded: what matters is that the save after the outage did not
    // start from an empty list.
    expect(storedIds(store, keys.sessions)).toEqual(expect.arrayContaining(['a1', 'd4']));
  });
});

describe('LocalTrainingRepository in two tabs', () => {
  beforeEach(() => {
    localStorage.clear();
  });
  // Each tab gets its own repository and store over the one `localStorage`, so they share stored
  // text but no memory.
  const tab = () => new LocalTrainingRepository(new LocalStoragePreferencesStore(localStorage));

  it('keeps every session when two tabs save in turn', async () => {
    const [a, b] = [tab(), tab()];
    // Both tabs read before either writes, so each starts with a view that the other's first save
    // makes outdated.
    await a.loadSessions();
    await b.loadSessions();
    const saved: string[] = [];
    for (let index = 0; index < 20; index += 1) {
      const id = `s${index + 1}`;
      await (index % 2 === 0 ? a : b).saveSession(session(id));
      saved.push(id);
    }
    expect(ids(await a.loadSessions()).sort()).toEqual([...saved].sort());
    expect(ids(await b.loadSessions()).sort()).toEqual([...saved].sort());
  });

  it('lets no deleted or cleared session come back through the other tab', async () => {
    const [a, b] = [tab(), tab()];
    await a.saveSession(session('a1'));
    await a.saveSession(session('b2'));
    // From here `b` has seen `a1`. If its next save used that view instead of reading again, the
    // deleted session would come back.
    await b.loadSessions();
    await a.deleteSession('a1');
    await b.saveSession(session('c3'));
    expect(ids(await a.loadSessions())).toEqual(['c3', 'b2']);
    await b.clearSessions();
    await a.saveSession(session('d4'));
    expect(ids(await b.loadSessions())).toEqual(['d4']);
  });

  it('applies a settings patch to what the other tab stored', async () => {
    const [a, b] = [tab(), tab()];
    await a.loadSettings();
    await b.loadSettings();
    await a.patchSettings((stored) => stored.copyWith({ targetRepetitions: 20 }));
    // The two patches change different fields. Seeing both in the result shows that the patch
    // function received the settings stored by the other tab, not those `b` loaded earlier.
    const result = await b.patchSettings((stored) => stored.copyWith({ reverseDirections: true }));
    expect(result).toEqual(AppSettings.defaults.copyWith({ targetRepetitions: 20, reverseDirections: true }));
    expect(await a.loadSettings()).toEqual(result);
  });
});

// Which stored texts the repository must treat as unreadable, said independently of its code.
function sessionsTextReadable(raw: string, loneValueIsList: boolean): boolean {
  let decoded: unknown;
  try {
    decoded = decodeJson(raw);
  } catch {
    return false;
  }
  // A lone object passes for the spool and fails for the session list, which is what the flag
  // decides.
  if (!Array.isArray(decoded) && !loneValueIsList) return false;
  // One bad entry makes the whole text unreadable, while an empty list passes and so needs no
  // backup.
  return (Array.isArray(decoded) ? decoded : [decoded]).every((entry) => {
    try {
      return isJsonObject(entry) && TrainingSession.fromJson(entry) instanceof TrainingSession;
    } catch {
      return false;
    }
  });
}

function settingsTextShaped(raw: string): boolean {
  let decoded: unknown;
  try {
    decoded = decodeJson(raw);
  } catch {
    return false;
  }
  if (!isJsonObject(decoded)) return false;
  // Unknown keys are ignored, but at least one known key must be present: `{"unknown":1}` fails
  // and so does an empty object.
  const known = Object.keys(AppSettings.defaults.toJson()).filter((key) => Object.hasOwn(decoded, key));
  return (
    known.length > 0 &&
    known.every((key) => typeof decoded[key] === typeof AppSettings.defaults[key as keyof AppSettings])
  );
}

/**
 * Ties each data key to its backup key and to the test deciding whether its text needed one.
 * Backup keys have no entry, so changes to them are not checked.
 */
const backupOf: Readonly<Record<string, { backup: string; readable: (raw: string) => boolean }>> = {
  [keys.sessions]: { backup: keys.sessionsBackup, readable: (raw) => sessionsTextReadable(raw, false) },
  [keys.spool]: { backup: keys.spoolBackup, readable: (raw) => sessionsTextReadable(raw, true) },
  [keys.settings]: { backup: keys.settingsBackup, readable: settingsTextShaped },
};

type Step =
  | { readonly op: 'save'; readonly id: string }
  | { readonly op: 'delete'; readonly id: string }
  | { readonly op: 'load' }
  | { readonly op: 'clear' };

/**
 * Valid JSON with readable sessions followed by one entry that is none: loading can keep the
 * sessions, yet the whole text has to be backed up.
 */
const partlyUnreadable = (...sessions: TrainingSession[]): string =>
  `[${sessions.map((s) => encodeJson(s.toJson())).join(',')},{"id":"broken"}]`;

/** Each run starts with unreadable text in the list and the spool, so the backups are always in play. */
const scenarios: readonly {
  name: string;
  disk: () => Map<string, unknown>;
  initialIds: readonly string[];
  steps: readonly Step[];
}[] = [
  {
    name: 'saves, deletes, loads and a clear',
    disk: () =>
      new Map([
        [keys.sessions, partlyUnreadable(session('s0'))],
        [keys.spool, 'not a spool'],
      ]),
    initialIds: ['s0'],
    steps: [
      { op: 'save', id: 'a1' },
      { op: 'save', id: 'b2' },
      { op: 'delete', id: 'a1' },
      { op: 'load' },
      { op: 'save', id: 'c3' },
      { op: 'clear' },
      { op: 'save', id: 'd4' },
      { op: 'save', id: 'e5' },
      { op: 'delete', id: 'd4' },
      { op: 'load' },
    ],
  },
  {
    name: 'a delete of a spooled session first',
    // `s9` exists only in the spool, so the very first operation must handle a spool that has not
    // been merged or backed up yet.
    disk: () =>
      new Map([
        [keys.sessions, partlyUnreadable(session('s0'))],
        [keys.spool, partlyUnreadable(session('s9'))],
      ]),
    initialIds: ['s0', 's9'],
    steps: [{ op: 'delete', id: 's9' }, { op: 'save', id: 'a1' }, { op: 'load' }],
  },
  {
    name: 'a clear first',
    disk: () =>
      new Map([
        [keys.sessions, partlyUnreadable(session('s0'))],
        [keys.spool, partlyUnreadable(session('s9'))],
      ]),
    initialIds: ['s0', 's9'],
    steps: [{ op: 'clear' }, { op: 'save', id: 'a1' }, { op: 'load' }],
  },
  {
    name: 'a load that merges the spool first',
    disk: () =>
      new Map([
        [keys.sessions, partlyUnreadable(session('s0'))],
        [keys.spool, partlyUnreadable(session('s9'))],
      ]),
    initialIds: ['s0', 's9'],
    steps: [{ op: 'load' }, { op: 'save', id: 'a1' }, { op: 'load' }],
  },
  {
    name: 'a spool that only repeats the list',
    // `s0` is in both places. After the merge and the delete it must not return from either of
    // them.
    disk: () =>
      new Map([
        [keys.sessions, partlyUnreadable(session('s0'))],
        [keys.spool, partlyUnreadable(session('s0'))],
      ]),
    initialIds: ['s0'],
    steps: [{ op: 'load' }, { op: 'delete', id: 's0' }, { op: 'load' }],
  },
];

/**
 * A failing step may show one of these messages and no other, so a raw store error that slips
 * through fails the run.
 */
const repositoryCodes = [
  'session_corrupt_backup_failed',
  'session_write_failed',
  'session_clear_failed',
] as const;

interface Outcome {
  readonly step: Step;
  readonly ok: boolean;
  /** Store calls made during the step. */
  readonly firstCall: number;
  /**
   * Inclusive. A step that makes no store call has a `lastCall` one below its `firstCall`, so no
   * refused write falls into it.
   */
  readonly lastCall: number;
}

/**
 * Plays the steps in order on one repository and records for each whether it succeeded and which
 * store calls it made. A rejected step does not end the run, as the later steps show whether the
 * repository recovers.
 */
async function runSteps(store: FakePreferencesStore, steps: readonly Step[]): Promise<Outcome[]> {
  const repository = new LocalTrainingRepository(store);
  const outcomes: Outcome[] = [];
  for (const step of steps) {
    const firstCall = store.calls + 1;
    let ok = true;
    try {
      if (step.op === 'save') await repository.saveSession(session(step.id));
      else if (step.op === 'delete') await repository.deleteSession(step.id);
      else if (step.op === 'clear') await repository.clearSessions();
      else await repository.loadSessions();
    } catch (error) {
      // Loads never fail here: nothing in the store is anything but text.
      expect(step.op).not.toBe('load');
      expect(error).toBeInstanceOf(StateError);
      expect(repositoryCodes).toContain((error as Error).message);
      ok = false;
    }
    outcomes.push({ step, ok, firstCall, lastCall: store.calls });
  }
  return outcomes;
}

/** Checks what the repository promised; answers how many sessions that should be there are not. */
function checkPromisesKept(
  store: FakePreferencesStore,
  initialIds: readonly string[],
  outcomes: readonly Outcome[],
  loaded: readonly string[],
  context: string,
): number {
  const missing = new Set<string>();
  const expectPresent = (id: string): void => {
    if (!loaded.includes(id)) missing.add(id);
  };
  outcomes.forEach(({ step, ok, firstCall, lastCall }, index) => {
    const later = outcomes.slice(index + 1).map((outcome) => outcome.step);
    const id = 'id' in step ? step.id : null;
    // Counts a later removal whether or not it succeeded: a failed one may have removed the
    // session in part, so its presence is then left open.
    const removedLater = later.some(
      (next) => next.op === 'clear' || (next.op === 'delete' && next.id === id),
    );
    const savedLater = later.some((next) => next.op === 'save' && next.id === id);
    if (step.op === 'save') {
      // A session whose save reported success is in the list unless it was deleted or cleared later.
      if (ok && !removedLater) expectPresent(step.id);
      // A session whose save failed is in the list or the spool, unless the store also refused the spool
      // write that would have kept it, or the backup of unreadable spool text that write would replace.
      const spoolRefused = store.refusedWrites.some(
        (refused) =>
          (refused.key === keys.spool || refused.key === keys.spoolBackup) &&
          refused.call >= firstCall &&
          refused.call <= lastCall,
      );
      if (!ok && !removedLater && !spoolRefused) expectPresent(step.id);
    }
    // A session whose delete succeeded does not come back.
    if (step.op === 'delete' && ok && !savedLater) expect(loaded, context).not.toContain(step.id);
    // Nothing stored before a clear that succeeded comes back.
    if (step.op === 'clear' && ok) {
      // Includes saves that failed, since their sessions may sit in the spool and the clear has to
      // empty that too. An id saved again after a clear is not exempted here, so scenarios must
      // use new ids from then on.
      const before = outcomes.slice(0, index).flatMap((o) => (o.step.op === 'save' ? [o.step.id] : []));
      for (const gone of [...initialIds, ...before]) expect(loaded, context).not.toContain(gone);
    }
  });

  // A session stored at the start is still there unless it was deleted or cleared.
  for (const id of initialIds) {
    // As above, an attempted removal is enough to lift the demand, even if it reported a failure.
    const removed = outcomes.some(
      ({ step }) => step.op === 'clear' || (step.op === 'delete' && step.id === id),
    );
    if (!removed) expectPresent(id);
  }
  expect([...missing], `${context}: sessions lost`).toEqual([]);

  // Stored text that was unreadable was in its backup key before anything overwrote or removed it.
  for (const change of store.diskChanges) {
    const rule = backupOf[change.key];
    // Skipped when the key was absent before the change or its text was readable, as nothing could
    // be lost then.
    if (rule === undefined || typeof change.before !== 'string' || rule.readable(change.before)) continue;
    // Compares with the disk as it stood just before the change, so a backup written afterwards
    // does not count.
    expect(change.diskBefore.get(rule.backup), `${context}: ${change.key}`).toBe(change.before);
  }
  return missing.size;
}

describe('LocalTrainingRepository under store failures', () => {
  // Single refusals, and outages of several calls in a row before storage recovers.
  const modes: { by: FakeStoreFailure; times: number }[] = (['false', 'throw'] as const).flatMap((by) =>
    [1, 2, 3, 5, 8, Infinity].map((times) => ({ by, times })),
  );
  // Totals over all scenarios, printed once at the end to show how many runs and faults the loop
  // really covered.
  const figures = { runs: 0, faultsInjected: 0, sessionsLost: 0 };
  afterAll(() => {
    console.info(
      `repository fault loop: ${figures.runs} runs, ${figures.faultsInjected} faults injected, ` +
        `sessions lost: ${figures.sessionsLost}`,
    );
  });

  it.each(scenarios)(
    'keeps its promises in $name whichever store calls fail',
    async ({ disk, steps, initialIds }) => {
      // A run without faults tells how many store calls the steps make. The loop below then starts
      // a fault at each of those calls, and one past the last, for all twelve modes.
      const clean = new FakePreferencesStore(disk());
      await runSteps(clean, steps);
      for (const mode of modes) {
        for (let call = 1; call <= clean.calls + 1; call += 1) {
          // A new store and a new disk for each run, so no fault or leftover text carries over
          // into the next one.
          const store = new FakePreferencesStore(disk());
          store.failCall(call, mode);
          const outcomes = await runSteps(store, steps);
          // Reopening reads the same disk with a fresh cache, as after a restart.
          const loaded = ids(await new LocalTrainingRepository(store.reopen()).loadSessions());
          figures.runs += 1;
          figures.faultsInjected += store.injectedFaults;
          figures.sessionsLost += checkPromisesKept(
            store,
            initialIds,
            outcomes,
            loaded,
            `${mode.by} ${mode.times}x from call ${call}`,
          );
        }
      }
    },
  );
});

describe('LocalTrainingRepository over arbitrary stored text', () => {
  // Ids of at most four characters include the empty one and make repeats likely. The minute is
  // passed explicitly, so digits in an id have no effect on the start.
  const storedSession = fc
    .record({ id: fc.string({ maxLength: 4 }), minute: fc.integer({ min: 0, max: 1000 }) })
    .map(({ id, minute: at }) => session(id, at).toJson());
  // Mixes real sessions with arbitrary JSON in one list, which gives partly readable texts far
  // more often than random strings would.
  const sessionListText = fc
    .array(
      fc.oneof(
        storedSession.map((json) => encodeJson(json)),
        fc.json(),
      ),
      { maxLength: 4 },
    )
    .map((entries) => `[${entries.join(',')}]`);
  // Used for every key alike, so session text can land under the settings key and the reverse. The
  // last kind uses real setting names with random values, which reaches the checks on single
  // fields.
  const anyText = fc.oneof(
    fc.string(),
    fc.json(),
    sessionListText,
    storedSession.map((json) => encodeJson(json)),
    fc
      .dictionary(fc.constantFrom(...Object.keys(AppSettings.defaults.toJson())), fc.jsonValue())
      .map((json) => JSON.stringify(json)),
  );

  it('never fails to load, and the unreadable text ends up in its backup key', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.record(
          {
            settings: anyText,
            settingsBackup: anyText,
            sessions: anyText,
            sessionsBackup: anyText,
            spool: anyText,
            spoolBackup: anyText,
          },
          { requiredKeys: [] },
        ),
        async (disk) => {
          // With no required keys, each of the six may be missing, so absent and damaged data
          // occur in any combination.
          const { store, repository } = setUp(disk);
          const settings = await repository.loadSettings();
          const sessions = await repository.loadSessions();
          expect(settings.targetRepetitions).toBeGreaterThanOrEqual(1);
          const starts = sessions.map((loaded) => loaded.startedAtUtc);
          // Newest first must hold whatever order the text had; merged spool entries are included
          // in this.
          expect(starts).toEqual([...starts].sort((a, b) => b - a));
          for (const name of ['settings', 'sessions', 'spool'] as const) {
            const raw = disk[name];
            const rule = backupOf[keys[name]];
            // Absent and readable texts need no backup. For the others the backup key must hold
            // exactly the raw text, even when it started with random text of its own.
            if (raw === undefined || rule === undefined || rule.readable(raw)) continue;
            expect(store.disk.get(rule.backup), name).toBe(raw);
          }
        },
      ),
    );
  });
});
