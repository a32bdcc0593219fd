/*
 * Keeps the account state as one immutable snapshot and moves it through start-up, revalidation,
 * sign-in, sign-out and deletion. Start-up, sign-in, sign-out and deletion take a new generation
 * number, and code that resumes after an await compares it before publishing, so an overtaken
 * action falls silent. Store access and the provider's sign-in and sign-out go through one serial
 * queue, where writes test the generation again when their turn comes. Deletion stores a pending
 * record before it calls the service, and start-up looks for that record before it looks for a
 * session.
 */
import { ChangeNotifier } from '../base/ChangeNotifier';
import { SerialChain } from '../base/SerialChain';
import {
  AccountErrorCode,
  AccountException,
  AccountProvider,
  PendingAccountDeletion,
  SavedAccountSession,
  type AccountSnapshot,
  type AppUser,
  type AppleIdentityCredential,
} from '../product/account';
import type { AccountApiPort, AppleAccountApiPort } from '../product/ports/AccountApiPort';
import type { AccountSessionPort } from '../product/ports/AccountSessionPort';
import type { AvatarCachePort } from '../product/ports/AvatarCachePort';
import { isAppleIdentity, type IdentityPort } from '../product/ports/IdentityPort';

/**
 * `ready` does not say whether anyone is signed in; `isAuthenticated` does. `revalidationFailed`
 * still carries its user, and `refresh` does nothing during `revalidating` and `actionInProgress`.
 */
export const AccountPhase = {
  loading: 'loading',
  ready: 'ready',
  revalidating: 'revalidating',
  revalidationFailed: 'revalidationFailed',
  actionInProgress: 'actionInProgress',
  unavailable: 'unavailable',
} as const;
export type AccountPhase = (typeof AccountPhase)[keyof typeof AccountPhase];

/** What the account screens show. */
export class AccountViewSnapshot {
  readonly phase: AccountPhase;
  readonly user: AppUser | null;
  readonly appUserId: string | null;
  readonly error: AccountErrorCode | null;

  constructor({
    phase,
    user = null,
    appUserId = null,
    error = null,
  }: {
    phase: AccountPhase;
    user?: AppUser | null;
    appUserId?: string | null;
    error?: AccountErrorCode | null;
  }) {
    this.phase = phase;
    this.user = user;
    this.appUserId = appUserId;
    this.error = error;
  }

  static readonly initial = new AccountViewSnapshot({ phase: AccountPhase.loading });

  /**
   * Independent of the phase, so a user counts as signed in while revalidation runs and after it
   * failed.
   */
  get isAuthenticated(): boolean {
    return this.user !== null && this.appUserId !== null;
  }

  /**
   * A value left out means unchanged, so fields are emptied through the `clear` flags, which win
   * over a value given beside them. An old error therefore survives a copy unless `clearError` is
   * set or a new error replaces it.
   */
  copyWith(changes: {
    phase?: AccountPhase;
    user?: AppUser;
    clearUser?: boolean;
    appUserId?: string;
    clearAppUserId?: boolean;
    error?: AccountErrorCode;
    clearError?: boolean;
  }): AccountViewSnapshot {
    return new AccountViewSnapshot({
      phase: changes.phase ?? this.phase,
      user: changes.clearUser === true ? null : (changes.user ?? this.user),
      appUserId: changes.clearAppUserId === true ? null : (changes.appUserId ?? this.appUserId),
      error: changes.clearError === true ? null : (changes.error ?? this.error),
    });
  }
}

/**
 * What the queued part of a sign-in found. By the time it is returned, the store already holds the
 * matching change, if there was one to make.
 */
const SignInDecision = {
  install: 'install',
  continueDeletion: 'continueDeletion',
  blockedByPendingDeletion: 'blockedByPendingDeletion',
  superseded: 'superseded',
} as const;
type SignInDecision = (typeof SignInDecision)[keyof typeof SignInDecision];

export interface AccountControllerOptions {
  readonly api: AccountApiPort & AppleAccountApiPort;
  readonly identity: IdentityPort;
  readonly sessionStore: AccountSessionPort;
  readonly avatarCache: AvatarCachePort;
  /** Cryptographically secure random bytes. */
  readonly randomBytes: (length: number) => Uint8Array;
}

/**
 * Answers by which the service turns a deletion down, so it can be rolled back. 401 is absent
 * because it only says that the token is no longer accepted; a new sign-in can still finish the
 * deletion.
 */
const refusalStatuses = new Set([400, 403, 404, 409]);

/**
 * Either sign is enough: status 401 with any code, or the expiry code with any status.
 */
const isExpired = (error: unknown): boolean =>
  error instanceof AccountException &&
  (error.statusCode === 401 || error.code === AccountErrorCode.sessionExpired);

/**
 * The account feature's state: restores and revalidates the stored session, signs in and out, and
 * deletes the account in two steps that survive a crash. A newer action silently supersedes an older
 * one; every step that touches stored state or the identity provider runs one at a time.
 */
export class AccountController extends ChangeNotifier {
  private readonly _api: AccountApiPort & AppleAccountApiPort;
  private readonly _identity: IdentityPort;
  private readonly _store: AccountSessionPort;
  private readonly _avatarCache: AvatarCachePort;
  private readonly _randomBytes: (length: number) => Uint8Array;
  private _snapshot = AccountViewSnapshot.initial;
  /**
   * The session that the next refresh, sign-out or deletion works on. It becomes null once a
   * deletion is recorded, so none of them can act on an account that is being deleted.
   */
  private _currentSession: SavedAccountSession | null = null;
  /**
   * An action is current while this equals the number it started with. If a sign-in raises it from
   * 4 to 5 and a sign-out then raises it to 6, the answer to the sign-in arrives under 5 and is
   * not shown.
   */
  private _generation = 0;
  /**
   * A newer action does not stop a step that is already running; it only makes later steps skip
   * their work. A step must not queue another one and await it, since it would wait for itself.
   */
  private readonly _identityQueue = new SerialChain();

  constructor(options: AccountControllerOptions) {
    super();
    this._api = options.api;
    this._identity = options.identity;
    this._store = options.sessionStore;
    this._avatarCache = options.avatarCache;
    this._randomBytes = options.randomBytes;
  }

  get snapshot(): AccountViewSnapshot {
    return this._snapshot;
  }

  /**
   * Decided by the identity port alone, so a device offers one provider. Start-up discards a
   * stored session of the other.
   */
  get signInProvider(): AccountProvider {
    return isAppleIdentity(this._identity) ? AccountProvider.apple : AccountProvider.google;
  }

  // Shared rules.

  private _isCurrent(generation: number): boolean {
    return generation === this._generation;
  }

  /**
   * For `refresh`, which does not take a new generation when it starts: comparing the session as
   * well catches one that was replaced or dropped in the meantime.
   */
  private _isCurrentAccount(generation: number, session: SavedAccountSession): boolean {
    return this._isCurrent(generation) && session.isSameSession(this._currentSession);
  }

  private _publish(snapshot: AccountViewSnapshot): void {
    this._snapshot = snapshot;
    this.notifyListeners();
  }

  private _serializeIdentity<T>(step: () => Promise<T>): Promise<T> {
    return this._identityQueue.run(step);
  }

  /**
   * Neither awaited nor reported, so an unreachable service cannot delay or fail the action that
   * gives up the token.
   */
  private _revokeSessionBestEffort(token: string): void {
    void this._api.revokeSession(token).catch(() => undefined);
  }

  private _clearAvatarCacheBestEffort(appUserId: string): void {
    void this._avatarCache.clear(appUserId).catch(() => undefined);
  }

  /**
   * Publishes the signed-out state even when clearing the store fails. For an outdated generation
   * it does nothing, because the stored session may by then belong to a newer sign-in.
   */
  private async _clearPersistedSession(
    generation: number,
    error: AccountErrorCode = AccountErrorCode.sessionExpired,
  ): Promise<void> {
    await this._serializeIdentity(async () => {
      if (this._isCurrent(generation)) await this._store.clear();
    }).catch(() => undefined);
    if (!this._isCurrent(generation)) return;
    this._currentSession = null;
    this._publish(new AccountViewSnapshot({ phase: AccountPhase.ready, error }));
  }

  /**
   * Keeps an answer about another account from replacing the session. The provider's subject
   * counts for Apple only: a Google session of `user-1` matches once both ids in the answer are
   * `user-1` and its provider is Google.
   */
  private _accountMatchesSession(answer: AccountSnapshot, session: SavedAccountSession): boolean {
    return (
      answer.appUserId === session.appUserId &&
      answer.user.id === answer.appUserId &&
      answer.user.provider === session.user.provider &&
      (session.user.provider !== AccountProvider.apple ||
        answer.user.providerSubject === session.user.providerSubject)
    );
  }

  /**
   * Only an explicit `false` from the provider counts as revoked; any other answer keeps the
   * session. An Apple session without a subject cannot be checked and is treated as revoked, and a
   * Google session passes without a question.
   */
  private async _appleCredentialRevoked(session: SavedAccountSession): Promise<boolean> {
    if (session.user.provider !== AccountProvider.apple || !isAppleIdentity(this._identity)) return false;
    const subject = session.user.providerSubject ?? '';
    if (subject === '') return true;
    return (await this._identity.isCredentialAuthorized(subject)) === false;
  }

  /**
   * The session is rebuilt from `answer`, so callers must pass one that holds the token. The two
   * refresh paths add the existing token for this reason.
   */
  private _applyAccount(answer: AccountSnapshot, generation: number): void {
    this._currentSession = new SavedAccountSession(answer);
    if (!this._isCurrent(generation)) return;
    this._publish(
      this._snapshot.copyWith({
        phase: AccountPhase.ready,
        user: answer.user,
        appUserId: answer.appUserId,
        clearError: true,
      }),
    );
  }

  /**
   * Turns 16 bytes into 32 hex digits. The padding writes byte 10 as `0a` and not `a`, which keeps
   * the length fixed. The id is stored with the pending deletion, so a repeated call sends the
   * same one.
   */
  private _newDeletionOperationId(): string {
    return Array.from(this._randomBytes(16), (byte) => byte.toString(16).padStart(2, '0')).join('');
  }

  // Start-up.

  async initialize(): Promise<void> {
    // Taken before any check, so a second `initialize` or a sign-in started meanwhile overtakes
    // this run.
    const generation = ++this._generation;
    if (!this._api.isConfigured || !this._identity.isConfigured) {
      this._publish(
        new AccountViewSnapshot({
          phase: AccountPhase.unavailable,
          error: AccountErrorCode.configurationMissing,
        }),
      );
      return;
    }
    let pending: PendingAccountDeletion | null;
    try {
      pending = await this._serializeIdentity(() => this._store.loadPendingDeletion());
    } catch {
      // The failed read may hide a pending deletion, so no session is restored: that could bring
      // back an account the user has asked to delete.
      if (this._isCurrent(generation)) {
        this._publish(
          new AccountViewSnapshot({
            phase: AccountPhase.ready,
            error: AccountErrorCode.localAccountCleanupFailed,
          }),
        );
      }
      return;
    }
    if (!this._isCurrent(generation)) return;
    if (pending !== null) await this._resumePendingDeletion(pending, generation);
    else await this._restoreSession(generation);
  }

  /**
   * Shows the stored user first and asks the service afterwards. An expired session, or one that
   * fails the provider or account checks, is cleared; other failures keep it stored and show
   * `revalidationFailed`. On success the refreshed user is saved before it is published.
   */
  private async _restoreSession(generation: number): Promise<void> {
    let session: SavedAccountSession | null;
    try {
      session = await this._serializeIdentity(() => this._store.load());
    } catch {
      if (this._isCurrent(generation)) {
        this._publish(
          new AccountViewSnapshot({ phase: AccountPhase.ready, error: AccountErrorCode.unknown }),
        );
      }
      return;
    }
    if (!this._isCurrent(generation)) return;
    if (session === null) {
      this._publish(new AccountViewSnapshot({ phase: AccountPhase.ready }));
      return;
    }
    try {
      // Checked before the user is published, so a session about to be discarded is not shown
      // first.
      const revoked = await this._appleCredentialRevoked(session);
      if (!this._isCurrent(generation)) return;
      if (session.user.provider !== this.signInProvider || revoked) {
        await this._clearPersistedSession(generation);
        this._revokeSessionBestEffort(session.sessionToken);
        return;
      }
      this._currentSession = session;
      this._publish(
        new AccountViewSnapshot({
          phase: AccountPhase.revalidating,
          user: session.user,
          appUserId: session.appUserId,
        }),
      );
      const answer = await this._api.refreshAccount(session);
      if (!this._isCurrent(generation)) return;
      if (!this._accountMatchesSession(answer, session)) {
        await this._clearPersistedSession(generation);
        return;
      }
      // A refresh updates the user but keeps the token in use.
      const refreshed = new SavedAccountSession({
        sessionToken: session.sessionToken,
        appUserId: answer.appUserId,
        user: answer.user,
      });
      // Reports whether it saved, because a newer action may have come while the step waited in
      // the queue; the view must then not take this answer either.
      const saved = await this._serializeIdentity(async () => {
        if (!this._isCurrent(generation)) return false;
        await this._store.save(refreshed);
        return true;
      });
      if (saved) this._applyAccount({ ...answer, sessionToken: session.sessionToken }, generation);
    } catch (error) {
      if (!this._isCurrent(generation)) return;
      if (isExpired(error)) {
        await this._clearPersistedSession(generation);
        return;
      }
      // Says nothing against the session itself, as with a lost connection, so the user stays
      // visible and stored.
      this._publish(
        new AccountViewSnapshot({
          phase: AccountPhase.revalidationFailed,
          user: session.user,
          appUserId: session.appUserId,
          error: error instanceof AccountException ? error.code : AccountErrorCode.unknown,
        }),
      );
    }
  }

  // Revalidation.

  async refresh(): Promise<void> {
    // Runs under the generation already in force, so starting a refresh does not overtake an
    // action, while a newer action overtakes the refresh. Returns at once without a session or
    // while other account work is shown.
    const session = this._currentSession;
    const { phase } = this._snapshot;
    if (session === null || phase === AccountPhase.actionInProgress || phase === AccountPhase.revalidating)
      return;
    const generation = this._generation;
    this._publish(this._snapshot.copyWith({ phase: AccountPhase.revalidating }));
    try {
      const revoked = await this._appleCredentialRevoked(session);
      if (!this._isCurrentAccount(generation, session)) return;
      if (revoked) {
        await this._clearPersistedSession(generation);
        this._revokeSessionBestEffort(session.sessionToken);
        return;
      }
      const answer = await this._api.refreshAccount(session);
      if (!this._isCurrentAccount(generation, session)) return;
      if (!this._accountMatchesSession(answer, session)) {
        await this._clearPersistedSession(generation);
        return;
      }
      const refreshed = new SavedAccountSession({
        sessionToken: session.sessionToken,
        appUserId: answer.appUserId,
        user: answer.user,
      });
      await this._serializeIdentity(async () => {
        if (this._isCurrentAccount(generation, session)) await this._store.save(refreshed);
      });
      if (this._isCurrentAccount(generation, session)) {
        this._applyAccount({ ...answer, sessionToken: session.sessionToken }, generation);
      }
    } catch (error) {
      if (!this._isCurrentAccount(generation, session)) return;
      if (error instanceof AccountException && isExpired(error)) {
        // Ends whatever still runs under the old number. A sign-in begun during the clean-up
        // raises it again, and the queued clear below then leaves the new session alone.
        const expiredGeneration = ++this._generation;
        this._currentSession = null;
        // Published before the store is cleared, so the signed-out view does not wait for storage;
        // a failed clear changes the error to `unknown` afterwards.
        this._publish(
          new AccountViewSnapshot({ phase: AccountPhase.ready, error: AccountErrorCode.sessionExpired }),
        );
        try {
          await this._serializeIdentity(async () => {
            if (this._isCurrent(expiredGeneration)) await this._store.clear();
          });
        } catch {
          if (this._isCurrent(expiredGeneration)) {
            this._publish(this._snapshot.copyWith({ error: AccountErrorCode.unknown }));
          }
        }
        return;
      }
      this._publish(
        this._snapshot.copyWith({
          phase: AccountPhase.revalidationFailed,
          error: error instanceof AccountException ? error.code : AccountErrorCode.unknown,
        }),
      );
    }
  }

  // Sign-in.

  signIn(): Promise<void> {
    return this._signIn(this.signInProvider);
  }

  /**
   * Works in three stages: a credential from the provider, its exchange at the service, then a
   * queued decision on what the answer means for the stored state. Once the service has answered
   * there is a live token, so a sign-in that is overtaken or blocked revokes it.
   */
  private async _signIn(provider: AccountProvider): Promise<void> {
    const generation = ++this._generation;
    this._publish(this._snapshot.copyWith({ phase: AccountPhase.actionInProgress, clearError: true }));
    try {
      const identity = this._identity;
      const credential = await this._serializeIdentity(
        async (): Promise<{ idToken: string } | { apple: AppleIdentityCredential } | null> => {
          if (!this._isCurrent(generation)) return null;
          if (provider === AccountProvider.google) {
            const idToken = await identity.signInWithGoogle();
            return idToken === null ? null : { idToken };
          }
          if (!isAppleIdentity(identity)) throw new AccountException(AccountErrorCode.configurationMissing);
          const apple = await identity.signInWithApple();
          return apple === null ? null : { apple };
        },
      );
      if (!this._isCurrent(generation)) return;
      // Null from the queued step also means overtaken, but the check above has already handled
      // that; what is left is a cancelled sign-in, which is no error.
      if (credential === null) {
        this._publish(this._snapshot.copyWith({ phase: AccountPhase.ready }));
        return;
      }
      const apple = 'apple' in credential ? credential.apple : null;
      const answer =
        apple !== null
          ? await this._api.authenticateWithApple(apple)
          : await this._api.authenticateWithGoogle('idToken' in credential ? credential.idToken : '');
      // The answer must belong to the identity just proved, with the same subject in the case of
      // Apple. Otherwise its token is given back and the sign-in fails.
      if (
        answer.user.provider !== provider ||
        (apple !== null && answer.user.providerSubject !== apple.subject)
      ) {
        this._revokeSessionBestEffort(answer.sessionToken);
        throw new AccountException(AccountErrorCode.signInFailed);
      }
      const session = new SavedAccountSession(answer);
      // Made beforehand because the decision may store it and `_runDeletion` must then send the
      // same operation id. An ordinary sign-in leaves it unused.
      const deletion = new PendingAccountDeletion({ operationId: this._newDeletionOperationId(), session });
      const decision = await this._serializeIdentity(() =>
        this._decideSignIn(generation, answer, session, deletion, apple),
      );
      // Acted on outside the queue, since `_runDeletion` queues steps of its own.
      switch (decision) {
        case SignInDecision.install:
          if (!this._isCurrent(generation)) {
            this._revokeSessionBestEffort(answer.sessionToken);
            return;
          }
          this._applyAccount(answer, generation);
          return;
        case SignInDecision.continueDeletion:
          await this._runDeletion(deletion, generation);
          return;
        case SignInDecision.blockedByPendingDeletion:
          this._revokeSessionBestEffort(answer.sessionToken);
          if (this._isCurrent(generation)) {
            this._publish(
              this._snapshot.copyWith({
                phase: AccountPhase.ready,
                error: AccountErrorCode.deletionPendingBlocksSignIn,
              }),
            );
          }
          return;
        case SignInDecision.superseded:
          this._revokeSessionBestEffort(answer.sessionToken);
          return;
      }
    } catch (error) {
      if (!this._isCurrent(generation)) return;
      this._publish(
        this._snapshot.copyWith({
          phase: AccountPhase.ready,
          error: error instanceof AccountException ? error.code : AccountErrorCode.signInFailed,
        }),
      );
    }
  }

  /**
   * Runs as one queued step, so no other queued step can change the pending record between its
   * read and the writes here. With no record the session is saved; a record of the same account
   * continues the deletion; one of another account blocks the sign-in, unless the service has just
   * created this account for the same identity.
   */
  private async _decideSignIn(
    generation: number,
    answer: AccountSnapshot,
    session: SavedAccountSession,
    deletion: PendingAccountDeletion,
    apple: AppleIdentityCredential | null,
  ): Promise<SignInDecision> {
    if (!this._isCurrent(generation)) return SignInDecision.superseded;
    // Apple hands out the name only at the first authorization, so it is acknowledged once the
    // answer of the service carries it. A failed acknowledgement does not stop the sign-in.
    if (apple !== null && apple.displayName !== '' && apple.displayName === answer.user.displayName) {
      const identity = this._identity;
      if (isAppleIdentity(identity)) await identity.acknowledgeProfile(apple).catch(() => undefined);
      if (!this._isCurrent(generation)) return SignInDecision.superseded;
    }
    const pending = await this._store.loadPendingDeletion();
    if (pending === null) {
      await this._store.save(session);
      return SignInDecision.install;
    }
    if (pending.session.appUserId === answer.appUserId) {
      // Stores the deletion with the new session, since the token in the earlier record may have
      // expired.
      await this._store.beginDeletion(deletion);
      return SignInDecision.continueDeletion;
    }
    const pendingUser = pending.session.user;
    // For Google the provider alone is compared. For Apple both subjects must be equal and not
    // empty, so two missing subjects do not count as a match.
    const sameIdentity =
      pendingUser.provider === answer.user.provider &&
      (answer.user.provider !== AccountProvider.apple ||
        ((pendingUser.providerSubject ?? '') !== '' &&
          pendingUser.providerSubject === answer.user.providerSubject));
    // If `user-1` awaits deletion and the same Apple subject now gets a newly created `user-2`,
    // then `user-1` no longer exists at the service, and its record can be closed before the new
    // session is saved.
    if (answer.created === true && sameIdentity) {
      await this._store.completeDeletion(pending);
      await this._store.save(session);
      return SignInDecision.install;
    }
    return SignInDecision.blockedByPendingDeletion;
  }

  // Sign-out.

  async signOut(): Promise<void> {
    // The stored session goes first: if that fails, the token is not yet revoked and the user
    // stays signed in with an error. Then the token, the avatar and the view follow. The provider
    // comes last, when a failure can only add an error to a signed-out view.
    const session = this._currentSession;
    if (session === null) return;
    const generation = ++this._generation;
    this._publish(this._snapshot.copyWith({ phase: AccountPhase.actionInProgress, clearError: true }));
    try {
      await this._serializeIdentity(async () => {
        if (this._isCurrent(generation)) await this._store.clear();
      });
    } catch {
      if (this._isCurrent(generation)) {
        this._publish(
          this._snapshot.copyWith({
            phase: AccountPhase.ready,
            error: AccountErrorCode.localAccountCleanupFailed,
          }),
        );
      }
      return;
    }
    if (!this._isCurrent(generation)) return;
    this._revokeSessionBestEffort(session.sessionToken);
    this._clearAvatarCacheBestEffort(session.appUserId);
    if (session.isSameSession(this._currentSession)) {
      this._currentSession = null;
      this._publish(
        this._snapshot.copyWith({ phase: AccountPhase.ready, clearUser: true, clearAppUserId: true }),
      );
    }
    // Listeners run during the publish above and may have started a new action, whose provider
    // session must not be signed out.
    if (!this._isCurrent(generation)) return;
    try {
      await this._serializeIdentity(async () => {
        if (this._isCurrent(generation)) await this._identity.signOut();
      });
    } catch {
      if (this._isCurrent(generation)) {
        this._publish(this._snapshot.copyWith({ error: AccountErrorCode.localAccountCleanupFailed }));
      }
    }
  }

  // Deletion.

  async deleteAccount(): Promise<void> {
    // The pending record is written before the service hears of the deletion, so a crash in
    // between leaves something for `initialize` to resume. If it cannot be written, nothing has
    // been sent and the account stays as it was.
    const session = this._currentSession;
    if (session === null) return;
    const generation = ++this._generation;
    const deletion = new PendingAccountDeletion({ operationId: this._newDeletionOperationId(), session });
    this._publish(this._snapshot.copyWith({ phase: AccountPhase.actionInProgress, clearError: true }));
    try {
      await this._serializeIdentity(async () => {
        if (this._isCurrentAccount(generation, session)) await this._store.beginDeletion(deletion);
      });
    } catch {
      if (this._isCurrentAccount(generation, session)) {
        this._publish(
          this._snapshot.copyWith({
            phase: AccountPhase.ready,
            error: AccountErrorCode.localAccountCleanupFailed,
          }),
        );
      }
      return;
    }
    if (session.isSameSession(this._currentSession)) {
      this._currentSession = null;
      this._publish(
        this._snapshot.copyWith({
          phase: AccountPhase.actionInProgress,
          clearUser: true,
          clearAppUserId: true,
        }),
      );
    }
    if (this._isCurrent(generation)) await this._runDeletion(deletion, generation);
  }

  /**
   * Sorts failures by what they say about the account. A refusal such as 409 is tested first and
   * rolled back. A 401 keeps the record and shows `sessionExpired`, so that a new sign-in can
   * continue. Anything else, such as 503 or a lost connection, leaves the outcome open, and the
   * record stays for the next attempt.
   */
  private async _runDeletion(deletion: PendingAccountDeletion, generation: number): Promise<void> {
    try {
      await this._api.deleteAccount(deletion.session.sessionToken, deletion.operationId);
    } catch (error) {
      if (
        error instanceof AccountException &&
        error.statusCode !== null &&
        refusalStatuses.has(error.statusCode)
      ) {
        await this._rollbackDeletion(deletion, generation, error.code);
      } else if (isExpired(error)) {
        this._publishPendingDeletionFailure(generation, AccountErrorCode.sessionExpired);
      } else {
        this._publishPendingDeletionFailure(generation);
      }
      return;
    }
    await this._completeDeletion(deletion, generation);
  }

  /**
   * The service has confirmed the deletion, so a failure here concerns only the device and shows
   * as an error beside the signed-out view. An overtaken step counts as not failed, but the
   * generation check below returns before that value is used.
   */
  private async _completeDeletion(deletion: PendingAccountDeletion, generation: number): Promise<void> {
    const cleanupFailed = await this._serializeIdentity(async () => {
      if (!this._isCurrent(generation)) return;
      // The record goes before the provider's sign-out, so a failure there does not make the next
      // start repeat the deletion.
      await this._store.completeDeletion(deletion);
      if (this._isCurrent(generation)) await this._identity.signOut();
    }).then(
      () => false,
      () => true,
    );
    // Done before the generation check, because the account is gone whichever action is current
    // now.
    this._clearAvatarCacheBestEffort(deletion.session.appUserId);
    if (!this._isCurrent(generation)) return;
    this._publish(
      new AccountViewSnapshot({
        phase: AccountPhase.ready,
        error: cleanupFailed ? AccountErrorCode.localAccountCleanupFailed : null,
      }),
    );
  }

  /**
   * Undoes the first step of a refused deletion: removes the record, saves the session again and
   * shows the user with the refusal. If storage fails, it ends signed out in memory.
   */
  private async _rollbackDeletion(
    deletion: PendingAccountDeletion,
    generation: number,
    code: AccountErrorCode,
  ): Promise<void> {
    const failed = await this._serializeIdentity(async () => {
      if (!this._isCurrent(generation)) return;
      await this._store.completeDeletion(deletion);
      await this._store.save(deletion.session);
    }).then(
      () => false,
      () => true,
    );
    if (!this._isCurrent(generation)) return;
    if (failed) {
      this._currentSession = null;
      this._publish(
        new AccountViewSnapshot({
          phase: AccountPhase.ready,
          error: AccountErrorCode.localAccountCleanupFailed,
        }),
      );
      return;
    }
    const { session } = deletion;
    this._currentSession = session;
    this._publish(
      new AccountViewSnapshot({
        phase: AccountPhase.ready,
        user: session.user,
        appUserId: session.appUserId,
        error: code,
      }),
    );
    // Not awaited, so the refusal is visible first. The refresh keeps the error while it runs and
    // clears it once the service confirms the account.
    void this.refresh();
  }

  /**
   * Leaves the stored record alone, so the next start, or a sign-in with the same account, can
   * take the deletion up again.
   */
  private _publishPendingDeletionFailure(
    generation: number,
    error: AccountErrorCode = AccountErrorCode.accountDeletionFailed,
  ): void {
    if (!this._isCurrent(generation)) return;
    this._currentSession = null;
    this._publish(new AccountViewSnapshot({ phase: AccountPhase.ready, error }));
  }

  /**
   * No user is shown while this runs. The record supplies both the token and the operation id for
   * the repeated call.
   */
  private async _resumePendingDeletion(deletion: PendingAccountDeletion, generation: number): Promise<void> {
    this._currentSession = null;
    this._publish(new AccountViewSnapshot({ phase: AccountPhase.actionInProgress }));
    await this._runDeletion(deletion, generation);
  }

  /**
   * Keeps the phase, so `revalidationFailed` stays after its error is dismissed. Without an error
   * the listeners are not called.
   */
  clearError(): void {
    if (this._snapshot.error === null) return;
    this._publish(this._snapshot.copyWith({ clearError: true }));
  }
}
