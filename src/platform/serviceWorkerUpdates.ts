/**
 * The web's app store: a new version of the app that the service worker has downloaded and holds
 * waiting, and the switch to it.
 */

const hasServiceWorkers = (): boolean => typeof navigator !== 'undefined' && 'serviceWorker' in navigator;

async function waitingWorker(): Promise<ServiceWorker | null> {
  if (!hasServiceWorkers()) return null;
  const registration = await navigator.serviceWorker.getRegistration();
  return registration?.waiting ?? null;
}

/** The build number of the version waiting to take over, or null when none waits or it cannot be read. */
export async function waitingBuildNumber(): Promise<number | null> {
  try {
    if ((await waitingWorker()) === null) return null;
    // Never precached, so this is what the server now serves: the version the waiting worker installed.
    const response = await fetch('version.json', { cache: 'no-store' });
    if (!response.ok) return null;
    const json: unknown = await response.json();
    const buildNumber =
      typeof json === 'object' && json !== null && 'buildNumber' in json ? String(json.buildNumber) : '';
    return /^\d+$/.test(buildNumber) ? Number(buildNumber) : null;
  } catch {
    return null;
  }
}

/** Lets the waiting version take over and reloads into it; false when no version waits. */
export async function activateWaitingVersion(): Promise<boolean> {
  try {
    const waiting = await waitingWorker();
    if (waiting === null) return false;
    navigator.serviceWorker.addEventListener(
      'controllerchange',
      () => {
        location.reload();
      },
      { once: true },
    );
    waiting.postMessage({ type: 'SKIP_WAITING' });
    return true;
  } catch {
    return false;
  }
}
