import { createLocalJWKSet, errors, type JSONWebKeySet, type JWTVerifyGetKey } from 'jose';

/** The provider's keys could not be had: a sign-in cannot be judged now, which is no fault of the token. */
export class IdentityProviderUnavailable extends Error {
  override readonly name = 'IdentityProviderUnavailable';
}

export interface ProviderKeysTiming {
  /** How long one fetch of the key set may take. */
  readonly fetchTimeoutMs?: number;
  /** How long a failed fetch is remembered before the next sign-in tries again. */
  readonly retryAfterFailureMs?: number;
  /** How long a key set that was fetched is used. */
  readonly maxAgeMs?: number;
  /** A token naming a key the set lacks fetches the set again, at most this often (keys rotate). */
  readonly refetchCooldownMs?: number;
}

type Loaded =
  { readonly at: number; readonly keys: JWTVerifyGetKey } | { readonly at: number; readonly failure: string };

/** The key set of one identity provider, fetched when needed, a failure remembered only briefly. */
export class ProviderKeys {
  private _loaded: Loaded | null = null;
  private _pending: Promise<Loaded> | null = null;
  private readonly _timing: Required<ProviderKeysTiming>;

  constructor(
    private readonly _url: URL,
    timing: ProviderKeysTiming = {},
    private readonly _now: () => number = Date.now,
  ) {
    this._timing = {
      fetchTimeoutMs: 5000,
      retryAfterFailureMs: 5000,
      maxAgeMs: 10 * 60_000,
      refetchCooldownMs: 30_000,
      ...timing,
    };
  }

  /** The key resolver for `jwtVerify`; throws `IdentityProviderUnavailable` when the set cannot be had. */
  readonly getKey: JWTVerifyGetKey = async (header, token) => {
    const loaded = await this._current();
    try {
      return await loaded.keys(header, token);
    } catch (error) {
      if (!(error instanceof errors.JWKSNoMatchingKey)) throw error;
      if (this._now() - loaded.at < this._timing.refetchCooldownMs) throw error;
      return (await this._current(true)).keys(header, token);
    }
  };

  private async _current(refetch = false): Promise<{ at: number; keys: JWTVerifyGetKey }> {
    const now = this._now();
    const loaded = this._loaded;
    const fresh =
      loaded !== null &&
      !refetch &&
      now - loaded.at < ('keys' in loaded ? this._timing.maxAgeMs : this._timing.retryAfterFailureMs);
    const result = fresh ? loaded : await this._fetchOnce();
    if ('failure' in result) throw new IdentityProviderUnavailable(result.failure);
    return result;
  }

  private _fetchOnce(): Promise<Loaded> {
    this._pending ??= this._fetch().then((loaded) => {
      this._loaded = loaded;
      this._pending = null;
      return loaded;
    });
    return this._pending;
  }

  private async _fetch(): Promise<Loaded> {
    const failed = (failure: string): Loaded => ({ at: this._now(), failure });
    let response: Response;
    try {
      response = await fetch(this._url, {
        headers: { accept: 'application/json' },
        redirect: 'error',
        signal: AbortSignal.timeout(this._timing.fetchTimeoutMs),
      });
    } catch (error) {
      if (error instanceof Error && error.name === 'TimeoutError')
        return failed(`no answer within ${this._timing.fetchTimeoutMs} ms`);
      const cause =
        error instanceof Error && error.cause instanceof Error ? error.cause.message : String(error);
      return failed(`unreachable (${cause})`);
    }
    let body: unknown;
    try {
      if (!response.ok) {
        await response.body?.cancel();
        return failed(`answered HTTP ${response.status}`);
      }
      body = JSON.parse(await response.text());
    } catch (error) {
      if (error instanceof Error && error.name === 'TimeoutError')
        return failed(`no answer within ${this._timing.fetchTimeoutMs} ms`);
      return failed('answered something that is not JSON');
    }
    const keys = typeof body === 'object' && body !== null && 'keys' in body ? body.keys : undefined;
    if (!Array.isArray(keys)) return failed('answered JSON that is no key set');
    if (keys.length === 0) return failed('answered a key set without keys');
    try {
      return { at: this._now(), keys: createLocalJWKSet(body as JSONWebKeySet) };
    } catch {
      return failed('answered a key set that cannot be read');
    }
  }
}
