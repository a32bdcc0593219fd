/** The service's configuration, from environment variables only (documented in server/.env.example). */
export interface ServerConfig {
  readonly port: number;
  readonly host: string;
  /** The embedded database's folder; unused when `databaseUrl` is set. */
  readonly dataDir: string;
  readonly databaseUrl: string | null;
  readonly google: IdentityConfig | null;
  readonly apple: IdentityConfig | null;
  /** Origins allowed by CORS; none allows no browser origin at all. */
  readonly appOrigins: readonly string[];
  readonly releasesFile: string;
  /** Proxies in front of the service whose X-Forwarded-For entries are believed; 0 believes none. */
  readonly trustProxyHops: number;
  /** Sign-ins allowed per client address and minute, counted in this process. */
  readonly signInsPerMinute: number;
  /** A session unused for this long has ended. */
  readonly sessionIdleSeconds: number;
}

export interface IdentityConfig {
  /** The audience ID tokens must be issued for. */
  readonly clientId: string;
  readonly jwksUrl: string;
  /** Issuers accepted, matched exactly. */
  readonly issuers: readonly string[];
}

const googleJwks = 'https://www.googleapis.com/oauth2/v3/certs';
const appleJwks = 'https://appleid.apple.com/auth/keys';

const list = (text: string | undefined): string[] =>
  (text ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item.length > 0);

const text = (value: string | undefined): string | null => {
  const trimmed = value?.trim() ?? '';
  return trimmed.length > 0 ? trimmed : null;
};

function integer(
  env: Readonly<Record<string, string | undefined>>,
  name: string,
  fallback: number,
  min: number,
) {
  const value = text(env[name]);
  if (value === null) return fallback;
  const parsed = Number(value);
  if (!/^\d+$/.test(value) || !Number.isSafeInteger(parsed) || parsed < min)
    throw new Error(`${name} is not a whole number of at least ${min}: ${value}`);
  return parsed;
}

function days(env: Readonly<Record<string, string | undefined>>, name: string, fallback: number): number {
  const value = text(env[name]);
  if (value === null) return fallback;
  const parsed = Number(value);
  if (!/^\d*\.?\d+$/.test(value) || !(parsed > 0))
    throw new Error(`${name} is not a number of days: ${value}`);
  return parsed;
}

export function configFromEnvironment(env: Readonly<Record<string, string | undefined>>): ServerConfig {
  const port = Number(env.PORT ?? 8787);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT is not a port: ${env.PORT}`);
  const googleClientId = text(env.GOOGLE_CLIENT_ID);
  const appleClientId = text(env.APPLE_CLIENT_ID);
  const googleIssuers = list(env.GOOGLE_ISSUERS);
  return {
    port,
    host: text(env.HOST) ?? '127.0.0.1',
    dataDir: text(env.FLEXORA_DATA_DIR) ?? '.data/accounts',
    databaseUrl: text(env.DATABASE_URL),
    google:
      googleClientId === null
        ? null
        : {
            clientId: googleClientId,
            jwksUrl: text(env.GOOGLE_JWKS_URL) ?? googleJwks,
            issuers:
              googleIssuers.length > 0
                ? googleIssuers
                : ['accounts.google.com', 'https://accounts.google.com'],
          },
    apple:
      appleClientId === null
        ? null
        : {
            clientId: appleClientId,
            jwksUrl: text(env.APPLE_JWKS_URL) ?? appleJwks,
            issuers: [text(env.APPLE_ISSUER) ?? 'https://appleid.apple.com'],
          },
    appOrigins: list(env.APP_ORIGINS),
    releasesFile: text(env.RELEASES_FILE) ?? 'server/releases.json',
    trustProxyHops: integer(env, 'TRUST_PROXY_HOPS', 0, 0),
    signInsPerMinute: integer(env, 'SIGN_INS_PER_MINUTE', 30, 1),
    sessionIdleSeconds: days(env, 'SESSION_IDLE_DAYS', 90) * 86_400,
  };
}
