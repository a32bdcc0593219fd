import type { VoiceLocale } from './VoiceAssetCatalog';
import type { VoicePrompt } from './VoiceCue';

/** Asked right before each recording starts; false withdraws the prompt, null counts as yes. */
export type CanStartPrompt = () => boolean | null;

export interface PlaybackStartOptions {
  /** Runs once, right before the prompt's first recording starts; its failure is ignored. */
  readonly onPlaybackStart?: (() => void) | null;
}

export interface CountdownOptions extends PlaybackStartOptions {
  readonly canStart?: CanStartPrompt | null;
  /** The digit belongs to a hold countdown, which stops at 10 instead of 30. */
  readonly forHold?: boolean;
}

/**
 * Says prompts one after another. Every speaking call completes, never with an error, once its prompt
 * has been played, skipped or withdrawn; with guidance off or after `dispose` it completes at once.
 */
export interface VoicePromptService {
  readonly voiceGuidanceEnabled: boolean;
  speak(prompt: VoicePrompt, locale: VoiceLocale): Promise<void>;
  /** Completes once playback has stopped and the player is released. */
  dispose(): Promise<void>;
}

/** Tells the caller when a prompt actually starts to sound. */
export interface PlaybackAwareVoicePromptService extends VoicePromptService {
  speak(prompt: VoicePrompt, locale: VoiceLocale, options?: PlaybackStartOptions): Promise<void>;
}

/** Countdown digits: a new digit withdraws the earlier ones still waiting or playing. */
export interface CalibrationVoicePromptService {
  speakCountdown(digit: number, locale: VoiceLocale, options?: CountdownOptions): Promise<void>;
  cancelCountdown(): void;
}

/** Movement hints: only the newest can play, and it can be withdrawn while it waits or plays. */
export interface MovementHintVoicePromptService {
  speakMovementHint(prompt: VoicePrompt, locale: VoiceLocale, options?: PlaybackStartOptions): Promise<void>;
  cancelMovementHint(): void;
}

/** Gets a prompt's recordings ready ahead of time, so that it sounds without loading when it comes. */
export interface PreparingVoicePromptService {
  prepare(prompt: VoicePrompt, locale: VoiceLocale): void;
}

/** The position alert (`VoiceCue.positionInvalid` given to `speak`): at most one waits at a time. */
export interface PositionAlertVoicePromptService {
  cancelPositionAlert(): void;
}
