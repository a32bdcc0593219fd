import { channelNames } from './host/channelNames';
import { MethodChannel } from './host/MethodChannel';

/** Reads and opens the system's haptic setting through the host. */
export class HapticSettingsService {
  constructor(private readonly _channel: MethodChannel = new MethodChannel(channelNames.haptic)) {}

  /** False only when the host positively says the system haptics are off. */
  async isSystemHapticEnabled(): Promise<boolean> {
    try {
      return (await this._channel.invokeMethod('isSystemHapticEnabled')) !== false;
    } catch {
      return true;
    }
  }

  /** True when the host opened the settings screen. */
  async openSystemHapticSettings(): Promise<boolean> {
    try {
      return (await this._channel.invokeMethod('openSystemHapticSettings')) === true;
    } catch {
      return false;
    }
  }
}
