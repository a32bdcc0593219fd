import { afterEach, describe, expect, it, vi } from 'vitest';
import { AccountErrorCode, AccountException } from '../product/account';
import { FakeKeyValueStorage } from '../testing/FakeKeyValueStorage';
import { AppleIdentityService } from './AppleIdentityService';
import { GoogleIdentityService, type GoogleAccountsId } from './GoogleIdentityService';
import { channelNames } from './host/channelNames';
import { registerMethodCallHandler } from './host/MethodChannel';

/**
 * Imitates Google's callback style: initialize only remembers the callback, and prompt then
 * reports through it or, for "skipped", through the prompt's own listener. With "empty" the
 * callback fires without a credential.
 */
function fakeGoogle(behaviour: 'credential' | 'empty' | 'skipped') {
  let callback: ((response: { credential?: string }) => void) | null = null;
  const initialize = vi.fn((config: Parameters<GoogleAccountsId['initialize']>[0]) => {
    callback = config.callback;
  });
  const accountsId: GoogleAccountsId = {
    initialize,
    prompt: (listener) => {
      if (behaviour === 'skipped') listener?.({ isSkippedMoment: () => true });
      else callback?.(behaviour === 'credential' ? { credential: 'id-token' } : {});
    },
    disableAutoSelect: vi.fn(),
  };
  return accountsId;
}

describe('GoogleIdentityService', () => {
  it('shares one initialisation, and starts afresh after a failed one', async () => {
    const accountsId = fakeGoogle('credential');
    const initialized = vi.spyOn(accountsId, 'initialize');
    const load = vi.fn().mockRejectedValueOnce(new Error('script blocked')).mockResolvedValue(accountsId);
    const service = new GoogleIdentityService('client-id', load);
    await expect(service.signInWithGoogle()).rejects.toThrow('script blocked');
    expect(await Promise.all([service.signInWithGoogle(), service.signInWithGoogle()])).toContain('id-token');
    // Two loads for three sign-ins: the rejected one, then one shared by both concurrent calls.
    // The failed load never delivered an accounts object, so initialize ran once.
    expect(load).toHaveBeenCalledTimes(2);
    expect(initialized).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['skipped', null],
    ['credential', 'id-token'],
  ] as const)('a %s prompt yields %s', async (behaviour, token) => {
    const service = new GoogleIdentityService('client-id', () => Promise.resolve(fakeGoogle(behaviour)));
    expect(await service.signInWithGoogle()).toBe(token);
  });

  it('fails when the credential carries no token', async () => {
    const service = new GoogleIdentityService('client-id', () => Promise.resolve(fakeGoogle('empty')));
    await expect(service.signInWithGoogle()).rejects.toThrow('without an ID token');
  });
});

describe('AppleIdentityService', () => {
  let unregister: (() => void) | null = null;
  // The handler registry outlives a test, so the handler is removed before the next one.
  afterEach(() => {
    unregister?.();
  });
  // A reply the service accepts as it stands; each test overrides just the fields it is about.
  const reply = (fields: Record<string, unknown>) => ({
    idToken: 'id',
    authorizationCode: 'code',
    rawNonce: 'a'.repeat(64),
    subject: 'sub',
    ...fields,
  });
  // Answers "signIn" with the first argument and any other method with the state. Calling it again
  // within a test changes the reply.
  const host = (signIn: unknown, state: unknown = 'authorized') => {
    unregister = registerMethodCallHandler(channelNames.appleIdentity, (method) =>
      method === 'signIn' ? signIn : state,
    );
  };

  // The first nonce is one character short; the second has the accepted length of 64 but is in
  // upper case.
  it.each([['a'.repeat(63)], ['A'.repeat(64)]])('refuses the nonce %s', async (rawNonce) => {
    host(reply({ rawNonce }));
    const error: unknown = await new AppleIdentityService(new FakeKeyValueStorage())
      .signInWithApple()
      .catch((e: unknown) => e);
    expect(error).toEqual(new AccountException(AccountErrorCode.signInFailed));
  });

  it('keeps the revealed name, cut to 100 units and never through a surrogate pair, until acknowledged', async () => {
    const storage = new FakeKeyValueStorage();
    const service = new AppleIdentityService(storage);
    host(reply({ displayName: 'x'.repeat(150) }));
    expect((await service.signInWithApple())?.displayName).toHaveLength(100);
    // The emoji takes two UTF-16 units, at indexes 99 and 100, so a plain cut at 100 would keep
    // half of it. The whole pair is dropped, leaving 99 units.
    host(reply({ displayName: `${'x'.repeat(99)}😀 tail` }));
    const credential = await service.signInWithApple();
    expect(credential?.displayName).toBe('x'.repeat(99));
    // This reply carries no name, so the 99 units expected next can only come from what the
    // service stored earlier.
    host(reply({ displayName: null }));
    expect((await service.signInWithApple())?.displayName).toBe('x'.repeat(99));
    if (credential !== null) await service.acknowledgeProfile(credential);
    expect(storage.values.size).toBe(0);
  });

  // A state the service does not recognise reads as null, meaning unknown, which is distinct from
  // the false of "transferred".
  it.each([
    ['authorized', true],
    ['transferred', false],
    ['somethingElse', null],
  ])('a credential state %s reads %s', async (state, expected) => {
    host(null, state);
    expect(await new AppleIdentityService(new FakeKeyValueStorage()).isCredentialAuthorized('sub')).toBe(
      expected,
    );
  });
});
