/*
 * Pins down how settings are written to JSON and read back. Fixed examples cover the exact text
 * and the fallbacks, and two generated properties cover the rest: a record survives the trip
 * through text, and unsuitable values still give a usable record.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson } from '../base/json';
import { AppLocalePreference, AppSettings, AppThemePreference } from './AppSettings';

/**
 * Taken from the written defaults, so a setting added to `toJson` also joins the generated test
 * below.
 */
const settingsKeys = Object.keys(AppSettings.defaults.toJson());

describe('AppSettings', () => {
  it('writes the default record with the angle as a double', () => {
    // Compared as text because parsing would lose the difference between 45.0 and 45. This also
    // fixes the order of the keys.
    expect(encodeJson(AppSettings.defaults.toJson())).toBe(
      '{"targetAngleDegrees":45.0,"targetRepetitions":10,"holdDurationSeconds":3,"reverseDirections":false,' +
        '"voiceGuidanceEnabled":true,"skipExtensionGuidance":false,"skipFlexionGuidance":false,' +
        '"themePreference":"system","localePreference":"en","onboardingCompletedVersion":0}',
    );
  });

  it('reads an empty map as the defaults', () => {
    expect(AppSettings.fromJson({})).toEqual(AppSettings.defaults);
  });

  // Each row gives the stored value and the one field it should lead to; the other fields stay at
  // their defaults. `toString` checks that names inherited from `Object` don't pass as members,
  // and 120 that reading does no clamping. The -0.5 row truncates to -0, which `toEqual` tells
  // apart from 0.
  it.each([
    [{ targetRepetitions: 12.7 }, { targetRepetitions: 12 }],
    [{ targetRepetitions: '12' }, { targetRepetitions: 10 }],
    [{ themePreference: 'Dark' }, { themePreference: AppThemePreference.system }],
    [{ themePreference: 'dark' }, { themePreference: AppThemePreference.dark }],
    [{ localePreference: 'fr' }, { localePreference: AppLocalePreference.en }],
    [{ localePreference: 'toString' }, { localePreference: AppLocalePreference.en }],
    [{ voiceGuidanceEnabled: 0 }, { voiceGuidanceEnabled: true }],
    [{ targetAngleDegrees: 120 }, { targetAngleDegrees: 120 }],
    [{ targetAngleDegrees: Infinity }, { targetAngleDegrees: 45 }],
    [{ onboardingCompletedVersion: -0.5 }, { onboardingCompletedVersion: 0 }],
  ])('reads %j as %j', (json, expected) => {
    expect(AppSettings.fromJson(json)).toEqual(AppSettings.defaults.copyWith(expected));
  });

  it('changes only the fields given to copyWith', () => {
    const changed = AppSettings.defaults.copyWith({ reverseDirections: true, localePreference: 'ja' });
    expect(changed.toJson()).toEqual({
      ...AppSettings.defaults.toJson(),
      reverseDirections: true,
      localePreference: 'ja',
    });
    expect(changed.copyWith({})).toEqual(changed);
  });

  it('reads back what it wrote', () => {
    // Generates only values that reading keeps unchanged: finite angles, whole counts and listed
    // members. A fractional count would be truncated and so fail the comparison.
    const settings = fc.record({
      targetAngleDegrees: fc.double({ min: 20, max: 90, noNaN: true }),
      targetRepetitions: fc.integer({ min: 1, max: 50 }),
      holdDurationSeconds: fc.integer({ min: 1, max: 10 }),
      reverseDirections: fc.boolean(),
      voiceGuidanceEnabled: fc.boolean(),
      skipExtensionGuidance: fc.boolean(),
      skipFlexionGuidance: fc.boolean(),
      themePreference: fc.constantFrom(...Object.values(AppThemePreference)),
      localePreference: fc.constantFrom(...Object.values(AppLocalePreference)),
      onboardingCompletedVersion: fc.nat(),
    });
    fc.assert(
      fc.property(settings, (fields) => {
        const record = new AppSettings(fields);
        const text = encodeJson(record.toJson());
        expect(AppSettings.fromJson(decodeJson(text) as Record<string, unknown>)).toEqual(record);
      }),
    );
  });

  it('never fails on values, whatever the known keys hold', () => {
    // Mixes in real members such as 'dark' and 'ko', which arbitrary values would hardly ever hit,
    // so the accepting path is tried as well.
    const value = fc.oneof(fc.anything(), fc.double(), fc.constantFrom('dark', 'ko', 'Light'));
    fc.assert(
      fc.property(
        fc.dictionary(fc.constantFrom(...settingsKeys), value),
        fc.dictionary(fc.string(), fc.jsonValue()),
        (known, other) => {
          // `known` is spread last, so its values win if a random key happens to be the name of a
          // setting.
          const settings = AppSettings.fromJson({ ...other, ...known });
          expect(Number.isFinite(settings.targetAngleDegrees)).toBe(true);
          expect(Number.isInteger(settings.targetRepetitions)).toBe(true);
          expect(Object.values(AppThemePreference)).toContain(settings.themePreference);
          expect(Object.values(AppLocalePreference)).toContain(settings.localePreference);
        },
      ),
    );
  });
});
