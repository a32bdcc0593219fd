import { afterEach, describe, expect, it, vi } from 'vitest';
import { AccountConfig } from '../config/buildConfig';
import {
  AccountErrorCode,
  AccountException,
  AccountProvider,
  AppUser,
  SavedAccountSession,
} from '../product/account';
import { AccountApiClient } from './AccountApiClient';

type Stub = {
  status?: number;
  contentType?: string;
  body?: string | Uint8Array;
  fail?: 'headers' | 'body' | 'hang';
};

function stubFetch(answer: Stub) {
  const calls: { url: string; init: RequestInit }[] = [];
  const fetchFn = vi.fn((input: URL | RequestInfo, init?: RequestInit): Promise<Response> => {
    calls.push({ url: input instanceof URL ? input.href : JSON.stringify(input), init: init ?? {} });
    if (answer.fail === 'headers') return Promise.reject(new TypeError('connection reset'));
    if (answer.fail === 'hang') return new Promise(() => undefined);
    const bytes =
      typeof answer.body === 'string'
        ? new TextEncoder().encode(answer.body)
        : (answer.body ?? new Uint8Array());
    const response = {
      status: answer.status ?? 200,
      headers: {
        get: (name: string) => (name === 'content-type' ? (answer.contentType ?? 'application/json') : null),
      },
      arrayBuffer: () =>
        answer.fail === 'body'
          ? Promise.reject(new TypeError('aborted mid-body'))
          : Promise.resolve(bytes.buffer),
    };
    return Promise.resolve(response as unknown as Response);
  });
  return { fetchFn, calls };
}

const user = (id: string, provider: AccountProvider = AccountProvider.google, providerSubject?: string) => ({
  id,
  provider,
  displayName: 'Ana',
  email: 'ana@example.test',
  avatarUrl: null,
  ...(providerSubject !== undefined && { providerSubject }),
});
const account = (fields: Record<string, unknown>) =>
  JSON.stringify({ sessionToken: 'token', appUserId: 'u1', user: user('u1'), ...fields });

const session = new SavedAccountSession({
  sessionToken: 'stored-token',
  appUserId: 'u1',
  user: AppUser.fromJson(user('u1')),
});

async function failure(promise: Promise<unknown>): Promise<AccountException> {
  const error: unknown = await promise.then(
    () => null,
    (thrown: unknown) => thrown,
  );
  if (!(error instanceof AccountException))
    throw new Error(`Expected an AccountException, got ${String(error)}`);
  return error;
}

afterEach(() => {
  vi.useRealTimers();
});

describe('AccountApiClient addresses', () => {
  it.each([
    ['http://localhost:8787', 'http://localhost:8787/'],
    ['https://api.example.test/flexora', 'https://api.example.test/flexora/'],
    ['  https://api.example.test/  ', 'https://api.example.test/'],
    ['http://[::1]:9000/', 'http://[::1]:9000/'],
  ])('%s is used as %s', (text, expected) => {
    expect(AccountApiClient.parseBaseUri(text)?.href).toBe(expected);
  });

  it.each([
    '',
    'http://api.example.test',
    'https://user:secret@api.example.test',
    'ftp://localhost/',
    'https://api.example.test/#x',
    'not a url',
  ])('%j is refused, and every call fails at once without the network', async (text) => {
    const { fetchFn } = stubFetch({ body: '{}' });
    const client = new AccountApiClient(text, { fetchFn });
    expect(client.baseUri).toBeNull();
    expect((await failure(client.refreshAccount(session))).code).toBe(AccountErrorCode.configurationMissing);
    expect((await failure(client.revokeSession('t'))).code).toBe(AccountErrorCode.configurationMissing);
    expect(fetchFn).not.toHaveBeenCalled();
  });

  it('keeps a path prefix and sends the bearer token', async () => {
    const { fetchFn, calls } = stubFetch({ body: account({}) });
    const client = new AccountApiClient('https://api.example.test/prefix', { fetchFn });
    await client.refreshAccount(session);
    expect(calls[0]?.url).toBe('https://api.example.test/prefix/me');
    expect(calls[0]?.init.headers).toMatchObject({ authorization: 'Bearer stored-token' });
  });

  it('asks for the release in a supported language, else English', async () => {
    const { fetchFn, calls } = stubFetch({
      body: JSON.stringify({
        schemaVersion: 1,
        platform: 'android',
        locale: 'pt',
        latest: { versionCode: 3, versionName: '1.3', releaseNotes: ['Nova'] },
      }),
    });
    const client = new AccountApiClient('https://api.example.test', { fetchFn });
    await client.latestAppRelease('pt_BR');
    await client.latestAppRelease('de-AT');
    expect(calls.map((call) => call.url)).toEqual([
      'https://api.example.test/app-update?platform=android&locale=pt',
      'https://api.example.test/app-update?platform=android&locale=en',
    ]);
  });

  it('a store release needs an https address and a client id', () => {
    expect(() => {
      AccountConfig.validateRelease({ accountApiBaseUrl: 'http://localhost:8787', googleServerClientId: '' });
    }).toThrow(
      'Release account configuration is missing: FLEXORA_ACCOUNT_API_BASE_URL (valid HTTPS URL), FLEXORA_GOOGLE_SERVER_CLIENT_ID',
    );
    expect(() => {
      AccountConfig.validateRelease({
        accountApiBaseUrl: 'https://api.example.test',
        googleServerClientId: 'id',
      });
    }).not.toThrow();
  });
});

describe('AccountApiClient answers', () => {
  it.each<[string, Stub, AccountErrorCode, number | null]>([
    ['503 without a body', { status: 503 }, AccountErrorCode.serverUnavailable, 503],
    ['404 without a body', { status: 404 }, AccountErrorCode.network, 404],
    [
      '409 deletion conflict',
      { status: 409, body: '{"error":"deletion_operation_conflict"}' },
      AccountErrorCode.accountDeletionFailed,
      409,
    ],
    [
      '401 with a bad Google token',
      { status: 401, body: '{"error":"invalid_google_token"}' },
      AccountErrorCode.signInFailed,
      401,
    ],
    ['401 plain', { status: 401, body: 'nope' }, AccountErrorCode.sessionExpired, 401],
    [
      '500 apple misconfigured',
      { status: 500, body: '{"error":"apple_misconfigured"}' },
      AccountErrorCode.configurationMissing,
      500,
    ],
    ['a list', { body: '[]' }, AccountErrorCode.unknown, null],
    [
      'a user without id',
      { body: account({ user: { provider: 'google' } }) },
      AccountErrorCode.unknown,
      null,
    ],
    [
      'a number for a name',
      { body: account({ user: { ...user('u1'), displayName: 3 } }) },
      AccountErrorCode.unknown,
      null,
    ],
    ['another user id', { body: account({ user: user('u2') }) }, AccountErrorCode.sessionExpired, null],
    [
      'no session token',
      { body: account({ sessionToken: undefined }) },
      AccountErrorCode.sessionExpired,
      null,
    ],
    ['invalid UTF-8', { body: new Uint8Array([0x7b, 0xff, 0x7d]) }, AccountErrorCode.unknown, null],
    ['a transport failure', { fail: 'headers' }, AccountErrorCode.network, null],
    ['a failure mid-body', { fail: 'body' }, AccountErrorCode.network, null],
  ])('a sign-in answered with %s fails with %s', async (_, stub, code, status) => {
    const client = new AccountApiClient('https://api.example.test', stubFetch(stub));
    const error = await failure(client.authenticateWithGoogle('id-token'));
    expect([error.code, error.statusCode]).toEqual([code, status]);
  });

  it('gives up after 15 seconds as a network failure', async () => {
    vi.useFakeTimers();
    const client = new AccountApiClient('https://api.example.test', stubFetch({ fail: 'hang' }));
    const pending = failure(client.authenticateWithGoogle('id-token'));
    await vi.advanceTimersByTimeAsync(15_000);
    expect((await pending).code).toBe(AccountErrorCode.network);
  });

  it('decodes a body in the charset of its content type', async () => {
    const latin1 = Uint8Array.from(account({ user: { ...user('u1'), displayName: 'Jos\u00e9' } }), (char) =>
      char.charCodeAt(0),
    );
    const client = new AccountApiClient(
      'https://api.example.test',
      stubFetch({ body: latin1, contentType: 'application/json; charset=ISO-8859-1' }),
    );
    expect((await client.authenticateWithGoogle('id')).user.displayName).toBe('José');
  });

  it('"created" counts only as a boolean', async () => {
    const client = new AccountApiClient(
      'https://api.example.test',
      stubFetch({ body: account({ created: 'true' }) }),
    );
    expect((await client.authenticateWithGoogle('id')).created).toBeNull();
  });

  it.each([
    ['a Google user', user('u1')],
    ['an Apple user without subject', user('u1', AccountProvider.apple)],
  ])('an Apple sign-in answered with %s fails', async (_, answered) => {
    const client = new AccountApiClient(
      'https://api.example.test',
      stubFetch({ body: account({ user: answered }) }),
    );
    const credential = {
      idToken: 'i',
      authorizationCode: 'c',
      rawNonce: 'a'.repeat(64),
      subject: 's',
      displayName: '',
    };
    expect((await failure(client.authenticateWithApple(credential))).code).toBe(
      AccountErrorCode.signInFailed,
    );
  });

  it('a profile of another provider does not refresh the session', async () => {
    const client = new AccountApiClient(
      'https://api.example.test',
      stubFetch({ body: account({ user: user('u1', AccountProvider.apple, 'sub') }) }),
    );
    expect((await failure(client.refreshAccount(session))).code).toBe(AccountErrorCode.sessionExpired);
  });
});
