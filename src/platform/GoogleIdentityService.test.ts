/*
 * Runs the sign-in flow against a fake accounts object that answers as soon as it is prompted, so
 * no script or browser prompt is involved. The loader is injected too, which lets the tests fail
 * it once and count how often it and `initialize` run.
 */
import { describe, expect, it, vi } from 'vitest';
import { GoogleIdentityService, type GoogleAccountsId } from './GoogleIdentityService';

function fakeGoogle(behaviour: 'credential' | 'empty' | 'skipped') {
  // Filled by `initialize` and called by `prompt`, so a sign-in that prompts before initialising
  // would get no answer and hang.
  let callback: ((response: { credential?: string }) => void) | null = null;
  const initialize = vi.fn((config: Parameters<GoogleAccountsId['initialize']>[0]) => {
    callback = config.callback;
  });
  const accountsId: GoogleAccountsId = {
    initialize,
    prompt: (listener) => {
      // A skipped prompt speaks through the listener; the other two behaviours speak through the
      // credential callback, 'empty' with no credential in it.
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
    // One rejected load plus one load shared by the two concurrent sign-ins.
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
