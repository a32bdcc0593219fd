/*
 * Pins down when WebWakeLockHost requests, holds and gives up a screen wake lock, using a fake API
 * whose sentinels record their release. Page visibility is a plain variable behind a mocked
 * getter, so a test assigns it and then dispatches `visibilitychange` itself. The tests share one
 * `document`, and each disposes its hosts before it ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Deferred } from '../../base/Deferred';
import { WebWakeLockHost, type ScreenWakeLock } from './WebWakeLockHost';

class FakeSentinel {
  released = false;
  release(): Promise<void> {
    this.released = true;
    return Promise.resolve();
  }
}

describe('WebWakeLockHost', () => {
  let visibility: DocumentVisibilityState;
  let sentinels: FakeSentinel[];
  let request: ReturnType<typeof vi.fn<ScreenWakeLock['request']>>;
  let wakeLock: ScreenWakeLock;

  beforeEach(() => {
    visibility = 'visible';
    sentinels = [];
    // Mocked as a function rather than a fixed value, so later assignments to `visibility` are
    // seen.
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
    request = vi.fn<ScreenWakeLock['request']>(() => {
      const sentinel = new FakeSentinel();
      sentinels.push(sentinel);
      return Promise.resolve(sentinel);
    });
    wakeLock = { request };
  });
  afterEach(() => vi.restoreAllMocks());

  // A zero timeout fires after the promise callbacks already queued, which lets a request started
  // by an event handler finish.
  const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

  it('holds the lock while wanted and takes it again when the page is visible again', async () => {
    const host = new WebWakeLockHost({ wakeLock });
    await host.handler('setKeepScreenOn', true);
    expect(host.isHeld).toBe(true);

    // The browser drops the lock when the page is hidden.
    const first = sentinels[0];
    // Marks the sentinel released without calling the host, as a lock lost from outside would be.
    if (first) first.released = true;
    visibility = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
    visibility = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    await settle();
    expect(request).toHaveBeenCalledTimes(2);
    expect(host.isHeld).toBe(true);

    await host.handler('setKeepScreenOn', false);
    expect(host.isHeld).toBe(false);
    document.dispatchEvent(new Event('visibilitychange'));
    await settle();
    // Still two requests: once the screen is no longer wanted on, a visibility event must not take
    // a new lock.
    expect(request).toHaveBeenCalledTimes(2);
    host.dispose();
  });

  it('releases a lock that arrives after the screen was no longer wanted', async () => {
    const pending = new Deferred<FakeSentinel>();
    // Keeps the first request open so that switching off can overtake it; the lock then arrives
    // when nobody wants it.
    request.mockReturnValueOnce(pending.promise);
    const host = new WebWakeLockHost({ wakeLock });
    const enabling = host.setKeepScreenOn(true);
    await host.setKeepScreenOn(false);
    const late = new FakeSentinel();
    pending.resolve(late);
    await enabling;
    expect(late.released).toBe(true);
    expect(host.isHeld).toBe(false);
    host.dispose();
  });

  it('reports a refused lock as a host error and works without the API', async () => {
    request.mockRejectedValueOnce(new DOMException('denied', 'NotAllowedError'));
    const host = new WebWakeLockHost({ wakeLock });
    await expect(host.handler('setKeepScreenOn', true)).rejects.toMatchObject({ code: 'wake_lock_failed' });
    host.dispose();

    const withoutApi = new WebWakeLockHost({ wakeLock: null });
    // A missing API counts as success with a null reply, unlike a refused request, which rejects.
    await expect(withoutApi.handler('setKeepScreenOn', true)).resolves.toBeNull();
    withoutApi.dispose();
  });
});
