/*
 * Compares the languages side by side, so that a text left empty, untranslated or inconsistent in
 * one of them fails by name. `supportedLocales` fixes the order of `all`, and the expected lists
 * follow that order: English, Spanish, Japanese, Korean, Portuguese, Chinese. Messages with
 * parameters are called with fixed numbers and compared word for word, while plain strings are
 * gathered by `plainTexts` and held to general rules. English is the reference for deciding
 * whether another language has been translated.
 */
import { describe, expect, it } from 'vitest';
import { supportedLocales, type AppLocalizations } from './AppLocalizations';
import { lookupAppLocalizations } from './lookupAppLocalizations';
import { en } from './en';

/**
 * Adding or reordering a locale shifts the columns of the expected lists below, so those must
 * change with it.
 */
const all: readonly AppLocalizations[] = supportedLocales.map((locale) => lookupAppLocalizations(locale));
/**
 * Filtering keeps the order, so lists of the other languages start with Spanish.
 */
const others = all.filter((l) => l.localeName !== 'en');

/**
 * Picks the fixed strings by their runtime type, which leaves out the messages that are functions;
 * those need checks of their own. `localeName` is dropped because it is a code and not a text to
 * translate.
 */
function plainTexts(l: AppLocalizations): [string, string][] {
  return Object.entries(l).filter(
    (entry): entry is [string, string] => typeof entry[1] === 'string' && entry[0] !== 'localeName',
  );
}

/**
 * Binds the arguments in advance, so one table row can ask each language for the same message with
 * the same numbers.
 */
type Message = (l: AppLocalizations) => string;

const calibrationProgress: Message = (l) => l.calibrationProgress(3);
const completedBody: Message = (l) => l.completedBody(12);
const countingMotionLevel: Message = (l) => l.countingMotionLevel(7);
const holdDurationValue: Message = (l) => l.holdDurationValue(5);
const insightsActiveDays: Message = (l) => l.insightsActiveDays(4);
/**
 * The year goes in first, though several languages write the month first.
 */
const insightsMonthTitle: Message = (l) => l.insightsMonthTitle(2025, 3);
const planTargetRepetitions: Message = (l) => l.planTargetRepetitions(10);
/**
 * Two different targets, so a language that swaps extension and flexion fails.
 */
const planTargetSummary: Message = (l) => l.planTargetSummary(10, 8);
const repetitionCount: Message = (l) => l.repetitionCount(1);
const targetProgress: Message = (l) => l.targetProgress(3, 10);
const trainingDiscardBody: Message = (l) => l.trainingDiscardBody(2);

describe('parameterized messages', () => {
  it.each<[string, Message, string, string, string, string, string, string]>([
    [
      'calibrationProgress',
      calibrationProgress,
      'Hold still for 3s',
      'Mantente quieto 3s',
      '3秒間静止してください',
      '3초간 가만히',
      'Fique parado por 3s',
      '保持不动 3 秒',
    ],
    [
      'completedBody',
      completedBody,
      '12 movements were recorded.',
      'Se registraron 12 movimientos.',
      '12 回の動作を記録しました。',
      '12개의 동작이 기록되었습니다.',
      '12 movimentos foram registrados.',
      '本次共记录 12 个动作。',
    ],
    [
      'countingMotionLevel',
      countingMotionLevel,
      'Level 7',
      'Nivel 7',
      'レベル 7',
      '7단계',
      'Nível 7',
      '7 档',
    ],
    ['holdDurationValue', holdDurationValue, '5s', '5s', '5秒', '5초', '5s', '5 秒'],
    [
      'insightsActiveDays',
      insightsActiveDays,
      '4 active days',
      '4 días activos',
      '4 日実施',
      '4일 운동',
      '4 dias ativos',
      '4 个训练日',
    ],
    [
      'insightsMonthTitle',
      insightsMonthTitle,
      '3/2025',
      '3/2025',
      '2025年3月',
      '2025년 3월',
      '3/2025',
      '2025年3月',
    ],
    [
      'planTargetRepetitions',
      planTargetRepetitions,
      'Target 10 reps',
      'Objetivo de 10 reps',
      '目標 10 回',
      '목표 10회',
      'Meta de 10 reps',
      '目标 10 次',
    ],
    [
      'planTargetSummary',
      planTargetSummary,
      'Extension 10 reps · Flexion 8 reps',
      'Extensión 10 · Flexión 8',
      '伸展 10 回・掌屈 8 回',
      '신전 10회 · 수굴곡 8회',
      'Extensão 10 · Flexão 8',
      '背伸 10 次 · 掌屈 8 次',
    ],
    ['repetitionCount', repetitionCount, '1 rep', '1 rep', '1 回', '1회', '1 rep', '1 次'],
    ['targetProgress', targetProgress, '3 / 10', '3 / 10', '3 / 10', '3 / 10', '3 / 10', '3 / 10'],
    [
      'trainingDiscardBody',
      trainingDiscardBody,
      '2 movements have been counted. Leaving now discards them without saving.',
      'Se contaron 2 movimientos. Salir ahora los descarta sin guardar.',
      '2 回の動作がカウントされています。今離れると、保存せずに破棄されます。',
      '2개의 동작이 이미 집계되었습니다. 지금 나가면 저장하지 않고 버려집니다.',
      '2 movimentos já foram contados. Sair agora os descarta sem salvar.',
      '本次已计数 2 个动作。现在退出将不保存并丢弃这些计数。',
    ],
  ])('%s', (_key, message, ...expected) => {
    // `expected` collects the strings after the first two cells of the row. Lengths are compared
    // too, so a new locale fails here until each row gains its column.
    expect(all.map(message)).toEqual(expected);
  });

  // The table below needs just these two beside English, because Japanese, Korean and Chinese have
  // a single plural category.
  const [es, pt] = [lookupAppLocalizations('es'), lookupAppLocalizations('pt')];

  // English and Spanish take the singular for 1 alone; the Brazilian rule takes it for 0 and 1 too.
  it.each<[string, (l: AppLocalizations, count: number) => string, number, string, string, string]>([
    ['repetitionCount', (l, n) => l.repetitionCount(n), 1, '1 rep', '1 rep', '1 rep'],
    ['repetitionCount', (l, n) => l.repetitionCount(n), 0, '0 reps', '0 reps', '0 rep'],
    [
      'planTargetRepetitions',
      (l, n) => l.planTargetRepetitions(n),
      1,
      'Target 1 rep',
      'Objetivo de 1 rep',
      'Meta de 1 rep',
    ],
    ['targetRepetitionsValue', (l, n) => l.targetRepetitionsValue(n), 2, '2 reps', '2 reps', '2 reps'],
    [
      'completedBody',
      (l, n) => l.completedBody(n),
      1,
      '1 movement was recorded.',
      'Se registró 1 movimiento.',
      '1 movimento foi registrado.',
    ],
    [
      'trainingDiscardBody',
      (l, n) => l.trainingDiscardBody(n),
      1,
      '1 movement has been counted. Leaving now discards it without saving.',
      'Se contó 1 movimiento. Salir ahora lo descarta sin guardar.',
      '1 movimento já foi contado. Sair agora o descarta sem salvar.',
    ],
    [
      'insightsActiveDays',
      (l, n) => l.insightsActiveDays(n),
      1,
      '1 active day',
      '1 día activo',
      '1 dia ativo',
    ],
    [
      'insightsActiveDays',
      (l, n) => l.insightsActiveDays(n),
      0,
      '0 active days',
      '0 días activos',
      '0 dia ativo',
    ],
    [
      'insightsActiveDays',
      (l, n) => l.insightsActiveDays(n),
      1000000,
      '1000000 active days',
      '1000000 de días activos',
      '1000000 de dias ativos',
    ],
    [
      'planTargetSummary',
      (l, n) => l.planTargetSummary(n, 8),
      1,
      'Extension 1 rep · Flexion 8 reps',
      'Extensión 1 · Flexión 8',
      'Extensão 1 · Flexão 8',
    ],
  ])('%s(%i) takes the plural form of its number', (_key, message, count, ...expected) => {
    // The order matches the last three columns. The rows cover 0, 1 and a whole million: for
    // `insightsActiveDays`, 0 is plural in Spanish but singular in Portuguese, and 1000000 adds
    // "de" in both.
    expect([en, es, pt].map((l) => message(l, count))).toEqual(expected);
  });

  // These three have `other` as their sole category, so the number should be the one thing that
  // changes.
  it.each(others.filter((l) => ['ja', 'ko', 'zh'].includes(l.localeName)))(
    '$localeName writes one form for every count',
    (l) => {
      // `replace` with a string changes the first match alone, so the check relies on the count
      // being the first "1" in the text: "1 回" becomes "2 回".
      expect(l.repetitionCount(1).replace('1', '2')).toBe(l.repetitionCount(2));
      expect(l.completedBody(1).replace('1', '2')).toBe(l.completedBody(2));
    },
  );

  it('writes the month number without a leading zero and the year in full', () => {
    // 12 stands for December, which shows that months are passed counting from 1.
    expect(all.map((l) => l.insightsMonthTitle(2031, 12))).toEqual([
      '12/2031',
      '12/2031',
      '2031年12月',
      '2031년 12월',
      '12/2031',
      '2031年12月',
    ]);
  });

  it.each(all)('$localeName writes large numbers without grouping', (l) => {
    // A grouped number such as "1,234,567" does not contain the bare digits and would fail. This
    // count is not a whole million, so Spanish and Portuguese use `other`.
    expect(l.completedBody(1234567)).toContain('1234567');
    expect(l.targetProgress(10000, 20000)).toBe('10000 / 20000');
  });

  it.each(all)('$localeName names the product before the version', (l) => {
    // Building the expected text from `appTitle` ties the label to each language's own product
    // title.
    expect(l.appUpdateVersionLabel('2.1.0 (45)')).toBe(`${l.appTitle} 2.1.0 (45)`);
  });

  it.each(all)('$localeName labels the repetition slider like repetitionCount', (l) => {
    // 1 is included because the singular is where two separately written texts would be likely to
    // differ.
    for (const count of [1, 10, 30]) expect(l.targetRepetitionsValue(count)).toBe(l.repetitionCount(count));
  });
});

describe('plain texts', () => {
  it.each(all)('$localeName has every text filled in', (l) => {
    // Trimming makes a text of spaces count as empty, and passing the key as the message lets a
    // failure name the text.
    for (const [key, text] of plainTexts(l)) expect(text.trim(), key).not.toBe('');
  });

  it.each(all)('$localeName holds its canonical language code', (l) => {
    expect(supportedLocales).toContain(l.localeName);
  });

  // Language names are the same everywhere and a few weekday initials coincide with English ones.
  const sameAsEnglishAllowed = new Set([
    'languageChinese',
    'languageEnglish',
    'languageSpanish',
    'languagePortuguese',
    'languageJapanese',
    'languageKorean',
    'calendarMonday',
    'calendarTuesday',
    'calendarWednesday',
    'calendarThursday',
    'calendarFriday',
    'calendarSaturday',
    'calendarSunday',
  ]);

  it.each(others)('$localeName translates every other text', (l) => {
    // Looks for exact equality with English, so a translation that differs by a single character
    // passes. A word that is rightly the same in both languages needs its key in the allowed set.
    const untranslated = plainTexts(l)
      .filter(([key, text]) => !sameAsEnglishAllowed.has(key) && text === en[key as keyof AppLocalizations])
      .map(([key]) => key);
    // Comparing with an empty list makes a failure print all the untranslated keys at once.
    expect(untranslated).toEqual([]);
  });

  it.each(others)('$localeName translates the messages too', (l) => {
    // `plainTexts` skips functions, so a few messages are compared by hand with the same number on
    // both sides.
    expect(l.completedBody(4)).not.toBe(en.completedBody(4));
    expect(l.trainingDiscardBody(4)).not.toBe(en.trainingDiscardBody(4));
    expect(l.calibrationProgress(2)).not.toBe(en.calibrationProgress(2));
  });

  it.each(all)('$localeName names every language in its own script', (l) => {
    // Users must be able to find their own language while the app shows one they cannot read, so
    // these names are never translated.
    expect([
      l.languageChinese,
      l.languageEnglish,
      l.languageSpanish,
      l.languagePortuguese,
      l.languageJapanese,
      l.languageKorean,
    ]).toEqual(['中文', 'English', 'Español', 'Português', '日本語', '한국어']);
  });

  it.each(all)('$localeName shares the role texts with their keys', (l) => {
    // Two keys hold the same word here, so changing one without the other fails.
    expect(l.themeSystem).toBe(l.languageSystem);
    expect(l.privacyTitle).toBe(l.privacy);
  });

  it.each(all)('$localeName renders the product title with the brand kept', (l) => {
    expect(l.appTitle).toContain('Flexora');
    // Checked against the language's own `appTitle`, so a title changed in one text and not in the
    // others is caught.
    expect(l.aboutTitle).toContain(l.appTitle);
    expect(l.aboutBody).toContain(l.appTitle);
  });

  it('keeps the English fixed texts', () => {
    expect(en.appTitle).toBe('Flexora Trainer');
    expect(en.onboardingLanguageTitle).toBe('Language · 语言');
    expect(en.languageSystem).toBe('System');
    // English uses the bare direction names for these plans, unlike the languages in the next
    // test.
    expect([en.planExtension, en.planFlexion]).toEqual([en.extension, en.flexion]);
  });

  it('names the single-direction plans as trainings outside English', () => {
    expect(others.map((l) => [l.planExtension, l.planFlexion])).toEqual([
      ['Entrenamiento de extensión', 'Entrenamiento de flexión'],
      ['伸展トレーニング', '掌屈トレーニング'],
      ['신전 운동', '수굴곡 운동'],
      ['Treino de extensão', 'Treino de flexão'],
      ['背伸训练', '掌屈训练'],
    ]);
  });

  it('gives the weekday initials Monday first', () => {
    // Joining the seven initials gives one string per language, so a misplaced day is easy to see.
    // Spanish writes X for Wednesday to tell it from the M of Tuesday.
    expect(
      all.map((l) =>
        [
          l.calendarMonday,
          l.calendarTuesday,
          l.calendarWednesday,
          l.calendarThursday,
          l.calendarFriday,
          l.calendarSaturday,
          l.calendarSunday,
        ].join(''),
      ),
    ).toEqual(['MTWTFSS', 'LMXJVSD', '月火水木金土日', '월화수목금토일', 'STQQSSD', '一二三四五六日']);
  });
});

describe('wording kept consistent within each language', () => {
  // One word per language for each term, where a near synonym or a neighbouring counter has slipped in.
  const glossary: Readonly<Record<string, { session: string; avoid: readonly string[] }>> = {
    en: { session: 'session', avoid: [] },
    es: { session: 'sesi', avoid: [] },
    // Every account text signs in with サインイン, as Apple's button does.
    ja: { session: 'セッション', avoid: ['ログイン'] },
    ko: { session: '세션', avoid: [] },
    pt: { session: 'sess', avoid: [] },
    zh: { session: '训练', avoid: [] },
  };

  it.each(all)('$localeName counts sessions, not repetitions, in the calendar legend', (l) => {
    const term = glossary[l.localeName]?.session ?? '';
    for (const text of [l.insightsLegendOneGroup, l.insightsLegendTwoGroups, l.insightsLegendThreePlus]) {
      // The terms may be stems: "sesi" is found in both "sesión" and "sesiones", where the accent
      // would defeat a longer match. Lower-casing keeps a capital at the start of a label from
      // failing.
      expect(text.toLowerCase()).toContain(term);
    }
  });

  it.each(all)('$localeName keeps to one word where it has a choice', (l) => {
    const avoided = glossary[l.localeName]?.avoid ?? [];
    // An empty `avoid` list matches nothing, so languages without one pass. Only fixed strings are
    // searched, not the messages with parameters.
    const slips = plainTexts(l).filter(([, text]) => avoided.some((word) => text.includes(word)));
    expect(slips).toEqual([]);
  });

  // Hours 11 and 12 straddle noon, where a morning greeting no longer fits.
  it.each(all)('$localeName does not greet the midday hours with good morning', (l) => {
    // Compares the two greetings within one language, so the midday text may be anything but a
    // copy of the morning one.
    expect(l.greetingMidday).not.toBe(l.greetingMorning);
  });
});
