import { pageLocalStorage } from '../pageLocalStorage';
import { channelNames } from './channelNames';
import { registerMethodCallHandler, type MethodCallHandler } from './MethodChannel';
import { WebWakeLockHost } from './WebWakeLockHost';
import { webHapticHandler, webPlayStoreHandler, webStartupThemeHandler } from './webHostHandlers';

export interface WebHostOptions {
  /** The store listing "openProductPage" opens; null when the app has none. */
  readonly storeUrl: string | null;
  /** The Apple sign-in handler, only where Apple sign-in is configured. */
  readonly appleIdentity?: MethodCallHandler | null;
}

export interface WebHost {
  /** Unregisters every handler and releases what they hold. */
  dispose(): void;
}

/** Answers the app's host channels with the browser's own facilities. */
export function registerWebHost({ storeUrl, appleIdentity = null }: WebHostOptions): WebHost {
  const wakeLock = new WebWakeLockHost();
  const unregister = [
    registerMethodCallHandler(channelNames.haptic, webHapticHandler),
    registerMethodCallHandler(channelNames.window, wakeLock.handler),
    registerMethodCallHandler(channelNames.startupTheme, webStartupThemeHandler(pageLocalStorage())),
    registerMethodCallHandler(
      channelNames.playStore,
      webPlayStoreHandler(storeUrl, (url) => window.open(url, '_blank')),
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
