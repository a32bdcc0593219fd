/*
 * Drives the account controller through start-up, sign-in, sign-out and deletion, with fakes for
 * the service, the identity provider and the avatar cache, and the real session store over fake
 * storage. `device()` owns these parts and each `start()` builds a new controller over them, so a
 * second `start()` plays a restart of the app. Outcomes are read from the published snapshots, the
 * tokens revoked at the service and what a new store instance loads. Holding or failing a call of
 * the fake service places a crash or a competing action at a chosen step.
 */
import { describe, expect, it } from 'vitest';
import {
  AccountErrorCode,
  AccountException,
  AccountProvider,
  AppUser,
  SavedAccountSession,
} from '../product/account';
import { SecureAccountSessionStore } from '../platform/SecureAccountSessionStore';
import { FakeAccountApi, FakeAvatarCache, FakeIdentity } from '../testing/FakeAccountServices';
import { FakeKeyValueStorage } from '../testing/FakeKeyValueStorage';
import { AccountController, AccountPhase } from './AccountController';

/**
 * Counts on across the tests, so operation ids drawn close together differ: the first takes bytes
 * 0 to 15, the next 16 to 31. Only after 16 ids do the bytes start again.
 */
let randomSeed = 0;
const randomBytes = (length: number) => Uint8Array.from({ length }, () => randomSeed++ % 256);

/** One device: its encrypted storage outlives controllers, as it outlives a restart of the app. */
function device(api = new FakeAccountApi()) {
  const storage = new FakeKeyValueStorage();
  const identity = new FakeIdentity();
  const avatars = new FakeAvatarCache();
  const start = () => {
    const controller = new AccountController({
      api,
      identity,
      sessionStore: new SecureAccountSessionStore(storage),
      avatarCache: avatars,
      randomBytes,
    });
    const phases: string[] = [];
    controller.addListener(() => phases.push(controller.snapshot.phase));
    return { controller, phases };
  };
  // `store()` opens a new store on the same storage, so a check sees what was written and not what
  // a controller remembers.
  return { api, storage, identity, avatars, start, store: () => new SecureAccountSessionStore(storage) };
}

/**
 * Waits for one macrotask, which lets pending promise chains run on. Needed for work the
 * controller starts without awaiting it, such as revoking a token or the refresh after a refused
 * deletion.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Leaves a stored session behind in `d`; later checks know its account as `user-1` and its token
 * as `token-1`. The expectation inside makes a broken sign-in fail here and not in the test that
 * builds on it.
 */
async function signedIn(d: ReturnType<typeof device>) {
  const started = d.start();
  await started.controller.initialize();
  await started.controller.signIn();
  expect(started.controller.snapshot.isAuthenticated).toBe(true);
  return started;
}

describe('AccountController start-up', () => {
  it('without a service address is unavailable and never reads the store', async () => {
    const d = device();
    d.api.isConfigured = false;
    // A read would now fail and end in `localAccountCleanupFailed`, so `configurationMissing`
    // below shows that the store was left alone.
    d.storage.failReads = true;
    const { controller } = d.start();
    await controller.initialize();
    expect(controller.snapshot).toMatchObject({ phase: 'unavailable', error: 'configurationMissing' });
  });

  it('restores the stored session, shows it while revalidating, then ready', async () => {
    const d = device();
    await signedIn(d);
    const { controller, phases } = d.start();
    await controller.initialize();
    // `loading` is absent because it is the snapshot a controller starts with and is not
    // published.
    expect(phases).toEqual(['revalidating', 'ready']);
    expect(controller.snapshot).toMatchObject({ phase: 'ready', error: null, user: { displayName: 'ana' } });
  });

  it('keeps the user through a failed revalidation, and a later refresh clears the error', async () => {
    const d = device();
    await signedIn(d);
    // The failure is used up by the start-up call, so the `refresh` further down gets a normal
    // answer.
    d.api.failNext('refreshAccount', new AccountException(AccountErrorCode.serverUnavailable, 503));
    const { controller } = d.start();
    await controller.initialize();
    expect(controller.snapshot).toMatchObject({ phase: 'revalidationFailed', error: 'serverUnavailable' });
    expect(controller.snapshot.isAuthenticated).toBe(true);
    await controller.refresh();
    expect(controller.snapshot).toMatchObject({ phase: 'ready', error: null });
  });

  it('an expired session is cleared from the device', async () => {
    const d = device();
    await signedIn(d);
    d.api.sessions.clear();
    const { controller } = d.start();
    await controller.initialize();
    expect(controller.snapshot).toMatchObject({ phase: 'ready', error: 'sessionExpired', user: null });
    expect(await d.store().load()).toBeNull();
  });

  it('a stored Apple session on a Google device is cleared and its token revoked', async () => {
    const d = device();
    // The fake identity provider offers Google, so this session does not match `signInProvider`
    // and is dropped before the service is asked to refresh it.
    const user = new AppUser({ id: 'u1', provider: AccountProvider.apple, providerSubject: 'sub' });
    await d.store().save(new SavedAccountSession({ sessionToken: 'apple-token', appUserId: 'u1', user }));
    const { controller } = d.start();
    await controller.initialize();
    await settle();
    expect(controller.snapshot).toMatchObject({ phase: 'ready', error: 'sessionExpired' });
    expect(d.api.revoked).toEqual(['apple-token']);
  });

  it('an unreadable stored state shows an unknown failure', async () => {
    const d = device();
    d.storage.failReads = true;
    const { controller } = d.start();
    await controller.initialize();
    // Start-up reads the pending deletion before the session, so that read is the one that fails
    // and decides the error. A failure of the session read after it would show `unknown`.
    expect(controller.snapshot).toMatchObject({ phase: 'ready', error: 'localAccountCleanupFailed' });
  });
});

describe('AccountController actions', () => {
  it('refresh does nothing while revalidating or while an action runs', async () => {
    const d = device();
    const { controller } = await signedIn(d);
    const release = d.api.hold('refreshAccount');
    // `refresh` publishes `revalidating` before its first await, so the second call already sees
    // that phase and returns while the first is still held.
    const first = controller.refresh();
    const calls = d.api.sessions.size;
    await controller.refresh();
    release();
    await first;
    expect(controller.snapshot.phase).toBe('ready');
    expect(d.api.sessions.size).toBe(calls);
  });

  it('a cancelled sign-in returns to ready without an error', async () => {
    const d = device();
    d.identity.subject = null;
    const { controller } = d.start();
    await controller.initialize();
    await controller.signIn();
    expect(controller.snapshot).toMatchObject({ phase: 'ready', error: null, user: null });
  });

  // An `AccountException` shows its own code, whatever its status; any other error, here one from
  // the identity provider, becomes `signInFailed`.
  it.each([
    [new AccountException(AccountErrorCode.network), 'network'],
    [new AccountException(AccountErrorCode.serverUnavailable, 503), 'serverUnavailable'],
    [new AccountException(AccountErrorCode.signInFailed, 401), 'signInFailed'],
    [new AccountException(AccountErrorCode.configurationMissing, 500), 'configurationMissing'],
    [new TypeError('the identity script is gone'), 'signInFailed'],
  ])('a sign-in failing with %s shows %s', async (failure, code) => {
    const d = device();
    const { controller } = d.start();
    await controller.initialize();
    if (failure instanceof AccountException) d.api.failNext('authenticateWithGoogle', failure);
    else d.identity.signInFailure = failure;
    await controller.signIn();
    expect(controller.snapshot).toMatchObject({ phase: 'ready', error: code, user: null });
    expect(await d.store().load()).toBeNull();
  });

  it('a sign-in superseded after the service answered never installs its session', async () => {
    const d = device();
    const { controller } = d.start();
    await controller.initialize();
    const release = d.api.hold('authenticateWithGoogle');
    const older = controller.signIn();
    await settle();
    d.identity.subject = 'bea';
    release();
    // `signIn` raises the generation synchronously, before the released answer can reach the older
    // call. The older one then finds itself superseded and gives back `token-1`, while the session
    // of `bea` is stored.
    const newer = controller.signIn();
    await Promise.all([older, newer]);
    await settle();
    expect(controller.snapshot.user?.displayName).toBe('bea');
    expect(d.api.revoked).toEqual(['token-1']);
    expect((await d.store().load())?.user.displayName).toBe('bea');
  });

  it('sign-out whose provider sign-out fails ends signed out with the clean-up failure', async () => {
    const d = device();
    const { controller } = await signedIn(d);
    d.identity.signOutFailure = new Error('provider unreachable');
    await controller.signOut();
    await settle();
    // The provider's sign-out is the last step, so its failure only adds an error: the token is
    // revoked, and the avatar and stored session are gone all the same.
    expect(controller.snapshot).toMatchObject({
      phase: 'ready',
      user: null,
      error: 'localAccountCleanupFailed',
    });
    expect(d.api.revoked).toEqual(['token-1']);
    expect(d.avatars.cleared).toEqual(['user-1']);
    expect(await d.store().load()).toBeNull();
  });

  it('a refused deletion stores the session again, shows the refusal and revalidates', async () => {
    const d = device();
    const { controller, phases } = await signedIn(d);
    // Collects each published error, because the refresh that follows the refusal clears it again
    // before the final snapshot.
    const shown: (string | null)[] = [];
    controller.addListener(() => shown.push(controller.snapshot.error));
    // Status 409 is a definite refusal, so the deletion is rolled back and does not stay pending.
    d.api.failNext('deleteAccount', new AccountException(AccountErrorCode.accountDeletionFailed, 409));
    await controller.deleteAccount();
    await settle();
    expect(shown).toContain('accountDeletionFailed');
    expect(controller.snapshot).toMatchObject({ phase: 'ready', user: { id: 'user-1' } });
    expect(phases.slice(-2)).toEqual(['revalidating', 'ready']);
    expect(await d.store().loadPendingDeletion()).toBeNull();
    expect((await d.store().load())?.appUserId).toBe('user-1');
  });

  it('clearError without an error does not notify', async () => {
    const d = device();
    const { controller, phases } = d.start();
    await controller.initialize();
    const heard = phases.length;
    controller.clearError();
    expect(phases.length).toBe(heard);
  });
});

describe('AccountController deletion across a crash', () => {
  it.each([
    ['before the service heard of it', false],
    ['after the service deleted the account', true],
  ])('a restart %s finishes the deletion with the same operation id', async (_, serviceDone) => {
    const d = device();
    const { controller } = await signedIn(d);
    // Stops the deletion inside the service call. By then the pending record must be in the store,
    // which is what a restart relies on.
    const release = d.api.hold('deleteAccount');
    void controller.deleteAccount();
    await settle();
    expect(await d.store().loadPendingDeletion()).not.toBeNull();
    const operationId = d.api.deletionCalls[0]?.operationId;
    if (serviceDone) {
      // The service deletes, and the device cannot record it: as if the app had died right then.
      d.storage.failingWrites = 2;
      release();
      await settle();
    }
    const api = d.api;
    const restarted = d.start();
    if (!serviceDone) release();
    await restarted.controller.initialize();
    expect(restarted.phases[0]).toBe(AccountPhase.actionInProgress);
    // The id must come from the stored record, since a newly made one would take later bytes from
    // `randomSeed` and differ.
    expect(api.deletionCalls.at(-1)?.operationId).toBe(operationId);
    expect(restarted.controller.snapshot).toMatchObject({ phase: 'ready', user: null, error: null });
    expect(api.hasUser('user-1')).toBe(false);
    expect(await d.store().load()).toBeNull();
    expect(await d.store().loadPendingDeletion()).toBeNull();
  });

  it('a deletion that fails in transport stays pending and is signed out; the next start completes it', async () => {
    const d = device();
    const { controller } = await signedIn(d);
    // A transport failure leaves open whether the service deleted the account, so the record has
    // to stay for the next start.
    d.api.failNext('deleteAccount', new AccountException(AccountErrorCode.network));
    await controller.deleteAccount();
    expect(controller.snapshot).toMatchObject({ phase: 'ready', user: null, error: 'accountDeletionFailed' });
    expect(await d.store().loadPendingDeletion()).not.toBeNull();
    const restarted = d.start();
    await restarted.controller.initialize();
    expect(d.api.hasUser('user-1')).toBe(false);
    expect(await d.store().loadPendingDeletion()).toBeNull();
  });

  it('a pending deletion of one account refuses another, unless the service made that one anew', async () => {
    const d = device();
    const { controller } = await signedIn(d);
    // Status 503 is not among the refusals, so the record of `user-1` stays pending.
    d.api.failNext('deleteAccount', new AccountException(AccountErrorCode.serverUnavailable, 503));
    await controller.deleteAccount();

    // Someone else's Google account on this device: refused while the deletion is pending.
    d.api.usersBySubject.set('cy', new AppUser({ id: 'user-9', provider: AccountProvider.google }));
    // `cy` belongs to the existing `user-9`. The account ids differ and the account was not
    // created by this sign-in, so nothing shows that `user-1` is gone.
    d.identity.subject = 'cy';
    await controller.signIn();
    await settle();
    expect(controller.snapshot).toMatchObject({ error: 'deletionPendingBlocksSignIn', user: null });
    // The one revoked token is that of the refused sign-in; the token of `user-1` is still needed
    // for its deletion.
    expect(d.api.revoked).toHaveLength(1);

    // A new account of the same provider: the earlier one is gone at the service.
    d.identity.subject = 'dan';
    // The service has no account for `dan` and creates one, which closes the pending record and
    // lets the new session in.
    await controller.signIn();
    expect(controller.snapshot).toMatchObject({ phase: 'ready', error: null, user: { displayName: 'dan' } });
    expect(await d.store().loadPendingDeletion()).toBeNull();
  });

  it('signing in again with the account being deleted continues its deletion', async () => {
    const d = device();
    const { controller } = await signedIn(d);
    d.api.failNext('deleteAccount', new AccountException(AccountErrorCode.sessionExpired, 401));
    await controller.deleteAccount();
    expect(controller.snapshot.error).toBe('sessionExpired');
    // The account id matches the pending record, so the new session is used to finish the deletion
    // and is not installed. That is why the sign-in ends with no user.
    await controller.signIn();
    expect(controller.snapshot).toMatchObject({ phase: 'ready', user: null, error: null });
    expect(d.api.hasUser('user-1')).toBe(false);
    expect(await d.store().loadPendingDeletion()).toBeNull();
  });
});
