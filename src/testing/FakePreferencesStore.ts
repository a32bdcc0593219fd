import { PreferencesCacheState, type PreferencesStore } from '../platform/PreferencesStore';

/** How a failing call fails: it answers false, or it throws. */
export type FakeStoreFailure = 'false' | 'throw';

/** One change of the disk, with what the whole disk held just before it. */
export interface FakeDiskChange {
  readonly key: string;
  /** `undefined` when the key was absent. */
  readonly before: unknown;
  /** `undefined` when the key was removed. */
  readonly after: unknown;
  readonly diskBefore: ReadonlyMap<string, unknown>;
}

/**
 * A preferences store with a separate disk and cache. Like a cache-first store, a failed write or removal
 * still changes the cache but not the disk, until `reload` copies the disk back. A failed reload keeps the
 * cache and makes it stale, and a stale or never-read cache refuses writes. Calls of `setString`, `remove`
 * and `reload` are numbered from 1 and can be made to fail. The disk may hold values that are not text,
 * which `getString` refuses.
 */
export class FakePreferencesStore implements PreferencesStore {
  /** Shared with every store `reopen` makes. */
  readonly disk: Map<string, unknown>;
  readonly diskChanges: FakeDiskChange[] = [];
  /** Writes and removals that failed, by call number. */
  readonly refusedWrites: { readonly call: number; readonly key: string }[] = [];
  /** Calls of `setString`, `remove` and `reload` so far. */
  calls = 0;
  /** Calls that failed as planned. */
  injectedFaults = 0;
  private _cache: Map<string, unknown>;
  private _state: PreferencesCacheState;
  private _failure: { from: number; times: number; by: FakeStoreFailure } | null = null;
  private _failReloads = false;
  private readonly _failingKeys = new Map<string, FakeStoreFailure>();

  /** With `unread`, the first read failed: the cache starts empty and every reload fails too. */
  constructor(disk: Map<string, unknown> = new Map(), { unread = false }: { unread?: boolean } = {}) {
    this.disk = disk;
    this._cache = new Map(unread ? [] : disk);
    this._state = unread ? PreferencesCacheState.unread : PreferencesCacheState.current;
    this._failReloads = unread;
  }

  get cacheState(): PreferencesCacheState {
    return this._state;
  }

  /** A fresh store over the same disk, as after restarting the app; no failures planned. */
  reopen(): FakePreferencesStore {
    return new FakePreferencesStore(this.disk);
  }

  /** Makes `times` calls fail from call number `call` on: 1 for once, `Infinity` for from then on. */
  failCall(call: number, options: { by: FakeStoreFailure; times: number }): void {
    this._failure = { from: call, times: options.times, by: options.by };
  }

  /** Makes every later call fail. */
  failFromNow(by: FakeStoreFailure): void {
    this.failCall(this.calls + 1, { by, times: Infinity });
  }

  /** Makes every write and removal of `key` fail. */
  failWritesTo(key: string, by: FakeStoreFailure): void {
    this._failingKeys.set(key, by);
  }

  /** Makes every `reload` throw, whatever other failures are planned. */
  failReloads(fail = true): void {
    this._failReloads = fail;
  }

  stopFailing(): void {
    this._failure = null;
    this._failReloads = false;
    this._failingKeys.clear();
  }

  /** What the cache holds, text or not; `undefined` when absent. */
  cached(key: string): unknown {
    return this._cache.get(key);
  }

  getString(key: string): string | null {
    const value = this._cache.get(key);
    if (value === undefined) return null;
    if (typeof value !== 'string') throw new TypeError(`The value of "${key}" is not text`);
    return value;
  }

  setString(key: string, value: string): Promise<boolean> {
    return this._settle(key, this._mutate(key, value));
  }

  remove(key: string): Promise<boolean> {
    return this._settle(key, this._mutate(key, undefined));
  }

  getStringNow(key: string): string | null {
    const value = this.disk.get(key);
    if (value === undefined) this._cache.delete(key);
    else this._cache.set(key, value);
    return this.getString(key);
  }

  /** Counted and failed like `setString`; a planned throw throws here. */
  setStringNow(key: string, value: string): boolean {
    const outcome = this._mutate(key, value);
    if (outcome === 'throw') throw new Error(`write of "${key}" failed`);
    return outcome;
  }

  private _settle(key: string, outcome: boolean | 'throw'): Promise<boolean> {
    return outcome === 'throw'
      ? Promise.reject(new Error(`write of "${key}" failed`))
      : Promise.resolve(outcome);
  }

  reload(): Promise<void> {
    const failure = this._nextCallFailure();
    if (failure !== null || this._failReloads) {
      this.injectedFaults += 1;
      if (this._state === PreferencesCacheState.current) this._state = PreferencesCacheState.stale;
      return Promise.reject(new Error('reload failed'));
    }
    this._cache = new Map(this.disk);
    this._state = PreferencesCacheState.current;
    return Promise.resolve();
  }

  private _mutate(key: string, value: string | undefined): boolean | 'throw' {
    const failure = this._nextCallFailure() ?? this._failingKeys.get(key) ?? null;
    if (failure !== null) this.injectedFaults += 1;
    if (this._state !== PreferencesCacheState.current) {
      this.refusedWrites.push({ call: this.calls, key });
      return false;
    }
    if (value === undefined) this._cache.delete(key);
    else this._cache.set(key, value);
    if (failure !== null) {
      this.refusedWrites.push({ call: this.calls, key });
      return failure === 'throw' ? 'throw' : false;
    }
    const before = this.disk.get(key);
    if (before !== value) {
      this.diskChanges.push({ key, before, after: value, diskBefore: new Map(this.disk) });
    }
    if (value === undefined) this.disk.delete(key);
    else this.disk.set(key, value);
    return true;
  }

  private _nextCallFailure(): FakeStoreFailure | null {
    this.calls += 1;
    const failure = this._failure;
    if (failure === null || this.calls < failure.from) return null;
    if (this.calls >= failure.from + failure.times) return null;
    return failure.by;
  }
}
