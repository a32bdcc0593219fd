import { afterEach, describe, expect, it, vi } from 'vitest';
import { requestMotionPermission } from './requestMotionPermission';

describe('requestMotionPermission', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('asks at once where the browser wants asking, and never fails', async () => {
    const requestPermission = vi.fn(() => Promise.reject(new Error('denied')));
    vi.stubGlobal(
      'DeviceMotionEvent',
      Object.assign(function DeviceMotionEvent() {}, { requestPermission }),
    );
    const asking = requestMotionPermission();
    expect(requestPermission).toHaveBeenCalledTimes(1);
    await expect(asking).resolves.toBeUndefined();
  });

  it('does nothing where there is nothing to ask', async () => {
    vi.stubGlobal('DeviceMotionEvent', function DeviceMotionEvent() {});
    await expect(requestMotionPermission()).resolves.toBeUndefined();
  });
});
