// The only reader of the build's defines: everything else asks here.
const env: Readonly<Record<string, string | undefined>> = import.meta.env;

const define = (name: string): string => (env[name] ?? '').trim();

/** What the build was configured with; every value trimmed, empty when not set. */
export const buildConfig = {
  accountApiBaseUrl: define('FLEXORA_ACCOUNT_API_BASE_URL'),
  googleServerClientId: define('FLEXORA_GOOGLE_SERVER_CLIENT_ID'),
  /** A build made as a store release, which must be configured for accounts. */
  isStoreRelease: define('FLEXORA_RELEASE') === 'true',
  versionName: define('FLEXORA_VERSION_NAME'),
  buildNumber: define('FLEXORA_BUILD_NUMBER'),
} as const;

/** The build's account configuration, checked before a store release starts. */
export const AccountConfig = {
  /** Fails with the missing items when a store release lacks its account configuration. */
  validateRelease({
    accountApiBaseUrl = buildConfig.accountApiBaseUrl,
    googleServerClientId = buildConfig.googleServerClientId,
  }: { accountApiBaseUrl?: string; googleServerClientId?: string } = {}): void {
    const missing: string[] = [];
    if (!_isHttpsUrl(accountApiBaseUrl.trim()))
      missing.push('FLEXORA_ACCOUNT_API_BASE_URL (valid HTTPS URL)');
    if (googleServerClientId.trim() === '') missing.push('FLEXORA_GOOGLE_SERVER_CLIENT_ID');
    if (missing.length > 0)
      throw new Error(`Release account configuration is missing: ${missing.join(', ')}`);
  },
};

function _isHttpsUrl(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === 'https:' && url.hostname !== '' && url.username === '' && url.password === '';
  } catch {
    return false;
  }
}
