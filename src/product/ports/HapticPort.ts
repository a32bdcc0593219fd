/** The pulse patterns the app plays. `light` is the same physical pulse as `heavy`. */
export const HapticIntensity = {
  light: 'light',
  heavy: 'heavy',
  alert: 'alert',
} as const;
export type HapticIntensity = (typeof HapticIntensity)[keyof typeof HapticIntensity];

export interface HapticPort {
  /** Plays the pattern of `intensity`; never fails. */
  pulse(intensity: HapticIntensity): Promise<void>;
}
