/*
 * Checks that keep-awake requests reach the host one at a time and in order, across service
 * instances, and which errors callers get to see. A held reply keeps the first call open while a
 * second is queued behind it. The chain is shared by the whole module, so these tests use the same
 * one in turn and each must leave it able to run.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeMethodChannelHost } from '../testing/FakeMethodChannelHost';
import { channelNames } from './host/channelNames';
import { MethodChannel, PlatformException } from './host/MethodChannel';
import { KeepScreenOnService } from './KeepScreenOnService';

describe('KeepScreenOnService', () => {
  let host: FakeMethodChannelHost | null = null;
  afterEach(() => host?.dispose());

  it('delivers calls from different instances in request order, even when the first is slow', async () => {
    host = new FakeMethodChannelHost(channelNames.window).answer('setKeepScreenOn', () => null);
    const slow = host.holdNext('setKeepScreenOn');
    const enabled = new KeepScreenOnService().enable();
    const disabled = new KeepScreenOnService().disable();
    // A zero timeout lets all queued microtasks finish, so a second call sent too early would
    // already show up in `host.calls`.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(host.calls).toEqual([{ method: 'setKeepScreenOn', args: true }]);
    slow.resolve(null);
    await Promise.all([enabled, disabled]);
    expect(host.calls.map((call) => call.args)).toEqual([true, false]);
  });

  it('a host error on one call is swallowed and does not stop the next', async () => {
    host = new FakeMethodChannelHost(channelNames.window).answer('setKeepScreenOn', () => null);
    const first = host.holdNext('setKeepScreenOn');
    const service = new KeepScreenOnService();
    const enabled = service.enable();
    const disabled = service.disable();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The failure comes while the disable call is already queued, so it must neither reject that
    // call nor block it.
    first.reject(new PlatformException({ code: 'window_gone' }));
    await expect(enabled).resolves.toBeUndefined();
    await expect(disabled).resolves.toBeUndefined();
    expect(host.calls.map((call) => call.args)).toEqual([true, false]);
  });

  // A missing host counts as a host error, so callers need no check for it.
  it('without a host both calls complete', async () => {
    const service = new KeepScreenOnService();
    await expect(service.enable()).resolves.toBeUndefined();
    await expect(service.disable()).resolves.toBeUndefined();
  });

  it('passes other errors to their own caller and keeps the chain usable', async () => {
    const broken = new MethodChannel(channelNames.window);
    // A `RangeError` is no host exception, so the service must pass it on instead of swallowing
    // it.
    broken.invokeMethod = () => Promise.reject(new RangeError('programming error'));
    await expect(new KeepScreenOnService(broken).enable()).rejects.toBeInstanceOf(RangeError);
    host = new FakeMethodChannelHost(channelNames.window).answer('setKeepScreenOn', () => null);
    // Uses a new instance on purpose: the rejected call above ran in the chain that this one has
    // to pass through.
    await new KeepScreenOnService().disable();
    expect(host.calls).toEqual([{ method: 'setKeepScreenOn', args: false }]);
  });
});
