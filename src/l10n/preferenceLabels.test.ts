/*
 * Checks the labels of the language and theme choices against the real Korean and English texts.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from './lookupAppLocalizations';
import { localePreferenceLabel, themePreferenceLabel } from './preferenceLabels';

const en = lookupAppLocalizations('en');
const ko = lookupAppLocalizations('ko');

describe('preference labels', () => {
  it('names each language choice in its own language and System in the current one', () => {
    // The labels are compared by position, so this order must match the expected list. With Korean
    // texts, `zh` still gives "中文"; only `system` gives a Korean word for its meaning.
    const choices = ['system', 'zh', 'en', 'es', 'pt', 'ja', 'ko'] as const;
    expect(choices.map((choice) => localePreferenceLabel(ko, choice))).toEqual([
      '시스템',
      '中文',
      'English',
      'Español',
      'Português',
      '日本語',
      '한국어',
    ]);
  });

  it('labels the theme segments', () => {
    expect((['system', 'light', 'dark'] as const).map((choice) => themePreferenceLabel(en, choice))).toEqual([
      'System',
      'Light',
      'Dark',
    ]);
  });
});
