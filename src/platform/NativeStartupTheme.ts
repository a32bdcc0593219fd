import { withTimeout } from '../base/withTimeout';
import type { AppThemePreference } from '../product/AppSettings';
import { channelNames } from './host/channelNames';
import { MethodChannel } from './host/MethodChannel';

const hostReplyLimitMs = 1000;

/**
 * Tells the host which theme the launch screen should use. Calls run one after another, only the
 * newest waiting preference is sent, and a failed call is forgotten so that the next sync tries again.
 */
export class NativeStartupTheme {
  private _lastSynced: AppThemePreference | null = null;
  private _generation = 0;
  private _chain: Promise<void> = Promise.resolve();

  constructor(private readonly _channel: MethodChannel = new MethodChannel(channelNames.startupTheme)) {}

  /** Completes once this and every earlier sync has run; never fails. */
  sync(preference: AppThemePreference): Promise<void> {
    if (preference === this._lastSynced) return this._chain;
    this._lastSynced = preference;
    const generation = ++this._generation;
    this._chain = this._chain.then(async () => {
      if (generation !== this._generation) return;
      try {
        // A host that does not answer in time counts as a failure.
        await withTimeout(this._channel.invokeMethod('setThemePreference', preference), hostReplyLimitMs);
      } catch {
        if (generation === this._generation) this._lastSynced = null;
      }
    });
    return this._chain;
  }
}
