import { withTimeout } from '../base/withTimeout';
import type { AppReleaseInfo } from '../product/AppReleaseInfo';

const checkTimeoutMillis = 4000;

/**
 * Offers an update only when the service's latest release is newer than this build and is exactly the
 * build the store holds ready for this device.
 */
export class AppUpdateChecker {
  private readonly _fetchLatestRelease: (localeCode: string) => Promise<AppReleaseInfo>;
  private readonly _installedBuildNumber: () => Promise<number>;
  private readonly _availableUpdateBuildNumber: () => Promise<number | null>;
  private readonly _timeoutMillis: number;

  constructor(options: {
    fetchLatestRelease: (localeCode: string) => Promise<AppReleaseInfo>;
    installedBuildNumber: () => Promise<number>;
    availableUpdateBuildNumber: () => Promise<number | null>;
    timeoutMillis?: number;
  }) {
    this._fetchLatestRelease = options.fetchLatestRelease;
    this._installedBuildNumber = options.installedBuildNumber;
    this._availableUpdateBuildNumber = options.availableUpdateBuildNumber;
    this._timeoutMillis = options.timeoutMillis ?? checkTimeoutMillis;
  }

  /** The release to offer, or null; never fails and never takes longer than its limit. */
  check(localeCode: string): Promise<AppReleaseInfo | null> {
    return withTimeout(this._decide(localeCode), this._timeoutMillis, () => null).catch(() => null);
  }

  private async _decide(localeCode: string): Promise<AppReleaseInfo | null> {
    const installed = this._installedBuildNumber();
    // Nobody may be waiting for it any more when the release fails first.
    installed.catch(() => undefined);
    const release = await this._fetchLatestRelease(localeCode);
    if (release.versionCode <= (await installed)) return null;
    const available = await this._availableUpdateBuildNumber();
    return available === release.versionCode ? release : null;
  }
}
