/*
 * Builds the HTTP application around an injected store, token verifiers and release catalogue. A
 * request passes the request log, CORS and the body limit before its route; the health probe is
 * registered ahead of these and so skips them. Route helpers throw `ApiError` instead of writing
 * refusals, and the error handler registered last turns each thrown error into a JSON answer. That
 * handler also leaves a note on the context, which the log middleware prints once the answer
 * exists. Both sign-in routes share one flow and one rate limiter.
 */
import { Hono, type Context } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { AccountStore, AccountUser, VerifiedIdentity } from './accountStore.ts';
import { DatabaseUnavailable } from './database.ts';
import { InvalidIdentityToken } from './identityVerifier.ts';
import { IdentityProviderUnavailable } from './providerKeys.ts';
import { RateLimiter } from './rateLimiter.ts';
import type { ReleaseCatalog } from './releases.ts';

export interface AppDependencies {
  readonly store: AccountStore;
  readonly releases: ReleaseCatalog;
  /**
   * Null means the provider is not configured: its route still exists but answers 503.
   */
  readonly google: { verify(idToken: string): Promise<VerifiedIdentity> } | null;
  readonly apple: {
    verify(idToken: string, rawNonce: string, displayName: string | null): Promise<VerifiedIdentity>;
  } | null;
  readonly appOrigins: readonly string[];
  /** The client address of the request, for the sign-in rate limit. */
  readonly addressOf: (c: Context) => string;
  /** Where each request is logged: method, path, status and duration, never a token or an address. */
  readonly log?: (line: string) => void;
  /** Sign-ins allowed per address and minute; 30 unless configured otherwise. */
  readonly signInsPerMinute?: number;
  /** Whether the database answers a trivial query; no answer within a second counts as no. */
  readonly databaseAnswers?: () => Promise<unknown>;
}

/**
 * Carries the cause of a failure from the error handler to the request log; the client never
 * receives it.
 */
type Env = { Variables: { logNote: string | undefined } };

const maxBodyBytes = 64 * 1024;
const healthTimeoutMs = 1000;
/**
 * Exactly 32 lowercase hexadecimal digits: a UUID written with hyphens or capitals does not match.
 */
const deletionOperationId = /^[0-9a-f]{32}$/;

/**
 * A refusal meant for the client: `key` becomes the `error` field of the JSON body, so clients can
 * depend on its spelling.
 */
class ApiError extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    readonly key: string,
    readonly headers: Readonly<Record<string, string>> = {},
  ) {
    super(key);
  }
}

/**
 * Fields are picked one by one, so a field added to `AccountUser` stays private until it is listed
 * here. Spreading `false` adds nothing, so other providers' users have no `providerSubject` key at
 * all.
 */
const accountBody = (user: AccountUser) => ({
  id: user.id,
  provider: user.provider,
  displayName: user.displayName,
  email: user.email,
  avatarUrl: user.avatarUrl,
  ...(user.provider === 'apple' && { providerSubject: user.providerSubject }),
});

function bearerToken(c: Context): string {
  // A missing header becomes an empty string, which fails the pattern and gets the same 401 as a
  // malformed one.
  const header = c.req.header('authorization') ?? '';
  const match = /^Bearer ([^\s]+)$/.exec(header);
  if (match?.[1] === undefined) throw new ApiError(401, 'unauthorized');
  return match[1];
}

async function jsonObject(c: Context): Promise<Record<string, unknown>> {
  // Parameters and case are ignored: `Application/JSON; charset=utf-8` is compared as
  // `application/json`.
  const type = (c.req.header('content-type') ?? '').split(';')[0]?.trim().toLowerCase();
  if (type !== 'application/json') throw new ApiError(415, 'unsupported_media_type');
  let body: unknown;
  try {
    body = JSON.parse(await c.req.text());
  } catch {
    throw new ApiError(400, 'invalid_request');
  }
  // `typeof` also says 'object' for null and arrays, so both are excluded before the cast below.
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw new ApiError(400, 'invalid_request');
  return body as Record<string, unknown>;
}

/**
 * The value is not trimmed: a string of spaces passes and is left to the verifier to reject.
 */
function requiredText(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  if (typeof value !== 'string' || value.length === 0) throw new ApiError(400, 'invalid_request');
  return value;
}

/** The account service's HTTP interface. */
export function createApp(deps: AppDependencies): Hono<Env> {
  const app = new Hono<Env>();
  const limiter = new RateLimiter(deps.signInsPerMinute ?? 30, 60_000);

  // For load balancers and process managers: outside CORS, the rate limit and the request log.
  let healthy = true;
  app.get('/healthz', async (c) => {
    let timer: NodeJS.Timeout | undefined;
    // Both outcomes of the query are mapped to a boolean, so one that fails after the timeout has
    // won causes no unhandled rejection.
    const answers = await Promise.race([
      (deps.databaseAnswers?.() ?? Promise.resolve()).then(
        () => true,
        () => false,
      ),
      new Promise<false>((resolve) => {
        timer = setTimeout(() => resolve(false), healthTimeoutMs);
      }),
    ]);
    clearTimeout(timer);
    // Only a change is logged, so that a probe every few seconds leaves no trail.
    if (answers !== healthy)
      deps.log?.(answers ? 'health: the database answers again' : 'health: the database does not answer');
    healthy = answers;
    return answers ? c.json({ status: 'ok' }) : c.json({ status: 'unavailable' }, 503);
  });

  app.use(async (c, next) => {
    const started = performance.now();
    // Hono runs the error handler within `next()`, so after a throw this still continues, with the
    // final status and note in place.
    await next();
    // Only the path is logged; the query string is left out.
    const path = new URL(c.req.url).pathname;
    const took = `${Math.round(performance.now() - started)} ms`;
    const note = c.get('logNote');
    // A client that went away before its request was read has no answer to log.
    if (c.req.raw.signal.aborted) deps.log?.(`${c.req.method} ${path} abandoned by the client after ${took}`);
    else
      deps.log?.(`${c.req.method} ${path} ${c.res.status} ${took}${note === undefined ? '' : `: ${note}`}`);
  });
  app.use(
    cors({
      // Null leaves out the allow-origin header: the browser then withholds the answer from the
      // page, but a simple request has still been handled.
      origin: (origin) => (deps.appOrigins.includes(origin) ? origin : null),
      allowMethods: ['GET', 'POST', 'DELETE', 'OPTIONS'],
      allowHeaders: ['authorization', 'content-type', 'x-flexora-deletion-operation-id'],
      maxAge: 600,
    }),
  );
  app.use(
    bodyLimit({
      maxSize: maxBodyBytes,
      onError: (c) => c.json({ error: 'payload_too_large' }, 413),
    }),
  );

  const signIn = async (c: Context, verify: (body: Record<string, unknown>) => Promise<VerifiedIdentity>) => {
    // Counted before the body is read, so malformed and rejected attempts use up the allowance
    // too. Null lets the request through; a number goes out as Retry-After, which HTTP reads as
    // seconds.
    const wait = limiter.take(deps.addressOf(c));
    if (wait !== null) throw new ApiError(429, 'rate_limited', { 'retry-after': String(wait) });
    const body = await jsonObject(c);
    const identity = await verify(body);
    const { user, created, token } = await deps.store.signIn(identity);
    return c.json({ sessionToken: token, appUserId: user.id, user: accountBody(user), created });
  };

  app.post('/auth/google', (c) => {
    // A local constant keeps its non-null type inside the callback below, which a property of
    // `deps` would not.
    const google = deps.google;
    if (google === null) throw new ApiError(503, 'google_misconfigured');
    return signIn(c, async (body) => {
      const idToken = requiredText(body, 'idToken');
      try {
        return await google.verify(idToken);
      } catch (error) {
        // Only a bad token is a 401. Unreachable provider keys pass on to the error handler and
        // become a 503, so an outage does not look like a rejected sign-in.
        if (error instanceof InvalidIdentityToken) throw new ApiError(401, 'invalid_google_token');
        throw error;
      }
    });
  });

  app.post('/auth/apple', (c) => {
    const apple = deps.apple;
    if (apple === null) throw new ApiError(503, 'apple_misconfigured');
    return signIn(c, async (body) => {
      const idToken = requiredText(body, 'idToken');
      const rawNonce = requiredText(body, 'rawNonce');
      const name = body.displayName;
      // The name may be absent, but an explicit JSON null is refused with 400. A blank name counts
      // as none, and "  Ana " becomes "Ana".
      if (name !== undefined && typeof name !== 'string') throw new ApiError(400, 'invalid_request');
      const displayName = typeof name === 'string' && name.trim().length > 0 ? name.trim() : null;
      try {
        return await apple.verify(idToken, rawNonce, displayName);
      } catch (error) {
        if (error instanceof InvalidIdentityToken) throw new ApiError(401, 'invalid_apple_token');
        throw error;
      }
    });
  });

  app.get('/me', async (c) => {
    const user = await deps.store.userForToken(bearerToken(c));
    if (user === null) throw new ApiError(401, 'unauthorized');
    return c.json({ appUserId: user.id, user: accountBody(user) });
  });

  app.post('/auth/logout', async (c) => {
    if (!(await deps.store.revoke(bearerToken(c)))) throw new ApiError(401, 'unauthorized');
    return c.body(null, 204);
  });

  app.delete('/me/account', async (c) => {
    const operationId = c.req.header('x-flexora-deletion-operation-id') ?? '';
    // Checked before the bearer token, so a request lacking both gets 400 rather than 401.
    if (!deletionOperationId.test(operationId)) throw new ApiError(400, 'invalid_deletion_operation');
    const outcome = await deps.store.deleteAccount(bearerToken(c), operationId);
    if (outcome === 'unauthorized') throw new ApiError(401, 'unauthorized');
    if (outcome === 'conflict') throw new ApiError(409, 'deletion_operation_conflict');
    return c.body(null, 204);
  });

  app.get('/app-update', (c) => {
    // Missing parameters reach the catalogue as empty strings; it decides whether a release fits.
    const release = deps.releases.latest(c.req.query('platform') ?? '', c.req.query('locale') ?? '');
    if (release === null) throw new ApiError(404, 'not_found');
    return c.json(release);
  });

  app.notFound((c) => c.json({ error: 'not_found' }, 404));
  app.onError((error, c) => {
    if (error instanceof ApiError) {
      for (const [name, value] of Object.entries(error.headers)) c.header(name, value);
      return c.json({ error: error.key }, error.status);
    }
    // Nobody is left to read this answer, and the log reports the request as abandoned whatever
    // the status. Coming before the cases below, it keeps errors of aborted requests from being
    // noted as outages.
    if (c.req.raw.signal.aborted) return c.body(null, 400);
    if (error instanceof DatabaseUnavailable) {
      c.set('logNote', `database unavailable (${error.message})`);
      return c.json({ error: 'server_unavailable' }, 503);
    }
    if (error instanceof IdentityProviderUnavailable) {
      c.set('logNote', `sign-in keys unavailable: the identity provider ${error.message}`);
      return c.json({ error: 'server_unavailable' }, 503);
    }
    // Only the error's name is logged, since its message could contain data from the request.
    c.set('logNote', `internal error: ${error.name}`);
    return c.json({ error: 'internal_error' }, 500);
  });
  return app;
}
