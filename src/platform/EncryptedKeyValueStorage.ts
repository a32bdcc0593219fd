/** Text values under keys, kept encrypted on the device. */
export interface KeyValueStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

const databaseName = 'flexora-secure-storage';
const keyStore = 'keys';
const valueStore = 'values';
const encryptionKeyName = 'aes-gcm-v1';
const ivBytes = 12;

interface SealedValue {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

// By tag, not `instanceof`: what IndexedDB hands back may come from another realm (tests, workers).
const tagOf = (value: unknown): string => Object.prototype.toString.call(value);

/** The stored IV and ciphertext as views of this realm, or null when `value` is not a sealed value. */
function openSealedValue(
  value: unknown,
): { iv: Uint8Array<ArrayBuffer>; data: Uint8Array<ArrayBuffer> } | null {
  if (typeof value !== 'object' || value === null || !('iv' in value) || !('data' in value)) return null;
  if (tagOf(value.iv) !== '[object Uint8Array]' || tagOf(value.data) !== '[object ArrayBuffer]') return null;
  return { iv: new Uint8Array(value.iv as Uint8Array), data: new Uint8Array(value.data as ArrayBuffer) };
}

const isCryptoKey = (value: unknown): value is CryptoKey =>
  typeof value === 'object' && value !== null && 'algorithm' in value && 'usages' in value;

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => {
      resolve(request.result);
    };
    request.onerror = () => {
      reject(request.error ?? new Error('IndexedDB request failed'));
    };
  });
}

function transactionDone(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => {
      resolve();
    };
    transaction.onerror = () => {
      reject(transaction.error ?? new Error('IndexedDB transaction failed'));
    };
    transaction.onabort = () => {
      reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
    };
  });
}

/**
 * IndexedDB holding a non-extractable AES-GCM key made on this device; every value is encrypted under
 * it with a fresh 12-byte IV. A value that no longer decrypts (the key was lost or the value damaged) is
 * removed and reads as absent.
 */
export class EncryptedKeyValueStorage implements KeyValueStorage {
  private _opened: Promise<{ database: IDBDatabase; key: CryptoKey }> | null = null;
  private readonly _factory: IDBFactory;
  private readonly _subtle: SubtleCrypto;

  constructor({ factory, subtle }: { factory?: IDBFactory; subtle?: SubtleCrypto } = {}) {
    this._factory = factory ?? indexedDB;
    this._subtle = subtle ?? crypto.subtle;
  }

  async read(key: string): Promise<string | null> {
    const { database, key: cryptoKey } = await this._open();
    const stored: unknown = await requestResult(
      database.transaction(valueStore).objectStore(valueStore).get(key),
    );
    if (stored === undefined) return null;
    try {
      const sealed = openSealedValue(stored);
      if (sealed === null) throw new TypeError('Not a sealed value');
      const plain = await this._subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, cryptoKey, sealed.data);
      return new TextDecoder('utf-8', { fatal: true }).decode(plain);
    } catch {
      await this.delete(key);
      return null;
    }
  }

  async write(key: string, value: string): Promise<void> {
    const { database, key: cryptoKey } = await this._open();
    const iv = crypto.getRandomValues(new Uint8Array(ivBytes));
    const data = await this._subtle.encrypt(
      { name: 'AES-GCM', iv },
      cryptoKey,
      new TextEncoder().encode(value),
    );
    const sealed: SealedValue = { iv, data };
    const transaction = database.transaction(valueStore, 'readwrite');
    transaction.objectStore(valueStore).put(sealed, key);
    await transactionDone(transaction);
  }

  async delete(key: string): Promise<void> {
    const { database } = await this._open();
    const transaction = database.transaction(valueStore, 'readwrite');
    transaction.objectStore(valueStore).delete(key);
    await transactionDone(transaction);
  }

  private _open(): Promise<{ database: IDBDatabase; key: CryptoKey }> {
    this._opened ??= this._openFresh().catch((error: unknown) => {
      // The next call tries again.
      this._opened = null;
      throw error;
    });
    return this._opened;
  }

  private async _openFresh(): Promise<{ database: IDBDatabase; key: CryptoKey }> {
    const request = this._factory.open(databaseName, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(keyStore);
      request.result.createObjectStore(valueStore);
    };
    const database = await requestResult(request);
    const existing: unknown = await requestResult(
      database.transaction(keyStore).objectStore(keyStore).get(encryptionKeyName),
    );
    if (isCryptoKey(existing)) return { database, key: existing };
    const made = await this._subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Another tab may have made one meanwhile: `add` keeps the first, and everyone uses that one.
    const transaction = database.transaction(keyStore, 'readwrite');
    const store = transaction.objectStore(keyStore);
    const addition = store.add(made, encryptionKeyName);
    addition.onerror = (event) => {
      event.preventDefault();
    };
    const winner = store.get(encryptionKeyName);
    await transactionDone(transaction);
    const key: unknown = winner.result;
    if (!isCryptoKey(key)) throw new Error('The encryption key could not be stored');
    return { database, key };
  }
}
