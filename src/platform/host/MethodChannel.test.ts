/*
 * Sends calls through MethodChannel and checks the replies, the two kinds of host exception and
 * the replacement of handlers. Handlers sit in a module-wide map keyed by channel name, which
 * outlasts a single test, so the fake hosts are collected and disposed after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeMethodChannelHost } from '../../testing/FakeMethodChannelHost';
import {
  MethodChannel,
  MissingPluginException,
  PlatformException,
  registerMethodCallHandler,
} from './MethodChannel';

describe('MethodChannel', () => {
  const hosts: FakeMethodChannelHost[] = [];
  afterEach(() => {
    for (const host of hosts.splice(0)) host.dispose();
  });

  it('fails with MissingPluginException when no host answers the channel or the method', async () => {
    await expect(new MethodChannel('test/none').invokeMethod('anything')).rejects.toBeInstanceOf(
      MissingPluginException,
    );
    hosts.push(new FakeMethodChannelHost('test/some'));
    // This channel has a host, so the exception comes from its handler and `invokeMethod` passes
    // it on unwrapped.
    await expect(new MethodChannel('test/some').invokeMethod('missing')).rejects.toBeInstanceOf(
      MissingPluginException,
    );
  });

  it('passes arguments and replies, and turns a missing reply into null', async () => {
    const host = new FakeMethodChannelHost('test/echo')
      .answer('echo', (args) => args)
      .answer('nothing', () => undefined);
    hosts.push(host);
    const channel = new MethodChannel('test/echo');
    await expect(channel.invokeMethod('echo', true)).resolves.toBe(true);
    await expect(channel.invokeMethod('nothing')).resolves.toBeNull();
    expect(host.calls).toEqual([
      { method: 'echo', args: true },
      { method: 'nothing', args: null },
    ]);
  });

  // The first two failures are ordinary errors and get wrapped with the code `error`; the third is
  // already a PlatformException and keeps its own code, `denied`.
  it.each<[string, () => unknown, string]>([
    [
      'a thrown error',
      () => {
        throw new Error('broken');
      },
      'error',
    ],
    ['a rejected promise', () => Promise.reject(new TypeError('bad')), 'error'],
    [
      'a host exception',
      () => {
        throw new PlatformException({ code: 'denied' });
      },
      'denied',
    ],
  ])('reports %s of the handler as PlatformException', async (_name, handler, code) => {
    hosts.push(new FakeMethodChannelHost('test/fail').answer('go', handler));
    // Turns the rejection into a value so that both its class and its code can be checked. A call
    // that wrongly succeeded would fail the class check.
    const error: unknown = await new MethodChannel('test/fail').invokeMethod('go').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformException);
    expect((error as PlatformException).code).toBe(code);
  });

  it('unregisters only its own handler', async () => {
    const undoFirst = registerMethodCallHandler('test/replace', () => 'first');
    const undoSecond = registerMethodCallHandler('test/replace', () => 'second');
    // The second handler now holds the channel, so the first undo must leave it alone; deleting by
    // name only would make the next call fail.
    undoFirst();
    await expect(new MethodChannel('test/replace').invokeMethod('x')).resolves.toBe('second');
    undoSecond();
    await expect(new MethodChannel('test/replace').invokeMethod('x')).rejects.toBeInstanceOf(
      MissingPluginException,
    );
  });
});
