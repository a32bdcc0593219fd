/*
 * Keeps text in a map that tests can fill or inspect directly, and rejects calls according to
 * switches the test sets.
 */
import type { KeyValueStorage } from '../platform/EncryptedKeyValueStorage';

/** Text values in memory; reads and writes can fail on demand. */
export class FakeKeyValueStorage implements KeyValueStorage {
  readonly values = new Map<string, string>();
  /** How many of the next writes fail. */
  failingWrites = 0;
  /**
   * This and `failDeletes` last until switched off, whereas `failingWrites` counts itself down.
   */
  failReads = false;
  failDeletes = false;
  writeCount = 0;

  read(key: string): Promise<string | null> {
    if (this.failReads) return Promise.reject(new Error('read failed'));
    return Promise.resolve(this.values.get(key) ?? null);
  }

  write(key: string, value: string): Promise<void> {
    // Counts failed attempts too: with `failingWrites` at 1, two writes give a count of 2 but
    // store only the second value.
    this.writeCount += 1;
    if (this.failingWrites > 0) {
      this.failingWrites -= 1;
      return Promise.reject(new Error('write failed'));
    }
    this.values.set(key, value);
    return Promise.resolve();
  }

  delete(key: string): Promise<void> {
    if (this.failDeletes) return Promise.reject(new Error('delete failed'));
    this.values.delete(key);
    return Promise.resolve();
  }
}
