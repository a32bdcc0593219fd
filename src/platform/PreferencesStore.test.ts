/*
 * Runs one contract over two preference stores, the fake and the one over Web Storage, so that a
 * test using the fake can expect the answers checked here. Each subject is made anew per test and
 * brings its own ways to reopen the store and to make its backing storage fail, which lets one
 * test body drive both. Stored items and spies on `Storage.prototype` are shared by the tests, so
 * they are reset around each one. A second suite covers what belongs to Web Storage alone: the key
 * prefix, thrown errors, and having no storage at all.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePreferencesStore } from '../testing/FakePreferencesStore';
import {
  LocalStoragePreferencesStore,
  PreferencesCacheState,
  type PreferencesStore,
} from './PreferencesStore';

interface Subject {
  store: PreferencesStore;
  /** Another store over the same backing storage, as after a restart. */
  readonly reopen: () => PreferencesStore;
  /** The next write or removal fails the way this store fails. */
  readonly failNextWrite: () => void;
  /** Reading the backing storage fails until `restoreReads`. */
  readonly failReads: () => void;
  readonly restoreReads: () => void;
}

/**
 * Kept outside the subject so that `restoreReads` lifts only this spy; one that a test leaves in
 * place goes with `restoreAllMocks`.
 */
let failingKey: { mockRestore(): void } | null = null;

const subjects: [string, () => Subject][] = [
  [
    'FakePreferencesStore',
    () => {
      const store = new FakePreferencesStore();
      return {
        store,
        reopen: () => store.reopen(),
        // Aimed at the call after those counted so far: with `calls` at 1, call 2 answers false,
        // and only once.
        failNextWrite: () => store.failCall(store.calls + 1, { by: 'false', times: 1 }),
        failReads: () => store.failReloads(),
        restoreReads: () => store.failReloads(false),
      };
    },
  ],
  [
    'LocalStoragePreferencesStore',
    () => ({
      store: new LocalStoragePreferencesStore(localStorage),
      reopen: () => new LocalStoragePreferencesStore(localStorage),
      // The spies sit on the prototype because a property assigned to a Storage object would
      // become a stored item. Both methods are armed, as the next change may be a write or a
      // removal; the one not called stays armed until the spies are restored.
      failNextWrite: () => {
        const quota = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        const fail = () => {
          throw quota;
        };
        vi.spyOn(Storage.prototype, 'setItem').mockImplementationOnce(fail);
        vi.spyOn(Storage.prototype, 'removeItem').mockImplementationOnce(fail);
      },
      // Reading calls `key` once per stored item, so this fails a reload only when the storage
      // holds something. Over an empty storage the loop never runs and the read succeeds.
      failReads: () => {
        failingKey = vi.spyOn(Storage.prototype, 'key').mockImplementation(() => {
          throw new DOMException('Denied', 'SecurityError');
        });
      },
      restoreReads: () => {
        failingKey?.mockRestore();
      },
    }),
  ],
];

beforeEach(() => localStorage.clear());
afterEach(() => vi.restoreAllMocks());

describe.each(subjects)('%s contract', (_, make) => {
  it('keeps texts across a restart and forgets removed keys', async () => {
    const { store, reopen } = make();
    expect(store.getString('a')).toBeNull();
    expect(await store.setString('a', 'one')).toBe(true);
    expect(await store.setString('b', '')).toBe(true);
    expect(await store.remove('a')).toBe(true);
    // Removing a key that was never stored is a success: the answer is about the key being gone,
    // not about having been there.
    expect(await store.remove('never')).toBe(true);
    expect(store.getString('b')).toBe('');
    const reopened = reopen();
    expect([reopened.getString('a'), reopened.getString('b')]).toEqual([null, '']);
  });

  it('answers a failed write with false and shows the stored value after a reload', async () => {
    const { store, reopen, failNextWrite } = make();
    await store.setString('a', 'old');
    failNextWrite();
    expect(await store.setString('a', 'new')).toBe(false);
    // The contract promises the stored value only after a reload. The Web Storage store has it
    // sooner, because a failed write re-reads that key.
    await store.reload();
    expect(store.getString('a')).toBe('old');
    expect(reopen().getString('a')).toBe('old');
  });

  it('keeps the last known values through a failed read, and writes nothing until a read succeeds', async () => {
    const { store, reopen, failReads, restoreReads } = make();
    await store.setString('a', 'known');
    // Written through another store, so this one can learn of `b` only from a reload that
    // succeeds.
    await reopen().setString('b', 'elsewhere');
    failReads();
    await expect(store.reload()).rejects.toThrow();
    expect(store.cacheState).toBe(PreferencesCacheState.stale);
    expect(store.getString('a')).toBe('known');
    // Refused because the cache is stale, before storage is touched; that is why `a` is still
    // 'known' after the reads are restored.
    expect(await store.setString('a', 'over')).toBe(false);
    expect(await store.remove('a')).toBe(false);
    restoreReads();
    await store.reload();
    expect(store.cacheState).toBe(PreferencesCacheState.current);
    expect([store.getString('a'), store.getString('b')]).toEqual(['known', 'elsewhere']);
  });

  it('reload picks up what another store wrote', async () => {
    const { store, reopen } = make();
    await reopen().setString('k', 'v');
    await store.reload();
    expect(store.getString('k')).toBe('v');
  });

  it('reads and writes at once what the backing storage holds, for a page going away', () => {
    const { store, reopen, failNextWrite } = make();
    const other = reopen();
    expect(other.setStringNow('k', 'from the other tab')).toBe(true);
    // The cache was filled before the other store wrote, so the plain read misses the value.
    // `getStringNow` asks storage and puts the answer in the cache, which the next plain read
    // shows.
    expect(store.getString('k')).toBeNull();
    expect(store.getStringNow('k')).toBe('from the other tab');
    expect(store.getString('k')).toBe('from the other tab');
    expect(store.setStringNow('k', 'mine')).toBe(true);
    expect(reopen().getString('k')).toBe('mine');
    failNextWrite();
    expect(store.setStringNow('k', 'refused')).toBe(false);
    expect(store.getStringNow('k')).toBe('mine');
  });
});

describe('LocalStoragePreferencesStore', () => {
  it('keeps its keys under its own prefix and ignores the rest of the origin', async () => {
    localStorage.setItem('app_settings_v1', 'someone else');
    const store = new LocalStoragePreferencesStore(localStorage);
    expect(store.getString('app_settings_v1')).toBeNull();
    await store.setString('app_settings_v1', 'ours');
    expect(localStorage.getItem('flexora.app_settings_v1')).toBe('ours');
    expect(localStorage.getItem('app_settings_v1')).toBe('someone else');
  });

  // Each row passes a function, so the error is built at the throw. A write answers false whatever
  // was thrown, and the key, never stored, stays null.
  it.each([
    ['a security error on write', () => new DOMException('Denied', 'SecurityError')],
    ['any other throw', () => new TypeError('boom')],
  ])('turns %s into false', async (_, error) => {
    const store = new LocalStoragePreferencesStore(localStorage);
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw error();
    });
    expect(await store.setString('a', 'x')).toBe(false);
    expect(store.getString('a')).toBeNull();
  });

  it('writes nothing over storage it could not read', async () => {
    localStorage.setItem('flexora.a', 'kept');
    // Set before the store is built, because the constructor does the first read. The item stored
    // above makes sure `key` is called.
    vi.spyOn(Storage.prototype, 'key').mockImplementation(() => {
      throw new DOMException('Denied', 'SecurityError');
    });
    const store = new LocalStoragePreferencesStore(localStorage);
    expect(store.cacheState).toBe(PreferencesCacheState.unread);
    expect(store.getString('a')).toBeNull();
    expect(await store.setString('a', 'default')).toBe(false);
    expect(localStorage.getItem('flexora.a')).toBe('kept');
    // Lifted in mid-test so that the same store can recover: its reload goes from unread to
    // current without a new instance.
    vi.restoreAllMocks();
    await store.reload();
    expect(store.getString('a')).toBe('kept');
  });

  it('keeps the last known value when the read after a failed write fails too', async () => {
    const store = new LocalStoragePreferencesStore(localStorage);
    await store.setString('a', 'known');
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    // With `getItem` failing as well, the store cannot tell whether the write was taken. It keeps
    // 'known' and turns stale, which blocks further writes until a reload succeeds.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('Denied', 'SecurityError');
    });
    expect(await store.setString('a', 'new')).toBe(false);
    expect(store.getString('a')).toBe('known');
    expect(store.cacheState).toBe(PreferencesCacheState.stale);
  });

  it('without storage reads nothing and refuses every write', async () => {
    const store = new LocalStoragePreferencesStore(null);
    expect(await store.setString('a', 'x')).toBe(false);
    expect(await store.remove('a')).toBe(false);
    // A failed reload turns only a current cache stale. This one was never read, so it stays
    // unread.
    await expect(store.reload()).rejects.toThrow();
    expect(store.getString('a')).toBeNull();
    expect(store.cacheState).toBe(PreferencesCacheState.unread);
  });
});
