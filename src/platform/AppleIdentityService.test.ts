import { afterEach, describe, expect, it } from 'vitest';
import { AccountErrorCode, AccountException } from '../product/account';
import { FakeKeyValueStorage } from '../testing/FakeKeyValueStorage';
import { AppleIdentityService } from './AppleIdentityService';
import { channelNames } from './host/channelNames';
import { registerMethodCallHandler } from './host/MethodChannel';

describe('AppleIdentityService', () => {
  let unregister: (() => void) | null = null;
  afterEach(() => {
    unregister?.();
  });
  const reply = (fields: Record<string, unknown>) => ({
    idToken: 'id',
    authorizationCode: 'code',
    rawNonce: 'a'.repeat(64),
    subject: 'sub',
    ...fields,
  });
  const host = (signIn: unknown, state: unknown = 'authorized') => {
    unregister = registerMethodCallHandler(channelNames.appleIdentity, (method) =>
      method === 'signIn' ? signIn : state,
    );
  };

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
    host(reply({ displayName: `${'x'.repeat(99)}😀 tail` }));
    const credential = await service.signInWithApple();
    expect(credential?.displayName).toBe('x'.repeat(99));
    host(reply({ displayName: null }));
    expect((await service.signInWithApple())?.displayName).toBe('x'.repeat(99));
    if (credential !== null) await service.acknowledgeProfile(credential);
    expect(storage.values.size).toBe(0);
  });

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
