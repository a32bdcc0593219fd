/*
 * Holds the user's settings as a frozen record and converts them to and from plain JSON values.
 * Changes go through `copyWith`, which builds a new record, so a reference someone already holds
 * never changes under them. Reading starts from untyped data: `fromJson` passes each value through
 * a small helper that keeps it if its type fits and otherwise takes the value from `defaults`. The
 * helpers check type and membership but not range, so an angle of 120 comes through as it is.
 */
import { jsonDouble, type JsonEncodable } from '../base/json';

export const AppThemePreference = {
  system: 'system',
  light: 'light',
  dark: 'dark',
} as const;
/**
 * Type and constant share a name: the constant lists the members at run time, for `memberOr`, and
 * the type is the union of its values.
 */
export type AppThemePreference = (typeof AppThemePreference)[keyof typeof AppThemePreference];

/** `system` follows the device language; the others force one. */
export const AppLocalePreference = {
  system: 'system',
  zh: 'zh',
  en: 'en',
  es: 'es',
  pt: 'pt',
  ja: 'ja',
  ko: 'ko',
} as const;
export type AppLocalePreference = (typeof AppLocalePreference)[keyof typeof AppLocalePreference];

export interface AppSettingsFields {
  /** Angle a repetition must reach, degrees from neutral. */
  readonly targetAngleDegrees: number;
  /** Repetitions per included direction for plans that finish at their target. */
  readonly targetRepetitions: number;
  readonly holdDurationSeconds: number;
  /** Swap which wrist movement counts as extension and which as flexion. */
  readonly reverseDirections: boolean;
  readonly voiceGuidanceEnabled: boolean;
  readonly skipExtensionGuidance: boolean;
  readonly skipFlexionGuidance: boolean;
  readonly themePreference: AppThemePreference;
  readonly localePreference: AppLocalePreference;
  /** Version of the onboarding flow the user completed; 0 for none. */
  readonly onboardingCompletedVersion: number;
}

/** The user's settings. Ranges are clamped where settings are loaded from storage, not here. */
export class AppSettings implements AppSettingsFields {
  /**
   * Built while the class is being defined, so the two preference constants must stay above it. It
   * also serves as the source of fallbacks for `fromJson`, which means that changing a value here
   * changes what missing keys read as.
   */
  static readonly defaults: AppSettings = new AppSettings({
    targetAngleDegrees: 45.0,
    targetRepetitions: 10,
    holdDurationSeconds: 3,
    reverseDirections: false,
    voiceGuidanceEnabled: true,
    skipExtensionGuidance: false,
    skipFlexionGuidance: false,
    themePreference: AppThemePreference.system,
    localePreference: AppLocalePreference.en,
    onboardingCompletedVersion: 0,
  });

  readonly targetAngleDegrees: number;
  readonly targetRepetitions: number;
  readonly holdDurationSeconds: number;
  readonly reverseDirections: boolean;
  readonly voiceGuidanceEnabled: boolean;
  readonly skipExtensionGuidance: boolean;
  readonly skipFlexionGuidance: boolean;
  readonly themePreference: AppThemePreference;
  readonly localePreference: AppLocalePreference;
  readonly onboardingCompletedVersion: number;

  constructor(fields: AppSettingsFields) {
    this.targetAngleDegrees = fields.targetAngleDegrees;
    this.targetRepetitions = fields.targetRepetitions;
    this.holdDurationSeconds = fields.holdDurationSeconds;
    this.reverseDirections = fields.reverseDirections;
    this.voiceGuidanceEnabled = fields.voiceGuidanceEnabled;
    this.skipExtensionGuidance = fields.skipExtensionGuidance;
    this.skipFlexionGuidance = fields.skipFlexionGuidance;
    this.themePreference = fields.themePreference;
    this.localePreference = fields.localePreference;
    this.onboardingCompletedVersion = fields.onboardingCompletedVersion;
    // The fields hold only numbers, booleans and strings, so this shallow freeze makes the whole
    // record immutable.
    Object.freeze(this);
  }

  /**
   * `??` falls back only on undefined or null, so false and 0 count as changes: `{
   * voiceGuidanceEnabled: false }` turns guidance off, while `{}` gives an equal record. A new
   * field must be listed here too.
   */
  copyWith(changes: Partial<AppSettingsFields>): AppSettings {
    return new AppSettings({
      targetAngleDegrees: changes.targetAngleDegrees ?? this.targetAngleDegrees,
      targetRepetitions: changes.targetRepetitions ?? this.targetRepetitions,
      holdDurationSeconds: changes.holdDurationSeconds ?? this.holdDurationSeconds,
      reverseDirections: changes.reverseDirections ?? this.reverseDirections,
      voiceGuidanceEnabled: changes.voiceGuidanceEnabled ?? this.voiceGuidanceEnabled,
      skipExtensionGuidance: changes.skipExtensionGuidance ?? this.skipExtensionGuidance,
      skipFlexionGuidance: changes.skipFlexionGuidance ?? this.skipFlexionGuidance,
      themePreference: changes.themePreference ?? this.themePreference,
      localePreference: changes.localePreference ?? this.localePreference,
      onboardingCompletedVersion: changes.onboardingCompletedVersion ?? this.onboardingCompletedVersion,
    });
  }

  /**
   * The keys are what `fromJson` looks up, so renaming one makes values stored under the old name
   * read as the default. `jsonDouble` marks the angle so that a whole number is written with its
   * fraction, 45 as `45.0`; the repetitions are written plainly, as `10`.
   */
  toJson(): Readonly<Record<string, JsonEncodable>> {
    return {
      targetAngleDegrees: jsonDouble(this.targetAngleDegrees),
      targetRepetitions: this.targetRepetitions,
      holdDurationSeconds: this.holdDurationSeconds,
      reverseDirections: this.reverseDirections,
      voiceGuidanceEnabled: this.voiceGuidanceEnabled,
      skipExtensionGuidance: this.skipExtensionGuidance,
      skipFlexionGuidance: this.skipFlexionGuidance,
      themePreference: this.themePreference,
      localePreference: this.localePreference,
      onboardingCompletedVersion: this.onboardingCompletedVersion,
    };
  }

  /** Never fails: every missing or bad value falls back to its default. */
  static fromJson(json: Readonly<Record<string, unknown>>): AppSettings {
    const defaults = AppSettings.defaults;
    // Keys that aren't read here are ignored, so extra entries in the map do no harm and are
    // dropped at the next write.
    return new AppSettings({
      targetAngleDegrees: _doubleOr(json.targetAngleDegrees),
      targetRepetitions: _intOr(json.targetRepetitions, defaults.targetRepetitions),
      holdDurationSeconds: _intOr(json.holdDurationSeconds, defaults.holdDurationSeconds),
      reverseDirections: boolOr(json.reverseDirections, defaults.reverseDirections),
      voiceGuidanceEnabled: boolOr(json.voiceGuidanceEnabled, defaults.voiceGuidanceEnabled),
      skipExtensionGuidance: boolOr(json.skipExtensionGuidance, defaults.skipExtensionGuidance),
      skipFlexionGuidance: boolOr(json.skipFlexionGuidance, defaults.skipFlexionGuidance),
      themePreference: memberOr(AppThemePreference, json.themePreference, defaults.themePreference),
      localePreference: memberOr(AppLocalePreference, json.localePreference, defaults.localePreference),
      onboardingCompletedVersion: _intOr(
        json.onboardingCompletedVersion,
        defaults.onboardingCompletedVersion,
      ),
    });
  }
}

/**
 * Serves the angle alone, hence the fixed fallback. NaN and the infinities fall back to 45, and
 * fractions are kept.
 */
function _doubleOr(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value)
    ? value
    : AppSettings.defaults.targetAngleDegrees;
}

/**
 * Cuts the fraction off towards zero, so 12.7 gives 12. Numeric text isn't parsed: '12' gives the
 * fallback.
 */
function _intOr(value: unknown, fallback: number): number {
  // `+ 0` turns -0 into 0, which is what the written text reads back as.
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) + 0 : fallback;
}

/**
 * Takes real booleans only; 0, 1 or 'true' give the fallback instead of being converted.
 */
function boolOr(value: unknown, fallback: boolean): boolean {
  return typeof value === 'boolean' ? value : fallback;
}

/**
 * Matches exactly, including case: 'dark' is a member, 'Dark' is not. `Object.hasOwn` keeps out
 * inherited names, since a plain lookup of 'toString' would return a function. It looks up keys,
 * which works because each key in the preference constants equals its value.
 */
function memberOr<T extends string>(members: Readonly<Record<string, T>>, value: unknown, fallback: T): T {
  if (typeof value !== 'string' || !Object.hasOwn(members, value)) return fallback;
  return members[value] ?? fallback;
}
