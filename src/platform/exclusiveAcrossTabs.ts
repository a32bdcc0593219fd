/** Runs `action` while no other runner of the same lock, in any tab, runs one. */
export type ExclusiveRunner = <T>(action: () => Promise<T>) => Promise<T>;

/** Runs the action at once: for one tab alone, or where the browser has no Web Locks. */
export const runAtOnce: ExclusiveRunner = (action) => action();

/** A Web Lock of this name, shared by every tab and window of the origin; at once where there is none. */
export function exclusiveAcrossTabs(name: string): ExclusiveRunner {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (locks === undefined) return runAtOnce;
  return <T>(action: () => Promise<T>) =>
    new Promise<T>((resolve, reject) => {
      // The lock is held until the action settles; a refused request fails the action's caller.
      locks.request(name, () => action().then(resolve, reject)).catch(reject);
    });
}
