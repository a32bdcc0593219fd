/*
 * Calls the handlers directly, without a channel, passing in fake storage and a fake window
 * opener. The handlers throw or return synchronously here, so nothing is awaited.
 */
import { describe, expect, it, vi } from 'vitest';
import { MissingPluginException, PlatformException } from './MethodChannel';
import {
  startupThemeStorageKey,
  webHapticHandler,
  webPlayStoreHandler,
  webStartupThemeHandler,
} from './webHostHandlers';

describe('web host handlers', () => {
  it('haptic: the system setting is unknown and cannot be opened', () => {
    expect(webHapticHandler('isSystemHapticEnabled', null)).toBeNull();
    expect(webHapticHandler('openSystemHapticSettings', null)).toBe(false);
    expect(() => webHapticHandler('other', null)).toThrow(MissingPluginException);
  });

  it('startup theme: stores a known preference for the launch screen and rejects others', () => {
    const storage = { setItem: vi.fn() };
    const handler = webStartupThemeHandler(storage);
    handler('setThemePreference', 'dark');
    expect(storage.setItem).toHaveBeenCalledWith(startupThemeStorageKey, 'dark');
    expect(() => handler('setThemePreference', 'purple')).toThrow(PlatformException);
    // Still one call, the one for "dark": "purple" was rejected before storage was touched.
    expect(storage.setItem).toHaveBeenCalledTimes(1);
  });

  // Each row gives a name, the listing URL, what the opener returns, whether it should be called
  // at all, and the answer. The script address parses as a URL but is neither http nor https, so
  // it counts as no listing.
  it.each<[string, string | null, { opener: unknown } | null, boolean, boolean]>([
    ['a configured listing', 'https://store.example/app', { opener: 'app' }, true, true],
    ['a refused window', 'https://store.example/app', null, true, false],
    ['no listing', null, { opener: 'app' }, false, false],
    ['a script address', 'javascript:alert(1)', { opener: 'app' }, false, false],
  ])('play store with %s', (_name, url, opened, shouldOpen, expected) => {
    const openWindow = vi.fn(() => opened);
    expect(webPlayStoreHandler(url, openWindow)('openProductPage', null)).toBe(expected);
    expect(openWindow).toHaveBeenCalledTimes(shouldOpen ? 1 : 0);
    // The fake window starts with opener "app", so null here proves that the handler cut the link.
    if (opened && shouldOpen) expect(opened.opener).toBeNull();
  });
});
