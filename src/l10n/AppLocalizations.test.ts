import { createElement } from 'react';
import { renderToString } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { ArgumentError } from '../base/errors';
import { microsFromDate } from '../base/time';
import {
  AppLocalizationsProvider,
  formatMediumDate,
  formatTimeOfDay,
  isSupportedLocale,
  lookupAppLocalizations,
  resolveAppLocale,
  resolveSystemLocale,
  supportedLocales,
  useAppLocalizations,
} from './AppLocalizations';

describe('lookupAppLocalizations', () => {
  it('offers the six languages in registration order', () => {
    expect(supportedLocales).toEqual(['en', 'es', 'ja', 'ko', 'pt', 'zh']);
  });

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
  ])('chooses by the language of %s', (tag, localeName) => {
    expect(lookupAppLocalizations(tag).localeName).toBe(localeName);
    expect(isSupportedLocale(tag)).toBe(true);
  });

  it.each(['fr', 'de-DE', 'iw', 'english', 'und', ''])('rejects the unsupported locale "%s"', (tag) => {
    expect(isSupportedLocale(tag)).toBe(false);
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
    expect(resolveAppLocale('es', ['ko-KR'])).toBe('es');
    expect(resolveAppLocale('zh', [])).toBe('zh');
  });
});

describe('history date formats', () => {
  const afternoon = microsFromDate(new Date(2024, 6, 16, 15, 5));
  const lateEvening = microsFromDate(new Date(2024, 0, 3, 23, 45));

  it('writes the local date in each language', () => {
    expect(
      supportedLocales.map((locale) => formatMediumDate(lookupAppLocalizations(locale), afternoon)),
    ).toEqual([
      'Jul 16, 2024',
      '16 jul 2024',
      '2024/07/16',
      '2024. 7. 16.',
      '16 de jul. de 2024',
      '2024年7月16日',
    ]);
    expect(formatMediumDate(lookupAppLocalizations('en'), lateEvening)).toBe('Jan 3, 2024');
  });

  it('writes hours and minutes in the language clock', () => {
    expect(formatTimeOfDay(lookupAppLocalizations('en'), afternoon)).toMatch(/^3:05\sPM$/u);
    expect(formatTimeOfDay(lookupAppLocalizations('ja'), afternoon)).toBe('15:05');
    expect(formatTimeOfDay(lookupAppLocalizations('pt'), lateEvening)).toBe('23:45');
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
    expect(() => renderToString(createElement(HistoryTitle))).toThrow(/outside an AppLocalizationsProvider/);
  });
});
