/*
 * Checks which response bodies `fromApiJson` accepts. Each rejected case breaks one rule of an
 * otherwise valid body, so a failure points at that rule.
 */
import { describe, expect, it } from 'vitest';
import { AppReleaseInfo } from './AppReleaseInfo';

/**
 * Builds a valid body. `latest` overrides fields of the release and `outer` those of the envelope;
 * both are spread last, so they win over the valid values.
 */
const body = (latest: Record<string, unknown> = {}, outer: Record<string, unknown> = {}) => ({
  schemaVersion: 1,
  platform: 'android',
  locale: 'en',
  latest: { versionCode: 12, versionName: '1.2.0', releaseNotes: ['Faster start'], ...latest },
  ...outer,
});

describe('AppReleaseInfo.fromApiJson', () => {
  it.each([
    ['schemaVersion 2', body({}, { schemaVersion: 2 })],
    ['platform ios', body({}, { platform: 'ios' })],
    ['locale de', body({}, { locale: 'de' })],
    ['a name with a trailing space', body({ versionName: '1.2 ' })],
    ['a name of 33 units', body({ versionName: 'x'.repeat(33) })],
    ['7 notes', body({ releaseNotes: Array.from({ length: 7 }, () => 'n') })],
    ['no notes', body({ releaseNotes: [] })],
    ['an empty note', body({ releaseNotes: [''] })],
    ['a note of 161 units', body({ releaseNotes: ['n'.repeat(161)] })],
    ['versionCode 12.5', body({ versionCode: 12.5 })],
    ['versionCode 0', body({ versionCode: 0 })],
    ['versionCode "12"', body({ versionCode: '12' })],
    ['a list', []],
  ])('rejects %s', (_, json) => {
    expect(() => AppReleaseInfo.fromApiJson(json)).toThrow('Invalid app update response');
  });

  // Sits exactly on both upper limits, where the cases above go one past them. `12.0` and 12 are
  // the same number in JavaScript, so this release equals one built with the body's own code.
  it('accepts 6 notes of 160 units and a whole floating versionCode', () => {
    const notes = Array.from({ length: 6 }, (_, index) => String(index).repeat(160));
    const release = AppReleaseInfo.fromApiJson(body({ versionCode: 12.0, releaseNotes: notes }));
    expect([release.versionCode, release.releaseNotes]).toEqual([12, notes]);
    expect(release.equals(AppReleaseInfo.fromApiJson(body({ releaseNotes: notes })))).toBe(true);
  });
});
