/*
 * Checks how sync orders, merges and retries its calls, using a handler registered on the startup
 * theme channel that records the arguments it receives. Handlers are undone after each test, which
 * is what lets the last test run with no host at all.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Deferred } from '../base/Deferred';
import { channelNames } from './host/channelNames';
import { PlatformException, registerMethodCallHandler } from './host/MethodChannel';
import { NativeStartupTheme } from './NativeStartupTheme';

describe('NativeStartupTheme', () => {
  const unregister: (() => void)[] = [];
  afterEach(() => {
    for (const undo of unregister.splice(0)) undo();
  });

  function host(answer: (preference: unknown) => unknown) {
    const calls: unknown[] = [];
    unregister.push(
      registerMethodCallHandler(channelNames.startupTheme, (_method, args) => {
        calls.push(args);
        return answer(args);
      }),
    );
    return calls;
  }

  it('sends only the newer of two changes made while a call is pending', async () => {
    const first = new Deferred<null>();
    const calls = host((preference) => (preference === 'dark' ? first.promise : null));
    const theme = new NativeStartupTheme();
    void theme.sync('dark');
    // Lets the first queued step pass its generation check. Without this turn the later calls
    // would raise the count to 3 first, and 'dark' would be skipped as well.
    await Promise.resolve();
    void theme.sync('light');
    const done = theme.sync('system');
    first.resolve(null);
    await done;
    // 'light' waits as generation 2, but 'system' has made it 3 by the time its step runs, so it
    // returns unsent.
    expect(calls).toEqual(['dark', 'system']);
  });

  it('calls once for the same preference twice, and again after a failed call', async () => {
    let fail = false;
    const calls = host(() => {
      if (fail) throw new PlatformException({ code: 'storage_unavailable' });
      return null;
    });
    const theme = new NativeStartupTheme();
    await theme.sync('dark');
    await theme.sync('dark');
    expect(calls).toEqual(['dark']);
    fail = true;
    await theme.sync('light');
    fail = false;
    // The failure cleared the remembered preference, so an equal one is sent again.
    await theme.sync('light');
    expect(calls).toEqual(['dark', 'light', 'light']);
  });

  it('gets on without a host, and without an error', async () => {
    await expect(new NativeStartupTheme().sync('dark')).resolves.toBeUndefined();
  });
});
