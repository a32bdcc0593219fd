import { pageLocalStorage } from '../pageLocalStorage';
import { channelNames } from './channelNames';
import { MissingPluginException, registerMethodCallHandler, type MethodCallHandler } from './MethodChannel';
import { WebWakeLockHost } from './WebWakeLockHost';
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
  /** Unregisters every handler and releases what they hold. */
  dispose(): void;
}

/** Answers the app's host channels with the browser's own facilities. */
export function registerWebHost({
  storeUrl,
  activateUpdate = null,
  appleIdentity = null,
}: WebHostOptions): WebHost {
  const wakeLock = new WebWakeLockHost();
  const unregister = [
    registerMethodCallHandler(channelNames.haptic, webHapticHandler),
    registerMethodCallHandler(channelNames.window, wakeLock.handler),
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
    dispose() {
      for (const undo of unregister) undo();
      wakeLock.dispose();
    },
  };
}
