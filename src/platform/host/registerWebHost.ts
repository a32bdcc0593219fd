import { RetryingEventual } from '../../base/RetryingEventual';
import { pageLocalStorage } from '../pageLocalStorage';
import { channelNames } from './channelNames';
import { MissingPluginException, registerMethodCallHandler, type MethodCallHandler } from './MethodChannel';
import type { WebWakeLockHost } from './WebWakeLockHost';
import { webHapticHandler, webPlayStoreHandler, webStartupThemeHandler } from './webHostHandlers';

export interface WebHostOptions {
  /** The store listing "openProductPage" opens; null when the app has none. */
  readonly storeUrl: string | null;
  /**
   * What "openProductPage" does instead of opening `storeUrl`: on the web, switching to the version the
   * service worker holds waiting.
   */
  readonly activateUpdate?: (() => Promise<boolean>) | null;
  /** The Apple sign-in handler, only where Apple sign-in is configured. */
  readonly appleIdentity?: MethodCallHandler | null;
}

export interface WebHost {
  /**
   * Loads the handlers that wait until after the first frame, which calls none of them. A failed load
   * is tried again by the next call that needs it.
   */
  completeSetUp(): Promise<void>;
  /** Unregisters every handler and releases what they hold. */
  dispose(): void;
}

/** Answers the app's host channels with the browser's own facilities. */
export function registerWebHost({
  storeUrl,
  activateUpdate = null,
  appleIdentity = null,
}: WebHostOptions): WebHost {
  let disposed = false;
  const wakeLock = new RetryingEventual<WebWakeLockHost>(async () => {
    const host = new (await import('./WebWakeLockHost')).WebWakeLockHost();
    // Arrived after the host was taken down: it must not keep listening.
    if (disposed) host.dispose();
    return host;
  });
  const unregister = [
    registerMethodCallHandler(channelNames.haptic, webHapticHandler),
    registerMethodCallHandler(channelNames.window, async (method, args) =>
      (await wakeLock.load()).handler(method, args),
    ),
    registerMethodCallHandler(channelNames.startupTheme, webStartupThemeHandler(pageLocalStorage())),
    registerMethodCallHandler(
      channelNames.playStore,
      activateUpdate === null
        ? webPlayStoreHandler(storeUrl, (url) => window.open(url, '_blank'))
        : (method) => {
            if (method !== 'openProductPage') throw new MissingPluginException(method);
            return activateUpdate();
          },
    ),
  ];
  if (appleIdentity) unregister.push(registerMethodCallHandler(channelNames.appleIdentity, appleIdentity));
  return {
    async completeSetUp() {
      await wakeLock.load();
    },
    dispose() {
      disposed = true;
      for (const undo of unregister) undo();
      wakeLock.value?.dispose();
    },
  };
}
