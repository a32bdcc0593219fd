import { asError } from '../base/errors';
import { withTimeout } from '../base/withTimeout';
import { configurePlatformVoiceAudioSession } from '../platform/VoiceAudioPlatform';

const voiceAudioActivationLimitMs = 5000;

/**
 * Prepares the audio session before the first clip. Playback never waits more than 5 seconds for it and
 * never fails because of it; a failed activation is tried again on the next call.
 */
export class VoiceAudioSessionActivator {
  private _activation: Promise<void> | null = null;

  constructor(private readonly _configure: () => Promise<void> = configurePlatformVoiceAudioSession) {}

  activate(): Promise<void> {
    if (this._activation !== null) return this._activation;
    let configured: Promise<void>;
    try {
      // Called at once, not after a tick, so that a tap handler calling this still counts as the tap.
      configured = this._configure();
    } catch (error) {
      configured = Promise.reject(asError(error));
    }
    const activation: Promise<void> = withTimeout(
      configured,
      voiceAudioActivationLimitMs,
      () => undefined,
    ).catch(() => {
      if (this._activation === activation) this._activation = null;
    });
    this._activation = activation;
    return activation;
  }
}
