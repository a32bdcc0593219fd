/*
 * Checks how each kind of host reply maps to a boolean, one table per method. The defaults differ:
 * without a clear answer the system haptics count as enabled, while opening the settings counts as
 * not done. Each case sets up its host first and then calls a new service, which reaches it over
 * the haptic channel.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeMethodChannelHost } from '../testing/FakeMethodChannelHost';
import { HapticSettingsService } from './HapticSettingsService';
import { channelNames } from './host/channelNames';
import { PlatformException } from './host/MethodChannel';

type HostSetup = (host: FakeMethodChannelHost, method: string) => void;

const noHost: HostSetup = (host) => host.dispose();
/**
 * The host stays connected but has no handler for the method, unlike `noHost`, which takes the
 * whole host away.
 */
const missingMethod: HostSetup = () => undefined;
const replies =
  (value: unknown): HostSetup =>
  (host, method) =>
    host.answer(method, () => value);
const fails: HostSetup = (host, method) =>
  host.answer(method, () => {
    throw new PlatformException({ code: 'broken' });
  });

describe('HapticSettingsService', () => {
  let host: FakeMethodChannelHost | null = null;
  // In the no-host case this is the second `dispose` of the same host.
  afterEach(() => host?.dispose());

  // The first column only names the case in the test title.
  it.each<[string, HostSetup, boolean]>([
    ['no host', noHost, true],
    ['a host without the method', missingMethod, true],
    ['a null reply', replies(null), true],
    ['a host error', fails, true],
    ['true', replies(true), true],
    ['false', replies(false), false],
  ])('isSystemHapticEnabled with %s answers %s', async (_name, setup, expected) => {
    host = new FakeMethodChannelHost(channelNames.haptic);
    setup(host, 'isSystemHapticEnabled');
    await expect(new HapticSettingsService().isSystemHapticEnabled()).resolves.toBe(expected);
  });

  it.each<[string, HostSetup, boolean]>([
    ['a host without the method', missingMethod, false],
    ['a null reply', replies(null), false],
    ['a host error', fails, false],
    ['true', replies(true), true],
  ])('openSystemHapticSettings with %s answers %s', async (_name, setup, expected) => {
    host = new FakeMethodChannelHost(channelNames.haptic);
    setup(host, 'openSystemHapticSettings');
    await expect(new HapticSettingsService().openSystemHapticSettings()).resolves.toBe(expected);
  });
});
