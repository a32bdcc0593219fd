/** Whether the browser keeps the app's stored data when the device runs short of space. */
export const StoragePersistence = {
  /** Not asked yet. */
  unknown: 'unknown',
  persisted: 'persisted',
  /** The browser may evict the data under storage pressure. */
  notPersisted: 'notPersisted',
  /** The browser cannot tell or promise either. */
  unsupported: 'unsupported',
} as const;
export type StoragePersistence = (typeof StoragePersistence)[keyof typeof StoragePersistence];

/** Protection of the stored data from eviction. Neither call ever fails. */
export interface StoragePersistencePort {
  /** What the browser promises now, without asking for more. */
  persisted(): Promise<StoragePersistence>;
  /** Asks the browser to keep the data; answers what it promises afterwards. */
  persist(): Promise<StoragePersistence>;
}
