import { buildConfig } from '../config/buildConfig';

/** The installed version, and the version the web's "store" (the service worker) holds ready. */
export class AppVersionService {
  constructor(
    private readonly _versionName: string = buildConfig.versionName,
    private readonly _buildNumber: string = buildConfig.buildNumber,
    // The service worker's side loads only when asked: nothing before the first frame asks.
    private readonly _waitingBuildNumber: () => Promise<number | null> = async () =>
      (await import('./serviceWorkerUpdates')).waitingBuildNumber(),
  ) {}

  installedVersion(): Promise<string> {
    return Promise.resolve(
      this._buildNumber === '' ? this._versionName : `${this._versionName} (${this._buildNumber})`,
    );
  }

  installedBuildNumber(): Promise<number> {
    return Promise.resolve(/^\d+$/.test(this._buildNumber) ? Number(this._buildNumber) : 0);
  }

  availableUpdateBuildNumber(): Promise<number | null> {
    return this._waitingBuildNumber().catch(() => null);
  }

  async updateAvailable(): Promise<boolean> {
    return (await this.availableUpdateBuildNumber()) !== null;
  }
}
