import { asError } from '../base/errors';
import { pageLocalStorage } from './pageLocalStorage';

/** A key-value store of texts read from an in-memory cache of its backing storage. */
export interface PreferencesStore {
  /** From the cache; throws when the key holds a value that is not text. */
  getString(key: string): string | null;
  /** True once the value is in the backing storage. */
  setString(key: string, value: string): Promise<boolean>;
  /** True once the key is gone from the backing storage. */
  remove(key: string): Promise<boolean>;
  /** Re-reads the cache from the backing storage. */
  reload(): Promise<void>;
}

/** Keys of this app are kept apart from anything else on the same origin. */
const defaultPrefix = 'flexora.';

/**
 * Preferences over Web Storage. A write that the storage refuses (quota, privacy mode, storage disabled)
 * answers false and leaves the cache as the storage is.
 */
export class LocalStoragePreferencesStore implements PreferencesStore {
  private readonly _storage: Storage | null;
  private readonly _prefix: string;
  private _cache = new Map<string, string>();

  /** `storage` null stands for storage the browser does not give us: nothing reads, nothing writes. */
  constructor(storage: Storage | null, prefix: string = defaultPrefix) {
    this._prefix = prefix;
    let readable = storage;
    try {
      if (storage !== null) this._cache = this._readAll(storage);
    } catch {
      // Storage that cannot be read must not be written either, or defaults would replace what it holds.
      readable = null;
    }
    this._storage = readable;
  }

  /** Over the page's `localStorage`, or over nothing when the browser refuses access to it. */
  static create(): LocalStoragePreferencesStore {
    return new LocalStoragePreferencesStore(pageLocalStorage());
  }

  getString(key: string): string | null {
    return this._cache.get(key) ?? null;
  }

  setString(key: string, value: string): Promise<boolean> {
    return Promise.resolve(
      this._write(key, (storage) => {
        storage.setItem(this._prefix + key, value);
        this._cache.set(key, value);
      }),
    );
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
      if (this._storage !== null) this._cache = this._readAll(this._storage);
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(asError(error));
    }
  }

  private _write(key: string, apply: (storage: Storage) => void): boolean {
    if (this._storage === null) return false;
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
      this._cache.delete(key);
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
