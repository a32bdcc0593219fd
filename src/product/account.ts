import { FormatError } from '../base/errors';
import { isJsonObject } from '../base/json';

export const AccountProvider = {
  google: 'google',
  apple: 'apple',
} as const;
export type AccountProvider = (typeof AccountProvider)[keyof typeof AccountProvider];

const providers: readonly AccountProvider[] = Object.values(AccountProvider);

/** Why an account operation failed; each screen has a message for every one. */
export const AccountErrorCode = {
  configurationMissing: 'configurationMissing',
  signInFailed: 'signInFailed',
  sessionExpired: 'sessionExpired',
  network: 'network',
  serverUnavailable: 'serverUnavailable',
  accountDeletionFailed: 'accountDeletionFailed',
  localAccountCleanupFailed: 'localAccountCleanupFailed',
  deletionPendingBlocksSignIn: 'deletionPendingBlocksSignIn',
  unknown: 'unknown',
} as const;
export type AccountErrorCode = (typeof AccountErrorCode)[keyof typeof AccountErrorCode];

/** The one failure the account adapters report; `statusCode` is the HTTP status of a refusal. */
export class AccountException extends Error {
  override readonly name = 'AccountException';
  readonly code: AccountErrorCode;
  readonly statusCode: number | null;

  constructor(code: AccountErrorCode, statusCode: number | null = null) {
    super(statusCode === null ? code : `${code} (${statusCode})`);
    this.code = code;
    this.statusCode = statusCode;
  }
}

const optionalText = (json: Record<string, unknown>, key: string): string | null => {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new FormatError(`"${key}" is not text`);
  return value;
};

/** The signed-in user's profile. */
export class AppUser {
  readonly id: string;
  readonly provider: AccountProvider;
  readonly displayName: string;
  readonly email: string;
  readonly avatarUrl: string | null;
  readonly providerSubject: string | null;

  constructor(fields: {
    id: string;
    provider: AccountProvider;
    displayName?: string;
    email?: string;
    avatarUrl?: string | null;
    providerSubject?: string | null;
  }) {
    this.id = fields.id;
    this.provider = fields.provider;
    this.displayName = fields.displayName ?? '';
    this.email = fields.email ?? '';
    this.avatarUrl = fields.avatarUrl ?? null;
    this.providerSubject = fields.providerSubject ?? null;
  }

  /** Reads the JSON form; a value of the wrong kind makes the whole record unreadable (`FormatError`). */
  static fromJson(json: unknown): AppUser {
    if (!isJsonObject(json)) throw new FormatError('The user is not an object');
    const id = json.id;
    if (typeof id !== 'string') throw new FormatError('"id" is missing');
    const provider = optionalText(json, 'provider');
    return new AppUser({
      id,
      provider: providers.find((candidate) => candidate === provider) ?? AccountProvider.google,
      displayName: optionalText(json, 'displayName') ?? '',
      email: optionalText(json, 'email') ?? '',
      avatarUrl: optionalText(json, 'avatarUrl'),
      providerSubject: optionalText(json, 'providerSubject'),
    });
  }

  toJson(): Record<string, string | null> {
    return {
      id: this.id,
      provider: this.provider,
      displayName: this.displayName,
      email: this.email,
      avatarUrl: this.avatarUrl,
      ...(this.providerSubject !== null && { providerSubject: this.providerSubject }),
    };
  }
}

/** What a sign-in or profile call answers. */
export interface AccountSnapshot {
  readonly sessionToken: string;
  readonly appUserId: string;
  readonly user: AppUser;
  /** True when this very sign-in created the account at the service. */
  readonly created: boolean | null;
}

/** The session the app keeps: an opaque bearer token and the user it belongs to. */
export class SavedAccountSession {
  readonly sessionToken: string;
  readonly appUserId: string;
  readonly user: AppUser;

  constructor(fields: { sessionToken: string; appUserId: string; user: AppUser }) {
    this.sessionToken = fields.sessionToken;
    this.appUserId = fields.appUserId;
    this.user = fields.user;
  }

  /** A non-blank token and user id, and a user that is the one the id names. */
  get isValid(): boolean {
    return this.sessionToken.trim() !== '' && this.appUserId.trim() !== '' && this.user.id === this.appUserId;
  }

  /** Same token and same user id. */
  isSameSession(other: SavedAccountSession | null): boolean {
    return other !== null && other.sessionToken === this.sessionToken && other.appUserId === this.appUserId;
  }
}

/** What a Sign in with Apple yields. */
export interface AppleIdentityCredential {
  readonly idToken: string;
  readonly authorizationCode: string;
  /** 64 lowercase hexadecimal characters. */
  readonly rawNonce: string;
  readonly subject: string;
  readonly displayName: string;
}

const operationIdPattern = /^[a-f0-9]{32}$/;

/** A deletion that has been started and not yet confirmed by the service. */
export class PendingAccountDeletion {
  /** 32 lowercase hexadecimal characters: the identity of the deletion request. */
  readonly operationId: string;
  readonly session: SavedAccountSession;

  constructor(fields: { operationId: string; session: SavedAccountSession }) {
    this.operationId = fields.operationId;
    this.session = fields.session;
  }

  get hasValidOperationId(): boolean {
    return operationIdPattern.test(this.operationId);
  }

  isSameDeletion(other: PendingAccountDeletion): boolean {
    return other.operationId === this.operationId && this.session.isSameSession(other.session);
  }
}
