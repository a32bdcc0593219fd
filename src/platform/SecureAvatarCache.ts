/*
 * Answers load from storage and lets refresh bring the stored bytes up to date from the network.
 * Calls to refresh for the same user and address share one promise while it runs. Each clear
 * raises a generation number for its user; a refresh compares it with the number it started from
 * after its storage read, its download and its write, and if it differs, answers from storage
 * instead. Writes and deletes pass through one chain, so they take effect in the order they were
 * queued.
 */
import { presentText } from '../base/presentText';
import { SerialChain } from '../base/SerialChain';
import { withTimeout } from '../base/withTimeout';
import type { AvatarCachePort } from '../product/ports/AvatarCachePort';
import { base64UrlDecode, base64UrlEncode } from './base64Url';
import { EncryptedKeyValueStorage, type KeyValueStorage } from './EncryptedKeyValueStorage';

const keyPrefix = 'flexora_avatar_cache_v1_';
const maxImageBytes = 524_288;
const downloadTimeoutMillis = 10_000;

const sameBytes = (a: Uint8Array, b: Uint8Array): boolean =>
  a.length === b.length && a.every((byte, index) => byte === b[index]);

/**
 * The last profile picture of each user, in encrypted storage, so it shows at once and offline; refreshed
 * from its https address in the background. Nothing here ever fails towards its caller.
 */
export class SecureAvatarCache implements AvatarCachePort {
  private readonly _running = new Map<string, Promise<Uint8Array | null>>();
  /**
   * A user without an entry is at generation 0.
   */
  private readonly _generations = new Map<string, number>();
  private readonly _writes = new SerialChain();
  /**
   * Counts all writes and deletes ever queued and never goes down, so a changed value means that
   * another one was queued meanwhile.
   */
  private _queuedWrites = 0;
  private readonly _fetch: typeof fetch;

  constructor(
    private readonly _storage: KeyValueStorage,
    { fetchFn }: { fetchFn?: typeof fetch } = {},
  ) {
    // The arrow calls the global fetch as a plain function. Stored directly, it would be called
    // with the cache as its receiver, which browsers reject with a TypeError.
    this._fetch = fetchFn ?? ((input, init) => fetch(input, init));
  }

  /** A cache over `storage`, the app's encrypted storage unless another is given. */
  static create(storage: KeyValueStorage = new EncryptedKeyValueStorage()): Promise<SecureAvatarCache> {
    return Promise.resolve(new SecureAvatarCache(storage));
  }

  async load(appUserId: string | null): Promise<Uint8Array | null> {
    const id = presentText(appUserId);
    if (id === null) return null;
    let stored: string | null;
    try {
      stored = await this._storage.read(_keyFor(id));
    } catch {
      return null;
    }
    if (stored === null) return null;
    const bytes = _decodeCached(stored);
    // An unusable value is removed, which also outdates any refresh under way for this user.
    if (bytes === null) await this.clear(id);
    return bytes;
  }

  refresh(appUserId: string | null, avatarUrl: string | null): Promise<Uint8Array | null> {
    const id = presentText(appUserId);
    if (id === null) return Promise.resolve(null);
    const url = presentText(avatarUrl);
    const refreshKey = `${id}\u0000${url ?? ''}`;
    const running = this._running.get(refreshKey);
    if (running !== undefined) return running;
    const started = this._refreshInternal(id, url);
    this._running.set(refreshKey, started);
    void started.finally(() => {
      // After a clear, a newer refresh may hold this key; the comparison keeps the older one from
      // removing it.
      if (this._running.get(refreshKey) === started) this._running.delete(refreshKey);
    });
    return started;
  }

  async clear(appUserId: string | null): Promise<void> {
    const id = presentText(appUserId);
    if (id === null) return;
    // The number rises before the first await, so running refreshes notice the clear even while
    // the delete still waits in the chain.
    this._generations.set(id, this._generationOf(id) + 1);
    for (const key of [...this._running.keys()]) {
      // Forgetting the running refresh makes the next call start afresh rather than join an
      // outdated one.
      if (key.startsWith(`${id}\u0000`)) this._running.delete(key);
    }
    await this._serializeWrite(() => this._storage.delete(_keyFor(id))).catch(() => undefined);
  }

  private _generationOf(id: string): number {
    return this._generations.get(id) ?? 0;
  }

  private async _refreshInternal(id: string, url: string | null): Promise<Uint8Array | null> {
    const generation = this._generationOf(id);
    const cached = await this._peekCached(id);
    if (this._generationOf(id) !== generation) return this._loadAfterInvalidation(id);
    if (url === null) {
      // No address means no picture, so the stored one goes as well; an unusable address further
      // down keeps it.
      await this.clear(id);
      return null;
    }
    let address: URL;
    try {
      address = new URL(url);
    } catch {
      return cached;
    }
    if (address.protocol.toLowerCase() !== 'https:') return cached;
    try {
      const downloaded = await this._download(address);
      if (this._generationOf(id) !== generation) return await this._loadAfterInvalidation(id);
      if (downloaded === null) return cached;
      if (cached !== null && sameBytes(cached, downloaded)) return downloaded;
      // A failed write is ignored: the caller still gets the new picture, and a later refresh can
      // try to store it again.
      await this._serializeWrite(() => this._storage.write(_keyFor(id), base64UrlEncode(downloaded))).catch(
        () => undefined,
      );
      if (this._generationOf(id) !== generation) return await this._loadAfterInvalidation(id);
      return downloaded;
    } catch {
      // A network error or timeout falls back to the old picture, unless a clear has outdated that
      // too.
      return this._generationOf(id) === generation ? cached : this._loadAfterInvalidation(id);
    }
  }

  /** The image bytes of a 2xx answer of 1 to 512 KiB, else null; a longer body is not read to its end. */
  private async _download(address: URL): Promise<Uint8Array | null> {
    const controller = new AbortController();
    try {
      return await withTimeout(
        (async () => {
          const response = await this._fetch(address, {
            signal: controller.signal,
            credentials: 'omit',
            referrerPolicy: 'no-referrer',
          });
          if (response.status < 200 || response.status > 299) return null;
          return await _readImageBytes(response);
        })(),
        downloadTimeoutMillis,
      );
    } finally {
      // After a timeout this stops the transfer that is still going on; after a refused status it
      // drops the unread body.
      controller.abort();
    }
  }

  private async _peekCached(id: string): Promise<Uint8Array | null> {
    try {
      const stored = await this._storage.read(_keyFor(id));
      return stored === null ? null : _decodeCached(stored);
    } catch {
      return null;
    }
  }

  /** What the storage holds for `id` once every write queued so far has settled. */
  private async _loadAfterInvalidation(id: string): Promise<Uint8Array | null> {
    for (;;) {
      let queued: number;
      // If the count goes from 3 to 4 during the wait, the chain has grown and must be awaited
      // again.
      do {
        queued = this._queuedWrites;
        await this._writes.idle;
      } while (this._queuedWrites !== queued);
      const loaded = await this.load(id);
      // A write queued while load was reading, including the delete load itself queues for an
      // unusable value, makes the result doubtful, so the loop starts over.
      if (this._queuedWrites === queued) return loaded;
    }
  }

  private _serializeWrite(write: () => Promise<void>): Promise<void> {
    this._queuedWrites += 1;
    return this._writes.run(write);
  }
}

/** The body of 1 to 512 KiB, or null; reading stops as soon as the body grows past that. */
async function _readImageBytes(response: Response): Promise<Uint8Array | null> {
  const reader = response.body?.getReader();
  if (reader === undefined) return null;
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.byteLength;
    // Checked before the chunk is kept, so the collected chunks never exceed the limit.
    if (length > maxImageBytes) {
      await reader.cancel().catch(() => undefined);
      return null;
    }
    chunks.push(value);
  }
  if (length === 0) return null;
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

/**
 * Encoding the id keeps arbitrary characters out of the key: "u1" becomes "dTE=".
 */
function _keyFor(id: string): string {
  return keyPrefix + base64UrlEncode(new TextEncoder().encode(id));
}

/**
 * Applies the limits of a download, so an empty or oversized stored value counts as unusable.
 */
function _decodeCached(stored: string): Uint8Array | null {
  const bytes = base64UrlDecode(stored);
  return bytes === null || bytes.length === 0 || bytes.length > maxImageBytes ? null : bytes;
}
