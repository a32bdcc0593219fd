/*
 * Checks how locale tags and device language lists resolve to one of the supported languages, and
 * how the chosen texts reach React views. Tags are reduced to a language code before matching, and
 * a failed match either throws or falls back to English, depending on the entry point. Views are
 * rendered to strings, so no DOM is needed.
 */
import { createElement } from 'react';
import { renderToString } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { ArgumentError } from '../base/errors';
import {
  AppLocalizationsProvider,
  isSupportedLocale,
  resolveAppLocale,
  resolveSystemLocale,
  supportedLocales,
  useAppLocalizations,
} from './AppLocalizations';
import { lookupAppLocalizations } from './lookupAppLocalizations';

describe('lookupAppLocalizations', () => {
  it('offers the six languages in registration order', () => {
    expect(supportedLocales).toEqual(['en', 'es', 'ja', 'ko', 'pt', 'zh']);
  });

  // Region and script are ignored, underscores and letter case are normalized, and three-letter
  // codes such as "cmn" and "por" map to their two-letter languages.
  it.each([
    ['en', 'en'],
    ['en-US', 'en'],
    ['es-419', 'es'],
    ['ja', 'ja'],
    ['ko-KR', 'ko'],
    ['pt-BR', 'pt'],
    ['pt-PT', 'pt'],
    ['zh-Hant-TW', 'zh'],
    ['zh_Hans_CN', 'zh'],
    ['ZH-cn', 'zh'],
    ['cmn-Hans-CN', 'zh'],
    ['zho', 'zh'],
    ['por-BR', 'pt'],
  ])('chooses by the language of %s', (tag, localeName) => {
    expect(lookupAppLocalizations(tag).localeName).toBe(localeName);
    expect(isSupportedLocale(tag)).toBe(true);
  });

  // Matching uses the whole language code, so "english" does not pass as "en".
  it.each(['fr', 'de-DE', 'iw', 'english', 'und', ''])('rejects the unsupported locale "%s"', (tag) => {
    expect(isSupportedLocale(tag)).toBe(false);
    // Stays undefined if nothing is thrown, which fails the class check below.
    let thrown: unknown;
    try {
      lookupAppLocalizations(tag);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(ArgumentError);
    const message = (thrown as ArgumentError).message;
    expect(message.startsWith('AppLocalizations.delegate failed to load unsupported locale')).toBe(true);
    expect(message).toContain(`"${tag}"`);
  });
});

describe('resolving the device language', () => {
  // The first supported entry wins: "pt-BR" beats the later "en" once "fr-FR" and "de" are
  // skipped.
  it.each<[string[], string]>([
    [['ja-JP', 'en-US'], 'ja'],
    [['fr-FR', 'de', 'pt-BR', 'en'], 'pt'],
    [['zh-Hant-HK'], 'zh'],
    [['fr-FR', 'de-CH'], 'en'],
    [[], 'en'],
  ])('%j resolves to %s', (preferred, expected) => {
    expect(resolveSystemLocale(preferred)).toBe(expected);
  });

  it('follows the device only for the system preference', () => {
    expect(resolveAppLocale('system', ['ko-KR'])).toBe('ko');
    expect(resolveAppLocale('system', ['fr'])).toBe('en');
    // An explicit choice is returned without consulting the device list.
    expect(resolveAppLocale('es', ['ko-KR'])).toBe('es');
    expect(resolveAppLocale('zh', [])).toBe('zh');
  });
});

describe('AppLocalizationsProvider', () => {
  function HistoryTitle() {
    return useAppLocalizations().historyTitle;
  }

  it('hands its texts to the views below it', () => {
    const html = renderToString(
      createElement(
        AppLocalizationsProvider,
        { localizations: lookupAppLocalizations('ja') },
        createElement(HistoryTitle),
      ),
    );
    expect(html).toBe('トレーニング履歴');
  });

  it('fails loudly when a view is rendered without it', () => {
    // Without a provider the context holds its null default, and the hook turns that into an
    // error.
    expect(() => renderToString(createElement(HistoryTitle))).toThrow(/outside an AppLocalizationsProvider/);
  });
});
