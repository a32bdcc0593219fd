import { asError } from '../base/errors';
import { pageLocalStorage } from './pageLocalStorage';

/** How far the cache can be trusted. */
export const PreferencesCacheState = {
  /** Storage has never been read: nothing is known, so nothing may be written. */
  unread: 'unread',
  /** The cache holds what storage held at the last read, with this store's writes since. */
  current: 'current',
  /** A read failed after an earlier one succeeded: the last known values are served, writes refused. */
  stale: 'stale',
} as const;
export type PreferencesCacheState = (typeof PreferencesCacheState)[keyof typeof PreferencesCacheState];

/** A key-value store of texts read from an in-memory cache of its backing storage. */
export interface PreferencesStore {
  readonly cacheState: PreferencesCacheState;
  /** From the cache; throws when the key holds a value that is not text. */
  getString(key: string): string | null;
  /** True once the value is in the backing storage; false, touching nothing, unless the cache is current. */
  setString(key: string, value: string): Promise<boolean>;
  /** True once the key is gone from the backing storage; false, touching nothing, unless the cache is current. */
  remove(key: string): Promise<boolean>;
  /** Re-reads the cache from the backing storage; a failure keeps the last known values. */
  reload(): Promise<void>;
  /**
   * For a page about to go away, when nothing asynchronous will finish: what the backing storage holds
   * for `key` at this moment, which the cache then holds too. Throws like `getString`, or when storage
   * cannot be read.
   */
  getStringNow(key: string): string | null;
  /** `setString` completed at once, for a page about to go away. */
  setStringNow(key: string, value: string): boolean;
}

/** Keys of this app are kept apart from anything else on the same origin. */
export const preferencesKeyPrefix = 'flexora.';

/**
 * Preferences over Web Storage. A write that the storage refuses (quota, privacy mode, storage disabled)
 * answers false and leaves the cache as the storage is.
 */
export class LocalStoragePreferencesStore implements PreferencesStore {
  private readonly _storage: Storage | null;
  private readonly _prefix: string;
  private _cache = new Map<string, string>();
  private _state: PreferencesCacheState = PreferencesCacheState.unread;

  /** `storage` null stands for storage the browser does not give us: nothing reads, nothing writes. */
  constructor(storage: Storage | null, prefix: string = preferencesKeyPrefix) {
    this._prefix = prefix;
    this._storage = storage;
    try {
      if (storage !== null) {
        this._cache = this._readAll(storage);
        this._state = PreferencesCacheState.current;
      }
    } catch {
      // Unread storage is never written, or defaults would replace what it holds.
    }
  }

  /** Over the page's `localStorage`, or over nothing when the browser refuses access to it. */
  static create(): LocalStoragePreferencesStore {
    return new LocalStoragePreferencesStore(pageLocalStorage());
  }

  get cacheState(): PreferencesCacheState {
    return this._state;
  }

  getString(key: string): string | null {
    return this._cache.get(key) ?? null;
  }

  setString(key: string, value: string): Promise<boolean> {
    return Promise.resolve(this.setStringNow(key, value));
  }

  setStringNow(key: string, value: string): boolean {
    return this._write(key, (storage) => {
      storage.setItem(this._prefix + key, value);
      this._cache.set(key, value);
    });
  }

  getStringNow(key: string): string | null {
    if (this._storage === null) throw new Error('Local storage is not available.');
    const value = this._storage.getItem(this._prefix + key);
    if (value === null) this._cache.delete(key);
    else this._cache.set(key, value);
    return value;
  }

  remove(key: string): Promise<boolean> {
    return Promise.resolve(
      this._write(key, (storage) => {
        storage.removeItem(this._prefix + key);
        this._cache.delete(key);
      }),
    );
  }

  reload(): Promise<void> {
    try {
      if (this._storage === null) throw new Error('Local storage is not available.');
      this._cache = this._readAll(this._storage);
      this._state = PreferencesCacheState.current;
      return Promise.resolve();
    } catch (error) {
      if (this._state === PreferencesCacheState.current) this._state = PreferencesCacheState.stale;
      return Promise.reject(asError(error));
    }
  }

  private _write(key: string, apply: (storage: Storage) => void): boolean {
    if (this._storage === null || this._state !== PreferencesCacheState.current) return false;
    try {
      apply(this._storage);
      return true;
    } catch {
      // The storage may or may not have taken it; the cache follows what it holds now.
      this._refreshKey(key);
      return false;
    }
  }

  private _refreshKey(key: string): void {
    try {
      const value = this._storage?.getItem(this._prefix + key) ?? null;
      if (value === null) this._cache.delete(key);
      else this._cache.set(key, value);
    } catch {
      // The last known value stays; until a reload succeeds nobody writes over what storage holds.
      this._state = PreferencesCacheState.stale;
    }
  }

  private _readAll(storage: Storage): Map<string, string> {
    const values = new Map<string, string>();
    for (let index = 0; index < storage.length; index += 1) {
      const fullKey = storage.key(index);
      if (fullKey?.startsWith(this._prefix) !== true) continue;
      const value = storage.getItem(fullKey);
      if (value !== null) values.set(fullKey.slice(this._prefix.length), value);
    }
    return values;
  }
}
