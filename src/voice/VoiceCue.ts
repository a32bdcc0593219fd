/** The fixed phrases; each has one recording per language. */
export const VoiceCue = {
  prepareNeutral: 'prepareNeutral',
  calibrationComplete: 'calibrationComplete',
  faceDownRequired: 'faceDownRequired',
  faceDownReady: 'faceDownReady',
  moveHintBoth: 'moveHintBoth',
  moveHintExtension: 'moveHintExtension',
  moveHintFlexion: 'moveHintFlexion',
  holdStartExtension: 'holdStartExtension',
  holdStartFlexion: 'holdStartFlexion',
  returnNeutral: 'returnNeutral',
  neutralRestored: 'neutralRestored',
  positionInvalid: 'positionInvalid',
  holdAbandoned: 'holdAbandoned',
  saveFailed: 'saveFailed',
  trainingSaved: 'trainingSaved',
} as const;
export type VoiceCue = (typeof VoiceCue)[keyof typeof VoiceCue];

/** Recording names; the hold-start ones are followed by the two-digit hold length. */
export const voiceCueFileNames: Readonly<Record<VoiceCue, string>> = {
  prepareNeutral: 'prepare_neutral',
  calibrationComplete: 'calibration_complete',
  faceDownRequired: 'face_down_required',
  faceDownReady: 'face_down_ready',
  moveHintBoth: 'move_hint_both',
  moveHintExtension: 'move_hint_extension',
  moveHintFlexion: 'move_hint_flexion',
  holdStartExtension: 'hold_start_extension_',
  holdStartFlexion: 'hold_start_flexion_',
  returnNeutral: 'return_neutral',
  neutralRestored: 'neutral_restored',
  positionInvalid: 'position_invalid',
  holdAbandoned: 'hold_abandoned',
  saveFailed: 'save_failed',
  trainingSaved: 'training_saved',
};

export const VoiceDirection = {
  extension: 'extension',
  flexion: 'flexion',
} as const;
export type VoiceDirection = (typeof VoiceDirection)[keyof typeof VoiceDirection];

export interface VoicePromptFields {
  readonly cue?: VoiceCue | null;
  readonly count?: number | null;
  readonly direction?: VoiceDirection | null;
  readonly digit?: number | null;
  readonly holdSeconds?: number | null;
  readonly forHold?: boolean;
}

/** One thing to say: a fixed phrase, a repetition number or a countdown digit. */
export class VoicePrompt {
  readonly cue: VoiceCue | null;
  readonly count: number | null;
  /** With `count`, said together with the number; with a hold-start cue, which hold. */
  readonly direction: VoiceDirection | null;
  readonly digit: number | null;
  /** With a hold-start cue: the hold length the phrase names (3 when null). */
  readonly holdSeconds: number | null;
  /** With `digit`: part of a hold countdown, which stops at 10 instead of 30. */
  readonly forHold: boolean;

  constructor({
    cue = null,
    count = null,
    direction = null,
    digit = null,
    holdSeconds = null,
    forHold = false,
  }: VoicePromptFields) {
    this.cue = cue;
    this.count = count;
    this.direction = direction;
    this.digit = digit;
    this.holdSeconds = holdSeconds;
    this.forHold = forHold;
  }
}
