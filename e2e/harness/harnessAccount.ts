import { AccountController } from '../../src/control/AccountController';
import { SecureAccountSessionStore } from '../../src/platform/SecureAccountSessionStore';
import { FakeAccountApi, FakeAvatarCache, FakeIdentity } from '../../src/testing/FakeAccountServices';
import { FakeKeyValueStorage } from '../../src/testing/FakeKeyValueStorage';

/** A signed-out account over fakes, for harness pages that need one; loaded only by those. */
export function harnessAccountController(): AccountController {
  return new AccountController({
    api: new FakeAccountApi(),
    identity: new FakeIdentity(),
    sessionStore: new SecureAccountSessionStore(new FakeKeyValueStorage()),
    avatarCache: new FakeAvatarCache(),
    randomBytes: (length) => new Uint8Array(length),
  });
}
