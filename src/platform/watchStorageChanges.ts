/**
 * Calls `listener` when another tab or window of the origin changes `localStorage` under `prefix` (or
 * clears it). Returns the function that stops listening.
 */
export function watchStorageChanges(prefix: string, listener: () => void): () => void {
  const onStorage = (event: StorageEvent): void => {
    if (event.key === null || event.key.startsWith(prefix)) listener();
  };
  window.addEventListener('storage', onStorage);
  return () => {
    window.removeEventListener('storage', onStorage);
  };
}
