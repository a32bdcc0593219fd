import { StoragePersistence, type StoragePersistencePort } from '../product/ports/StoragePersistencePort';

/** Over `navigator.storage`; a browser without it, or one that fails the call, is `unsupported`. */
export class BrowserStoragePersistence implements StoragePersistencePort {
  persisted(): Promise<StoragePersistence> {
    return ask((storage) => storage.persisted());
  }

  persist(): Promise<StoragePersistence> {
    return ask((storage) => storage.persist());
  }
}

async function ask(call: (storage: StorageManager) => Promise<boolean>): Promise<StoragePersistence> {
  try {
    const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
    if (storage === undefined) return StoragePersistence.unsupported;
    return (await call(storage)) ? StoragePersistence.persisted : StoragePersistence.notPersisted;
  } catch {
    return StoragePersistence.unsupported;
  }
}
