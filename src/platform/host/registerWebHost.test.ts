import { afterEach, describe, expect, it, vi } from 'vitest';
import { MethodChannel, MissingPluginException, PlatformException } from './MethodChannel';
import { channelNames } from './channelNames';
import { registerWebHost } from './registerWebHost';

describe('registerWebHost', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('starts where the browser refuses site storage, reporting it as unavailable, and unregisters everything', async () => {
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
    for (const name of Object.values(channelNames)) {
      await expect(new MethodChannel(name).invokeMethod('anything')).rejects.toBeInstanceOf(
        MissingPluginException,
      );
    }
  });
});
