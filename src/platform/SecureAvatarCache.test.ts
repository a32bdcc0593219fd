/*
 * Exercises the avatar cache against an in-memory storage and a substitute fetch, looking both at
 * what refresh and load return and at the raw stored text. The cases cover the size limit from
 * both sides, answers that must leave the old picture alone, the sharing of parallel downloads,
 * and a clear that overtakes a refresh. Deferred gates hold an answer back until the test has set
 * up the overlap it wants.
 */
import { describe, expect, it, vi } from 'vitest';
import { Deferred } from '../base/Deferred';
import { FakeKeyValueStorage } from '../testing/FakeKeyValueStorage';
import { SecureAvatarCache } from './SecureAvatarCache';

const key = 'flexora_avatar_cache_v1_dTE='; // "u1"

/**
 * Defaults to status 200 with the bytes 1, 2, 3. With a gate, fetchFn is counted at once but
 * answers only after the gate resolves.
 */
function cacheWith(answer: { status?: number; bytes?: Uint8Array<ArrayBuffer>; gate?: Deferred<void> }) {
  const storage = new FakeKeyValueStorage();
  const fetchFn = vi.fn(async () => {
    await answer.gate?.promise;
    const bytes = answer.bytes ?? new Uint8Array([1, 2, 3]);
    return new Response(bytes, { status: answer.status ?? 200 });
  });
  return { storage, fetchFn, cache: new SecureAvatarCache(storage, { fetchFn }) };
}

describe('SecureAvatarCache', () => {
  it('stores a download, reads it back, and does not rewrite identical bytes', async () => {
    const { storage, cache } = cacheWith({});
    expect(await cache.refresh('u1', 'https://img.example/a.png')).toEqual(new Uint8Array([1, 2, 3]));
    // AQID is the Base64 form of the bytes 1, 2, 3.
    expect(storage.values.get(key)).toBe('AQID');
    expect(await cache.load('u1')).toEqual(new Uint8Array([1, 2, 3]));
    const writes = storage.writeCount;
    // The second download equals the stored bytes, so refresh returns before it reaches the write.
    await cache.refresh('u1', 'https://img.example/a.png');
    expect(storage.writeCount).toBe(writes);
  });

  const https = 'https://img.example/a.png';
  it.each<[string, string, { status?: number; bytes?: Uint8Array<ArrayBuffer> }, boolean]>([
    ['an http address', 'http://img.example/a.png', {}, false],
    ['an empty body', https, { bytes: new Uint8Array() }, true],
    ['524,289 bytes', https, { bytes: new Uint8Array(524_289) }, true],
    ['a 404', https, { status: 404 }, true],
  ])('%s keeps the cached picture', async (_, url, answer, fetched) => {
    const { storage, fetchFn, cache } = cacheWith(answer);
    // CQk= decodes to 9, 9, which differs from every answer here, so the result shows that the old
    // picture was kept.
    storage.values.set(key, 'CQk=');
    expect(await cache.refresh('u1', url)).toEqual(new Uint8Array([9, 9]));
    // The http address is turned down before any request; the other three are judged by their
    // answer.
    expect(fetchFn).toHaveBeenCalledTimes(fetched ? 1 : 0);
  });

  it('stores exactly 512 KiB', async () => {
    // 512 × 1024 = 524,288 is the largest size accepted; the table above has the first size
    // refused.
    const { cache } = cacheWith({ bytes: new Uint8Array(524_288) });
    await cache.refresh('u1', 'https://img.example/a.png');
    expect((await cache.load('u1'))?.length).toBe(524_288);
  });

  it('stops reading a body as soon as it passes 512 KiB', async () => {
    const storage = new FakeKeyValueStorage();
    storage.values.set(key, 'CQk=');
    let pulled = 0;
    let cancelled = false;
    // The stream never closes, so refresh can settle quickly only by cancelling it.
    const endless = new ReadableStream<Uint8Array>({
      pull(controller) {
        pulled += 1;
        controller.enqueue(new Uint8Array(65_536));
      },
      cancel() {
        cancelled = true;
      },
    });
    const cache = new SecureAvatarCache(storage, {
      fetchFn: () => Promise.resolve(new Response(endless)),
    });
    expect(await cache.refresh('u1', 'https://img.example/a.png')).toEqual(new Uint8Array([9, 9]));
    expect(cancelled).toBe(true);
    // Eight full chunks are exactly the limit; the ninth passes it, and a tenth may be queued ahead.
    expect(pulled).toBeLessThanOrEqual(10);
  });

  it('shares one download per user and address', async () => {
    const gate = new Deferred<void>();
    const { fetchFn, cache } = cacheWith({ gate });
    const both = [
      cache.refresh('u1', 'https://img.example/a.png'),
      cache.refresh('u1', 'https://img.example/a.png'),
    ];
    const other = cache.refresh('u1', 'https://img.example/b.png');
    gate.resolve();
    await Promise.all([...both, other]);
    // Three calls lead to two requests: the pair for a.png shares one, and b.png has its own.
    expect(fetchFn).toHaveBeenCalledTimes(2);
  });

  it('a clear during a download wins: the caller gets what the storage holds', async () => {
    const gate = new Deferred<void>();
    const { storage, cache } = cacheWith({ gate });
    const pending = cache.refresh('u1', 'https://img.example/a.png');
    // refresh notes the user's generation before its first await, and clear raises it at once, so
    // the pending refresh finds itself outdated and answers from the emptied storage.
    await cache.clear('u1');
    gate.resolve();
    expect(await pending).toBeNull();
    expect(storage.values.has(key)).toBe(false);
  });

  it('deletes a stored value that is not Base64url', async () => {
    const { storage, cache } = cacheWith({});
    // Asterisks lie outside the Base64url alphabet, so decoding yields null and load clears the
    // entry.
    storage.values.set(key, '***');
    expect(await cache.load('u1')).toBeNull();
    expect(storage.values.has(key)).toBe(false);
  });
});
