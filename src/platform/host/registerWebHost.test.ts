/*
 * Checks registerWebHost from the outside, by invoking methods over the same named channels the
 * app uses. One test covers registration without site storage and the state after dispose; the
 * other counts visibilitychange listeners to show that the lazily loaded screen host cleans up
 * after itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MethodChannel, MissingPluginException, PlatformException } from './MethodChannel';
import { channelNames } from './channelNames';
import { registerWebHost } from './registerWebHost';

describe('registerWebHost', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('starts where the browser refuses site storage, reporting it as unavailable, and unregisters everything', async () => {
    // In place before registerWebHost runs, because the storage is looked up once, during
    // registration.
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    });
    const host = registerWebHost({ storeUrl: null });
    const theme = new MethodChannel(channelNames.startupTheme).invokeMethod('setThemePreference', 'dark');
    await expect(theme).rejects.toBeInstanceOf(PlatformException);
    await expect(theme).rejects.toMatchObject({ code: 'storage_unavailable' });
    await expect(
      new MethodChannel(channelNames.haptic).invokeMethod('isSystemHapticEnabled'),
    ).resolves.toBeNull();

    host.dispose();
    // After dispose each name must answer as if nothing was registered, including appleIdentity,
    // which this host never registered.
    for (const name of Object.values(channelNames)) {
      await expect(new MethodChannel(name).invokeMethod('anything')).rejects.toBeInstanceOf(
        MissingPluginException,
      );
    }
  });

  it('answers the screen channel with a host loaded on demand, which keeps no listener once taken down', async () => {
    const added = vi.spyOn(document, 'addEventListener');
    const removed = vi.spyOn(document, 'removeEventListener');
    const host = registerWebHost({ storeUrl: null });
    const screen = new MethodChannel(channelNames.window);
    // The first call on this channel loads the wake lock host and so adds its listener; false asks
    // for no lock.
    await expect(screen.invokeMethod('setKeepScreenOn', false)).resolves.toBeNull();
    await expect(screen.invokeMethod('setKeepScreenOn', 'on')).rejects.toMatchObject({
      code: 'invalid_argument',
    });
    host.dispose();

    // Taken down while its screen handler is still loading.
    const early = registerWebHost({ storeUrl: null });
    const setUp = early.completeSetUp();
    early.dispose();
    await setUp;
    const visibility = (spy: typeof added) =>
      spy.mock.calls.filter(([type]) => type === 'visibilitychange').length;
    // One listener per host: the first is removed by host.dispose(), the second by the loader,
    // which sees on arrival that its host is already disposed.
    expect(visibility(added)).toBe(2);
    expect(visibility(removed)).toBe(2);
  });
});
