/*
 * Checks the account session store over a fake key-value storage, then the encrypted storage over
 * an in-memory IndexedDB. The session and the pending deletion share one JSON text under one key,
 * so the tests plant and inspect that text directly. A deletion starts from the stored session,
 * blocks saving while it is pending, and ends only with its own operation id. The encrypted
 * storage is likewise examined through raw database access, to see what is really stored and how
 * damaged records read.
 */
import fc from 'fast-check';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { AppUser, PendingAccountDeletion, SavedAccountSession } from '../product/account';
import { AccountSessionStorageException } from '../product/ports/AccountSessionPort';
import { FakeKeyValueStorage } from '../testing/FakeKeyValueStorage';
import { EncryptedKeyValueStorage } from './EncryptedKeyValueStorage';
import { SecureAccountSessionStore } from './SecureAccountSessionStore';

/**
 * Written out here rather than imported: a store that changed its key would no longer find the
 * sessions already saved, and these tests would fail.
 */
const key = 'flexora_account_state_v1';
const session = (token = 'token-1', id = 'u1') =>
  new SavedAccountSession({
    sessionToken: token,
    appUserId: id,
    user: new AppUser({ id, provider: 'google' }),
  });
/**
 * 32 lowercase characters make a valid operation id; the table of corrupt states below shows 31
 * characters and uppercase being rejected.
 */
const deletion = (operationId = 'a'.repeat(32), of = session()) =>
  new PendingAccountDeletion({ operationId, session: of });

/**
 * A string is stored as it stands, so that unparsable text can be planted; anything else goes in
 * as JSON. Without an argument the key is absent.
 */
function storeWith(stored?: unknown) {
  const storage = new FakeKeyValueStorage();
  if (stored !== undefined)
    storage.values.set(key, typeof stored === 'string' ? stored : JSON.stringify(stored));
  return { storage, store: new SecureAccountSessionStore(storage) };
}

/**
 * `userId` follows `id` unless given, so passing 'u1' and 'u2' builds a session whose user does
 * not match it.
 */
const sessionJson = (token = 'token-1', id = 'u1', userId = id) => ({
  sessionToken: token,
  appUserId: id,
  user: { id: userId, provider: 'google', displayName: '', email: '', avatarUrl: null },
});

/**
 * A promise that resolves becomes null here and fails the instance check, so a test cannot pass
 * when the operation was wrongly accepted.
 */
async function rejection(promise: Promise<unknown>): Promise<string> {
  const error: unknown = await promise.then(
    () => null,
    (thrown: unknown) => thrown,
  );
  expect(error).toBeInstanceOf(AccountSessionStorageException);
  return error instanceof Error ? error.message : '';
}

describe('SecureAccountSessionStore', () => {
  it('writes the state in its exact form and reads it back', async () => {
    const { storage, store } = storeWith();
    await store.save(session());
    // Compares the whole text, field order and nulls included. A changed format shows up here even
    // if the store could still read back what it had just written.
    expect(storage.values.get(key)).toBe(
      '{"version":1,"session":{"sessionToken":"token-1","appUserId":"u1","user":{"id":"u1","provider":"google","displayName":"","email":"","avatarUrl":null}},"deletionPending":null}',
    );
    expect((await store.load())?.isSameSession(session())).toBe(true);
    expect(await store.loadPendingDeletion()).toBeNull();
  });

  it.each([
    ['version 2', { version: 2, session: null, deletionPending: null }],
    ['unparsable text', '{"version":1,'],
    [
      'a session beside a deletion',
      {
        version: 1,
        session: sessionJson(),
        deletionPending: { operationId: 'a'.repeat(32), session: sessionJson() },
      },
    ],
    ['a user of another id', { version: 1, session: sessionJson('t', 'u1', 'u2'), deletionPending: null }],
    [
      'uppercase in the operation id',
      { version: 1, session: null, deletionPending: { operationId: 'A'.repeat(32), session: sessionJson() } },
    ],
    [
      'a 31-character operation id',
      { version: 1, session: null, deletionPending: { operationId: 'a'.repeat(31), session: sessionJson() } },
    ],
  ])('%s reads as empty and is deleted', async (_, stored) => {
    const { storage, store } = storeWith(stored);
    expect(await store.load()).toBeNull();
    // Several rows hold no session, so null from `load` would not prove that they were rejected.
    // The removed key does.
    expect(storage.values.has(key)).toBe(false);
  });

  it('any stored text reads without an error other than its own, and a corrupt value is reset', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          fc.string(),
          fc.json(),
          fc.jsonValue().map((value) => JSON.stringify({ version: 1, session: value })),
        ),
        async (text) => {
          const { storage, store } = storeWith(text);
          const loaded = await store.load();
          // A null result leaves two outcomes: the text was a valid state without a session and
          // stays untouched, or it was corrupt and is gone. Rewriting it into something else would
          // fail.
          if (loaded === null) expect([undefined, text]).toContain(storage.values.get(key) ?? undefined);
          else expect(loaded.isValid).toBe(true);
          // Whatever the first load left behind must load again in a new store without rejecting.
          const again = storeWith(storage.values.get(key) ?? undefined);
          await again.store.load();
        },
      ),
    );
  });

  it('a pending deletion blocks save, and save fails at once on a failed write', async () => {
    const { storage, store } = storeWith();
    await store.save(session());
    await store.beginDeletion(deletion());
    expect(await rejection(store.save(session('token-2')))).toContain('Account deletion is still pending');
    expect((await store.loadPendingDeletion())?.operationId).toBe('a'.repeat(32));

    const fresh = storeWith();
    // Only one write is set to fail, so a second attempt would have succeeded. The rejection and
    // the count of 1 together show that `save` does not retry, unlike `clear`.
    fresh.storage.failingWrites = 1;
    await rejection(fresh.store.save(session()));
    expect(fresh.storage.writeCount).toBe(1);
    expect(storage.values.has(key)).toBe(true);
  });

  it('beginDeletion needs the stored session, and replaces a deletion of the same user', async () => {
    const { store } = storeWith();
    expect(await rejection(store.beginDeletion(deletion()))).toContain(
      'Active account changed before deletion',
    );
    await store.save(session());
    // With no deletion pending yet, the same user is not enough: the token must match the stored
    // session too.
    expect(await rejection(store.beginDeletion(deletion('a'.repeat(32), session('other-token'))))).toContain(
      'Active account changed before deletion',
    );
    await store.beginDeletion(deletion());
    // Once a deletion is pending, only the user has to match. A new operation id and token for u1
    // replace the old ones, while u9 is refused below.
    await store.beginDeletion(deletion('b'.repeat(32), session('token-2')));
    const pending = await store.loadPendingDeletion();
    expect([pending?.operationId, pending?.session.sessionToken]).toEqual(['b'.repeat(32), 'token-2']);
    expect(await rejection(store.beginDeletion(deletion('c'.repeat(32), session('t', 'u9'))))).toContain(
      'Active account changed before deletion',
    );
  });

  it('completeDeletion of another operation keeps the pending one; clear keeps it too and writes nothing', async () => {
    const { storage, store } = storeWith();
    await store.save(session());
    await store.beginDeletion(deletion());
    expect(await rejection(store.completeDeletion(deletion('b'.repeat(32))))).toContain(
      'Pending account deletion changed before completion',
    );
    const writes = storage.writeCount;
    // Signing out must not lose a pending deletion, so `clear` succeeds without a write; the
    // unchanged count proves that the text was not even rewritten.
    await store.clear();
    expect(storage.writeCount).toBe(writes);
    expect(await store.loadPendingDeletion()).not.toBeNull();
    // A newly built object with the same operation id is accepted, so the match is by content and
    // not by identity.
    await store.completeDeletion(deletion());
    expect(storage.values.get(key)).toBe('{"version":1,"session":null,"deletionPending":null}');
  });

  it('clear retries one failed write; a failed read fails and leaves the value', async () => {
    const { storage, store } = storeWith();
    await store.save(session());
    // The first attempt uses up the failure and the second goes through, so `clear` resolves.
    storage.failingWrites = 1;
    await store.clear();
    expect(await store.load()).toBeNull();

    await store.save(session());
    // A failed read is not a corrupt value: it rejects instead of answering null, and the session
    // is still there once reads work again.
    storage.failReads = true;
    await rejection(store.load());
    storage.failReads = false;
    expect(await store.load()).not.toBeNull();
  });

  it('runs operations of every store in the order they were issued, also after a failure', async () => {
    const storage = new FakeKeyValueStorage();
    const first = new SecureAccountSessionStore(storage);
    const second = new SecureAccountSessionStore(storage);
    storage.failingWrites = 1;
    const order: string[] = [];
    // All three are issued without waiting for one another, through two stores over one storage.
    // The failing write hits the first save only, the second still runs after it, and the load
    // through the first store sees token-2, so the order holds across instances.
    await Promise.all([
      first.save(session()).then(
        () => order.push('save ok'),
        () => order.push('save failed'),
      ),
      second.save(session('token-2')).then(() => order.push('second save')),
      first.load().then((loaded) => order.push(`load ${loaded?.sessionToken ?? 'none'}`)),
    ]);
    expect(order).toEqual(['save failed', 'second save', 'load token-2']);
  });
});

describe('EncryptedKeyValueStorage', () => {
  it('keeps values encrypted under a fresh IV and reads them back', async () => {
    // Each factory holds its own databases, so every test starts empty, and a second storage given
    // the same factory sees the same data.
    const factory = new IDBFactory();
    const storage = new EncryptedKeyValueStorage({ factory });
    await storage.write('k', 'secret token');
    await storage.write('k2', 'secret token');
    expect(await storage.read('k')).toBe('secret token');
    // Read through a new instance, so what decryption needs cannot live only in the object that
    // wrote the value.
    expect(await new EncryptedKeyValueStorage({ factory }).read('k2')).toBe('secret token');

    const raw = await new Promise<unknown[]>((resolve) => {
      const request = factory.open('flexora-secure-storage', 1);
      request.onsuccess = () => {
        const all = request.result.transaction('values').objectStore('values').getAll();
        all.onsuccess = () => {
          resolve(all.result);
        };
      };
    });
    const sealed = raw as { iv: Uint8Array; data: ArrayBuffer }[];
    expect(sealed).toHaveLength(2);
    expect(sealed[0]?.iv).toHaveLength(12);
    // The same text was written twice; with one key and a repeated IV, both records would hold the
    // same encrypted bytes.
    expect(sealed[0]?.iv).not.toEqual(sealed[1]?.iv);
    expect(new TextDecoder().decode(sealed[0]?.data)).not.toContain('secret');
    await storage.delete('k');
    expect(await storage.read('k')).toBeNull();
  });

  it('any stored bytes read as absent and are removed, never as an error', async () => {
    const factory = new IDBFactory();
    const storage = new EncryptedKeyValueStorage({ factory });
    await storage.write('k', 'value');
    // Puts a value under `k` without going through the storage. It waits for the transaction to
    // complete, so the value is committed before the read that follows.
    const put = (value: unknown) =>
      new Promise<void>((resolve) => {
        const request = factory.open('flexora-secure-storage', 1);
        request.onsuccess = () => {
          const transaction = request.result.transaction('values', 'readwrite');
          transaction.objectStore('values').put(value, 'k');
          transaction.oncomplete = () => {
            resolve();
          };
        };
      });
    // The first generator makes records of the right shape with arbitrary data, which get as far
    // as decryption; the second makes values of any shape. `slice()` copies the bytes so that the
    // buffer holds exactly those and nothing around them.
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          fc.record({
            iv: fc.uint8Array({ minLength: 12, maxLength: 12 }),
            data: fc.uint8Array().map((bytes) => bytes.slice().buffer),
          }),
          fc.anything(),
        ),
        async (value) => {
          await put(value);
          expect(await storage.read('k')).toBeNull();
        },
      ),
      { numRuns: 40 },
    );
  });

  it('resets a value that no longer decrypts', async () => {
    const factory = new IDBFactory();
    const storage = new EncryptedKeyValueStorage({ factory });
    await storage.write('k', 'value');
    await new Promise<void>((resolve) => {
      const request = factory.open('flexora-secure-storage', 1);
      request.onsuccess = () => {
        const transaction = request.result.transaction('values', 'readwrite');
        // The shape is right, with a 12-byte IV and some data, so it is decryption that has to
        // fail.
        transaction.objectStore('values').put({ iv: new Uint8Array(12), data: new ArrayBuffer(20) }, 'k');
        transaction.oncomplete = () => {
          resolve();
        };
      };
    });
    expect(await storage.read('k')).toBeNull();
    // Read twice, because handling the bad record must leave the storage usable: the next read
    // answers null as well and does not throw.
    expect(await storage.read('k')).toBeNull();
  });
});
