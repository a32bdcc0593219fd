import { exclusiveAcrossTabs, type ExclusiveRunner } from './exclusiveAcrossTabs';

/** How long a holder waits at most for another tab's last writes to reach its copy of local storage. */
const handoverWaitMillis = 1000;
const pollMillis = 5;

/**
 * An exclusive runner, shared by every tab of the origin, for actions over `storage`.
 *
 * A tab's copy of local storage can lag behind what another tab wrote just before it released the lock,
 * and an action over the stale copy would write an older list over a newer one. So a holder whose
 * action changed storage writes a new stamp after its changes and announces the stamp as the name of a
 * lock it keeps; the next holder first waits until its own copy shows the newest announced stamp. One
 * tab's writes reach another in the order they were made, so seeing the stamp means seeing them all.
 */
export function storageHandoverAcrossTabs(name: string, storage: Storage | null): ExclusiveRunner {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (locks === undefined || storage === null) return exclusiveAcrossTabs(name);
  // Outside the app's key prefix: the stamp is no data, and changes to it need not reload anything.
  const stampKey = `${name.replaceAll('.', '_')}_stamp`;
  const announcementPrefix = `${name}.stamp.`;
  let endAnnouncement: (() => void) | null = null;

  const stampNow = (): number => {
    try {
      const stamp = Number(storage.getItem(stampKey));
      return Number.isSafeInteger(stamp) && stamp > 0 ? stamp : 0;
    } catch {
      return 0;
    }
  };

  const newestAnnounced = async (): Promise<number> => {
    const { held = [] } = await locks.query();
    let newest = 0;
    for (const lock of held) {
      const stamp = lock.name?.startsWith(announcementPrefix)
        ? Number(lock.name.slice(announcementPrefix.length))
        : 0;
      if (Number.isSafeInteger(stamp) && stamp > newest) newest = stamp;
    }
    return newest;
  };

  const announce = (stamp: number): void => {
    const previous = endAnnouncement;
    let end = (): void => undefined;
    const kept = new Promise<void>((resolve) => {
      end = resolve;
    });
    // Requested while the storage lock is still held, so the next holder finds it.
    locks.request(`${announcementPrefix}${stamp}`, { mode: 'shared' }, () => kept).catch(() => undefined);
    endAnnouncement = end;
    previous?.();
  };

  /** Everything stored but the stamp, to tell whether an action changed storage; null when unreadable. */
  const contents = (): string | null => {
    try {
      const entries: string[] = [];
      for (let index = 0; index < storage.length; index += 1) {
        const key = storage.key(index);
        if (key !== null && key !== stampKey) entries.push(`${key}\u0000${storage.getItem(key) ?? ''}`);
      }
      return entries.sort().join('\u0001');
    } catch {
      return null;
    }
  };

  const runHandedOver = async <T>(action: () => Promise<T>): Promise<T> => {
    const newest = await newestAnnounced();
    for (let waited = 0; stampNow() < newest && waited < handoverWaitMillis; waited += pollMillis) {
      await new Promise((resolve) => setTimeout(resolve, pollMillis));
    }
    const before = contents();
    try {
      return await action();
    } finally {
      const after = contents();
      if (before !== null && after !== null && after !== before) {
        const stamp = Math.max(stampNow(), newest) + 1;
        try {
          storage.setItem(stampKey, String(stamp));
          announce(stamp);
        } catch {
          // Without a stored stamp the next holder must not wait for one.
        }
      }
    }
  };

  return <T>(action: () => Promise<T>) =>
    new Promise<T>((resolve, reject) => {
      // The lock is held until the action settles; a refused request fails the action's caller.
      locks.request(name, () => runHandedOver(action).then(resolve, reject)).catch(reject);
    });
}
