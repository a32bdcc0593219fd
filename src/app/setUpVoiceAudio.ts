import { configurePlatformVoiceAudioSession } from '../platform/VoiceAudioPlatform';
import { clearBundledVoiceCache } from '../voice/PlatformVoiceAssetPlayer';

/** The voice's audio once start-up has set it up. */
export interface VoiceAudio {
  /** Starts the audio session; the first time, this succeeds only inside a tap. */
  readonly startSession: () => Promise<void>;
}

/**
 * Clears the audio player's cached clips, once, before any clip plays. Loaded after the first frame,
 * which plays no sound.
 */
export async function setUpVoiceAudio(): Promise<VoiceAudio> {
  await clearBundledVoiceCache();
  return { startSession: configurePlatformVoiceAudioSession };
}
