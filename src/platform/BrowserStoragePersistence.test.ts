import { afterEach, describe, expect, it, vi } from 'vitest';
import { StoragePersistence } from '../product/ports/StoragePersistencePort';
import { BrowserStoragePersistence } from './BrowserStoragePersistence';

describe('BrowserStoragePersistence', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each([
    ['a granted request', { persist: () => Promise.resolve(true) }, StoragePersistence.persisted],
    ['a refused request', { persist: () => Promise.resolve(false) }, StoragePersistence.notPersisted],
    ['a failing call', { persist: () => Promise.reject(new Error('no')) }, StoragePersistence.unsupported],
    ['no storage manager', undefined, StoragePersistence.unsupported],
  ])('answers %s without failing', async (_, storage, expected) => {
    vi.stubGlobal('navigator', { storage });
    await expect(new BrowserStoragePersistence().persist()).resolves.toBe(expected);
  });
});
