import { channelNames } from './host/channelNames';
import { MethodChannel } from './host/MethodChannel';

/** Opens the app's page in its store through the host; on the web that switches to the waiting version. */
export class PlayStoreService {
  private readonly _channel = new MethodChannel(channelNames.playStore);

  async openProductPage(): Promise<boolean> {
    try {
      return (await this._channel.invokeMethod('openProductPage')) === true;
    } catch {
      return false;
    }
  }
}
