import { SerialChain } from '../base/SerialChain';
import { channelNames } from './host/channelNames';
import { isHostException, MethodChannel } from './host/MethodChannel';

// Shared by every instance so that calls from two pages still reach the host in request order.
const _pendingCalls = new SerialChain();

/** Keeps the display awake while wanted. */
export class KeepScreenOnService {
  constructor(private readonly _channel: MethodChannel = new MethodChannel(channelNames.window)) {}

  enable(): Promise<void> {
    return this._set(true);
  }

  disable(): Promise<void> {
    return this._set(false);
  }

  private _set(enabled: boolean): Promise<void> {
    return _pendingCalls.run(async () => {
      try {
        await this._channel.invokeMethod('setKeepScreenOn', enabled);
      } catch (error) {
        if (isHostException(error)) return;
        throw error;
      }
    });
  }
}
