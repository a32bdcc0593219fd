/*
 * Checks which recordings a prompt turns into, whether those recordings really are packaged, and
 * how the manifest lookup caches its answer. The first group compares single prompts with expected
 * paths. The second generates a wide range of prompts, sends them through the same catalog and
 * compares the result with the assets listed under public. The last group uses loaders that count
 * their calls, so caching and retrying become visible as numbers.
 */
import { describe, expect, it } from 'vitest';
import { listPackagedAssets } from '../../tools/assetManifestPlugin';
import { ManifestVoiceAssetAvailability, VoiceAssetCatalog } from './VoiceAssetCatalog';
import { VoiceCue, VoiceDirection, VoicePrompt } from './VoiceCue';

const catalog = new VoiceAssetCatalog();
/**
 * Without seconds the prompt carries null, for which the catalog uses its default of 3; hence the
 * expected hold_start_extension_03.
 */
const cue = (value: VoiceCue, holdSeconds: number | null = null): VoicePrompt =>
  new VoicePrompt({ cue: value, holdSeconds });

describe('VoiceAssetCatalog.assetsFor', () => {
  // Rows sit on both sides of the limits: 10 and 11 for hold digits, 30 and 31 for plain digits
  // and repetitions, 60 and 61 for counts. A digit outside its range gives an empty list, whereas
  // a larger count is spelled out and a larger repetition names only the direction.
  it.each<[string, VoicePrompt, string, string[]]>([
    ['a fixed cue', cue(VoiceCue.returnNeutral), 'en-US', ['en/return_neutral.mp3']],
    ['Japanese falls back to English', cue(VoiceCue.trainingSaved), 'ja', ['en/training_saved.mp3']],
    ['Chinese with a region', cue(VoiceCue.saveFailed), 'zh-TW', ['zh/save_failed.mp3']],
    ['Chinese with a script, in upper case', cue(VoiceCue.saveFailed), 'ZH-Hant-HK', ['zh/save_failed.mp3']],
    ['a macrolanguage member canonicalised to zh', cue(VoiceCue.saveFailed), 'cmn', ['zh/save_failed.mp3']],
    ['an underscore tag', cue(VoiceCue.saveFailed), 'zh_CN', ['zh/save_failed.mp3']],
    ['a tag that does not parse', cue(VoiceCue.saveFailed), '!!', ['en/save_failed.mp3']],
    [
      'hold start without seconds',
      cue(VoiceCue.holdStartExtension),
      'en',
      ['en/hold_start_extension_03.mp3'],
    ],
    ['hold start with seconds', cue(VoiceCue.holdStartFlexion, 5), 'zh', ['zh/hold_start_flexion_05.mp3']],
    ['hold start of ten seconds', cue(VoiceCue.holdStartFlexion, 10), 'en', ['en/hold_start_flexion_10.mp3']],
    ['digit 1', new VoicePrompt({ digit: 1 }), 'en', ['en/hold_countdown_01.mp3']],
    ['hold digit 10', new VoicePrompt({ digit: 10, forHold: true }), 'en', ['en/hold_countdown_10.mp3']],
    ['hold digit 11', new VoicePrompt({ digit: 11, forHold: true }), 'en', []],
    ['digit 11', new VoicePrompt({ digit: 11 }), 'en', ['en/numbers/11.mp3']],
    ['digit 30', new VoicePrompt({ digit: 30 }), 'zh', ['zh/numbers/30.mp3']],
    ['digit 31', new VoicePrompt({ digit: 31 }), 'en', []],
    ['digit 0', new VoicePrompt({ digit: 0 }), 'en', []],
    ['count 7', new VoicePrompt({ count: 7 }), 'en', ['en/hold_countdown_07.mp3']],
    ['count 42', new VoicePrompt({ count: 42 }), 'en', ['en/numbers/42.mp3']],
    ['count 60', new VoicePrompt({ count: 60 }), 'en', ['en/numbers/60.mp3']],
    [
      'count 61, digit by digit',
      new VoicePrompt({ count: 61 }),
      'en',
      ['en/hold_countdown_06.mp3', 'en/hold_countdown_01.mp3'],
    ],
    [
      'count 105, digit by digit',
      new VoicePrompt({ count: 105 }),
      'zh',
      ['zh/hold_countdown_01.mp3', 'zh/numbers/00.mp3', 'zh/hold_countdown_05.mp3'],
    ],
    [
      'extension rep 1',
      new VoicePrompt({ count: 1, direction: VoiceDirection.extension }),
      'en',
      ['en/rep_extension_01.mp3'],
    ],
    [
      'flexion rep 30',
      new VoicePrompt({ count: 30, direction: VoiceDirection.flexion }),
      'zh',
      ['zh/rep_flexion_30.mp3'],
    ],
    [
      'flexion rep 31',
      new VoicePrompt({ count: 31, direction: VoiceDirection.flexion }),
      'en',
      ['en/flexion.mp3'],
    ],
    [
      'a digit wins over a count',
      new VoicePrompt({ digit: 2, count: 9 }),
      'en',
      ['en/hold_countdown_02.mp3'],
    ],
    [
      'a count wins over a cue',
      new VoicePrompt({ count: 12, cue: VoiceCue.saveFailed }),
      'en',
      ['en/numbers/12.mp3'],
    ],
  ])('%s', (_, prompt, locale, expected) => {
    // The table leaves out the common folder, which is added back here.
    expect(catalog.assetsFor(prompt, locale)).toEqual(expected.map((path) => `assets/audio/${path}`));
  });

  it('accepts a locale object', () => {
    // The region is ignored: zh-SG is reduced to its language zh, which selects the folder.
    expect(catalog.assetsFor(cue(VoiceCue.faceDownReady), new Intl.Locale('zh', { region: 'SG' }))).toEqual([
      'assets/audio/zh/face_down_ready.mp3',
    ]);
  });

  it('rejects a prompt with nothing to say', () => {
    // The call is wrapped in a function so that the matcher can catch the exception.
    expect(() => catalog.assetsFor(new VoicePrompt({}), 'en')).toThrow(/cue, a count or a digit/);
  });
});

describe('the packaged recordings', () => {
  // Both ends are included: range(1, 3) has length 3 and gives 1, 2, 3.
  const range = (from: number, to: number): number[] =>
    Array.from({ length: to - from + 1 }, (_, i) => from + i);
  // Deliberately wider than needed. Seconds change the path only for the two hold start cues, and
  // hold digits from 11 to 30 yield no path at all, so the list has many duplicates and some empty
  // results.
  const prompts: VoicePrompt[] = [
    ...Object.values(VoiceCue).flatMap((value) => range(1, 10).map((seconds) => cue(value, seconds))),
    ...Object.values(VoiceCue).map((value) => cue(value)),
    ...range(1, 30).flatMap((digit) => [
      new VoicePrompt({ digit }),
      new VoicePrompt({ digit, forHold: true }),
    ]),
    ...range(1, 60).flatMap((count) => [
      new VoicePrompt({ count }),
      ...Object.values(VoiceDirection).map((direction) => new VoicePrompt({ count, direction })),
    ]),
    // Every digit of a spoken-out number.
    ...[100, 123, 456, 789].map((count) => new VoicePrompt({ count })),
  ];

  // Two locales are enough, because the catalog knows only the folders en and zh.
  it.each(['en', 'zh-CN'])('hold every path the catalog can name for %s', (locale) => {
    const packaged = new Set(listPackagedAssets('public'));
    const missing = prompts
      .flatMap((prompt) => catalog.assetsFor(prompt, locale))
      .filter((path) => !packaged.has(path));
    // Duplicates are removed so that a failure lists each missing file once.
    expect([...new Set(missing)]).toEqual([]);
  });
});

describe('ManifestVoiceAssetAvailability', () => {
  it('reads the manifest once for concurrent and later questions', async () => {
    let loads = 0;
    const availability = new ManifestVoiceAssetAvailability(() => {
      loads += 1;
      return Promise.resolve(['assets/audio/en/save_failed.mp3']);
    });
    // Both questions are asked before the manifest has arrived. The second finds the pending load
    // of the first and shares it, and the question after them uses the finished set.
    const answers = await Promise.all([
      availability.contains('assets/audio/en/save_failed.mp3'),
      availability.contains('assets/audio/zh/save_failed.mp3'),
    ]);
    expect(answers).toEqual([true, false]);
    expect(await availability.contains('assets/audio/en/save_failed.mp3')).toBe(true);
    expect(loads).toBe(1);
  });

  // The two failures reach the cache at different times. A rejection arrives later, so both
  // questions share the failed load and the final question starts the second one. A synchronous
  // throw clears the cache before the second question is asked, so that question already loads
  // again and the final one uses its result. Either way the loader runs twice.
  it.each([
    ['rejects', () => Promise.reject(new Error('offline'))],
    [
      'throws',
      () => {
        throw new Error('offline');
      },
    ],
  ])('fails the waiting questions when the loader %s, and loads again next time', async (_, failure) => {
    let loads = 0;
    const availability = new ManifestVoiceAssetAvailability(() => {
      loads += 1;
      return loads === 1 ? failure() : Promise.resolve(['a.mp3']);
    });
    // One failed question is enough to reject the combined promise, so this holds in both cases,
    // even where the second question succeeds.
    await expect(
      Promise.all([availability.contains('a.mp3'), availability.contains('a.mp3')]),
    ).rejects.toThrow('offline');
    expect(await availability.contains('a.mp3')).toBe(true);
    expect(loads).toBe(2);
  });
});
