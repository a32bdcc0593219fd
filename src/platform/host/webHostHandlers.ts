import { MissingPluginException, PlatformException, type MethodCallHandler } from './MethodChannel';

/** A browser cannot read or open the system's haptic setting. */
export const webHapticHandler: MethodCallHandler = (method) => {
  switch (method) {
    case 'isSystemHapticEnabled':
      return null;
    case 'openSystemHapticSettings':
      return false;
    default:
      throw new MissingPluginException(method);
  }
};

/** The key under which the launch screen in index.html finds the theme preference. */
export const startupThemeStorageKey = 'flexora_startup_theme';

const themePreferences: readonly string[] = ['system', 'light', 'dark'];

/**
 * Stores the theme preference where the launch screen reads it before any script runs. `storage` null
 * stands for storage the browser refuses: each call then fails with "storage_unavailable".
 */
export function webStartupThemeHandler(storage: Pick<Storage, 'setItem'> | null): MethodCallHandler {
  return (method, args) => {
    if (method !== 'setThemePreference') throw new MissingPluginException(method);
    if (typeof args !== 'string' || !themePreferences.includes(args)) {
      throw new PlatformException({ code: 'invalid_argument', details: args });
    }
    try {
      if (storage === null) throw new Error('no storage');
      storage.setItem(startupThemeStorageKey, args);
    } catch {
      throw new PlatformException({
        code: 'storage_unavailable',
        message: 'The browser does not let the app store data, so the launch screen keeps the system theme.',
      });
    }
    return null;
  };
}

/** Opens a new browsing context at `url`; null when the browser refused. */
export type OpenWindow = (url: string) => { opener: unknown } | null;

/**
 * Opens the store listing at `storeUrl` (http or https only). Without a listing the answer is false.
 */
export function webPlayStoreHandler(storeUrl: string | null, openWindow: OpenWindow): MethodCallHandler {
  const url = storeUrl === null ? null : _webUrlOrNull(storeUrl);
  return (method) => {
    if (method !== 'openProductPage') throw new MissingPluginException(method);
    if (url === null) return false;
    const opened = openWindow(url);
    if (!opened) return false;
    // The store page must not be able to reach back into the app.
    opened.opener = null;
    return true;
  };
}

function _webUrlOrNull(text: string): string | null {
  try {
    const url = new URL(text);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
  } catch {
    return null;
  }
}
