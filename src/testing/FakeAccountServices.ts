import { Deferred } from '../base/Deferred';
import {
  AccountErrorCode,
  AccountException,
  AccountProvider,
  AppUser,
  type AccountSnapshot,
  type AppleIdentityCredential,
  type SavedAccountSession,
} from '../product/account';
import type { AccountApiPort, AppleAccountApiPort } from '../product/ports/AccountApiPort';
import type { AvatarCachePort } from '../product/ports/AvatarCachePort';
import type { IdentityPort } from '../product/ports/IdentityPort';

type ApiMethod = 'authenticateWithGoogle' | 'refreshAccount' | 'revokeSession' | 'deleteAccount';

/**
 * An account service in memory that behaves like the real one: an ID token "google:<subject>" names a
 * Google identity; sessions are revoked by logout; a deletion repeated with its operation id succeeds.
 * Any call can be made to fail once or to wait.
 */
export class FakeAccountApi implements AccountApiPort, AppleAccountApiPort {
  isConfigured = true;
  readonly usersBySubject = new Map<string, AppUser>();
  /**
   * Maps session token to user id; one user can hold several tokens, since each sign-in issues a
   * new one.
   */
  readonly sessions = new Map<string, string>();
  readonly revoked: string[] = [];
  /**
   * Also lists attempts that failed or are still held, so a test can compare the operation ids of
   * retries.
   */
  readonly deletionCalls: { token: string; operationId: string }[] = [];
  private readonly _completedDeletions = new Set<string>();
  private readonly _failures = new Map<ApiMethod, Error[]>();
  private readonly _holds = new Map<ApiMethod, Deferred<void>>();
  private _nextId = 1;
  private _nextToken = 1;

  /** The next call of `method` fails with `error`. */
  failNext(method: ApiMethod, error: Error): void {
    // Failures queue up per method: two calls of `failNext` make the next two calls fail, in that
    // order.
    this._failures.set(method, [...(this._failures.get(method) ?? []), error]);
  }

  /** Calls of `method` wait until the returned function is called. */
  hold(method: ApiMethod): () => void {
    const gate = new Deferred<void>();
    this._holds.set(method, gate);
    return () => {
      // The gate is removed before it opens, so later calls find none, while calls already waiting
      // continue through their own reference.
      this._holds.delete(method);
      gate.resolve();
    };
  }

  hasUser(id: string): boolean {
    return [...this.usersBySubject.values()].some((user) => user.id === id);
  }

  async authenticateWithGoogle(idToken: string): Promise<AccountSnapshot> {
    await this._enter('authenticateWithGoogle');
    const subject = idToken.replace(/^google:/, '');
    let user = this.usersBySubject.get(subject);
    // Taken before the user is added below; afterwards the difference between a first and a
    // repeated sign-in would be lost.
    const created = user === undefined;
    if (user === undefined) {
      user = new AppUser({
        id: `user-${this._nextId++}`,
        provider: AccountProvider.google,
        displayName: subject,
      });
      this.usersBySubject.set(subject, user);
    }
    const sessionToken = `token-${this._nextToken++}`;
    this.sessions.set(sessionToken, user.id);
    return { sessionToken, appUserId: user.id, user, created };
  }

  authenticateWithApple(_credential: AppleIdentityCredential): Promise<AccountSnapshot> {
    return Promise.reject(new AccountException(AccountErrorCode.configurationMissing, 500));
  }

  async refreshAccount(session: SavedAccountSession): Promise<AccountSnapshot> {
    await this._enter('refreshAccount');
    const user = this._userOf(session.sessionToken);
    return { sessionToken: session.sessionToken, appUserId: user.id, user, created: null };
  }

  async revokeSession(sessionToken: string): Promise<void> {
    await this._enter('revokeSession');
    this.revoked.push(sessionToken);
    this.sessions.delete(sessionToken);
  }

  async deleteAccount(sessionToken: string, operationId: string): Promise<void> {
    this.deletionCalls.push({ token: sessionToken, operationId });
    await this._enter('deleteAccount');
    // Must come before the token lookup: the first run removed the user's sessions, so a repeat
    // would otherwise end in `sessionExpired`.
    if (this._completedDeletions.has(operationId)) return;
    const user = this._userOf(sessionToken);
    for (const [subject, candidate] of this.usersBySubject) {
      if (candidate.id === user.id) this.usersBySubject.delete(subject);
    }
    // Signs the user out everywhere, not just the session that asked. Deleting entries while
    // iterating a `Map` is well defined.
    for (const [token, id] of this.sessions) if (id === user.id) this.sessions.delete(token);
    this._completedDeletions.add(operationId);
  }

  private _userOf(sessionToken: string): AppUser {
    const id = this.sessions.get(sessionToken);
    const user = [...this.usersBySubject.values()].find((candidate) => candidate.id === id);
    // Covers an unknown or revoked token and one whose user is gone; each is reported as a 401.
    if (user === undefined) throw new AccountException(AccountErrorCode.sessionExpired, 401);
    return user;
  }

  private async _enter(method: ApiMethod): Promise<void> {
    // Yields once even when nothing is held, so callers see the call as pending first, as with a
    // real request.
    await Promise.resolve();
    const gate = this._holds.get(method);
    if (gate !== undefined) await gate.promise;
    // Read after the gate, so a failure queued while a call is held still hits that call. `shift`
    // changes the stored array itself, which uses the failure up.
    const failures = this._failures.get(method) ?? [];
    const failure = failures.shift();
    if (failure !== undefined) throw failure;
  }
}

/** A Google identity that signs in as `subject` (null: the user cancels) and can fail. */
export class FakeIdentity implements IdentityPort {
  isConfigured = true;
  subject: string | null = 'ana';
  /**
   * Stays in force until reset to null, unlike the one-time failures of `FakeAccountApi`.
   */
  signInFailure: Error | null = null;
  signOutFailure: Error | null = null;
  signOuts = 0;

  signInWithGoogle(): Promise<string | null> {
    if (this.signInFailure !== null) return Promise.reject(this.signInFailure);
    return Promise.resolve(this.subject === null ? null : `google:${this.subject}`);
  }

  signOut(): Promise<void> {
    // Counted before the outcome is decided, so failed sign-outs are included.
    this.signOuts += 1;
    return this.signOutFailure === null ? Promise.resolve() : Promise.reject(this.signOutFailure);
  }
}

/** Records which users' pictures were cleared. */
export class FakeAvatarCache implements AvatarCachePort {
  readonly cleared: string[] = [];

  load(): Promise<Uint8Array | null> {
    return Promise.resolve(null);
  }

  refresh(): Promise<Uint8Array | null> {
    return Promise.resolve(null);
  }

  clear(appUserId: string | null): Promise<void> {
    // A null user is ignored and leaves no record.
    if (appUserId !== null) this.cleared.push(appUserId);
    return Promise.resolve();
  }
}
