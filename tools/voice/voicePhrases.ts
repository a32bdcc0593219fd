// What every recording says, keyed by its path under public/assets/audio/<language>/ without ".mp3".

export type VoiceLanguage = 'en' | 'zh';

/**
 * Both languages must offer the same names, because only the text may differ between them.
 */
export interface VoicePhrase {
  /** Path below the language folder, for example "numbers/42" or "hold_start_flexion_05". */
  readonly name: string;
  readonly text: string;
}

/**
 * Two digits at least: 5 becomes "05" and 42 stays as it is.
 */
const pad = (n: number): string => String(n).padStart(2, '0');

/**
 * Includes both ends, so range(11, 60) has 50 entries.
 */
const range = (from: number, to: number): number[] =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

/**
 * The position is the value, so the order must not change.
 */
const englishOnes = [
  'zero',
  'one',
  'two',
  'three',
  'four',
  'five',
  'six',
  'seven',
  'eight',
  'nine',
  'ten',
  'eleven',
  'twelve',
  'thirteen',
  'fourteen',
  'fifteen',
  'sixteen',
  'seventeen',
  'eighteen',
  'nineteen',
];
/**
 * Indexed by the tens digit. Numbers below 20 never get here, so the first two entries only keep
 * the positions aligned: 42 reads entry 4, "forty".
 */
const englishTens = ['', '', 'twenty', 'thirty', 'forty', 'fifty', 'sixty'];

/** Spelled out so neither synthesiser has to guess how to read digits. */
function englishNumber(n: number): string {
  if (n < 20) return englishOnes[n] ?? String(n);
  const tens = englishTens[Math.floor(n / 10)] ?? String(n);
  // Round tens stand alone, others take a hyphen: 40 is "forty", 42 is "forty-two".
  return n % 10 === 0 ? tens : `${tens}-${englishOnes[n % 10] ?? ''}`;
}

const chineseDigits = ['零', '一', '二', '三', '四', '五', '六', '七', '八', '九'];

/**
 * Works for 0 to 99; the phrases below need no more than 60.
 */
function chineseNumber(n: number): string {
  if (n < 10) return chineseDigits[n] ?? String(n);
  const tens = Math.floor(n / 10);
  const ones = n % 10;
  // The teens drop the leading 一: 15 is 十五, while 20 is 二十 and 42 is 四十二.
  const head = tens === 1 ? '十' : `${chineseDigits[tens] ?? ''}十`;
  return ones === 0 ? head : `${head}${chineseDigits[ones] ?? ''}`;
}

const capitalised = (text: string): string => text.charAt(0).toUpperCase() + text.slice(1);

/**
 * Each key becomes a file name and must also exist in chineseCues. The Record type accepts any
 * string, so the compiler does not notice a key missing from one table.
 */
const englishCues: Record<string, string> = {
  prepare_neutral: 'Rest your forearm, phone face down, wrist relaxed.',
  calibration_complete: "All set. Let's begin.",
  face_down_required: 'Please turn the phone face down.',
  face_down_ready: "That's it, face down.",
  move_hint_both: 'Now gently bend your wrist up or down.',
  move_hint_extension: 'Gently bend your wrist up.',
  move_hint_flexion: 'Gently bend your wrist down.',
  return_neutral: 'Good. Now ease back to neutral.',
  neutral_restored: "Nice, you're back in neutral.",
  position_invalid: 'Keep the phone flat in your hand.',
  hold_abandoned: "No worries, let's try that one again.",
  save_failed: "Sorry, your session couldn't be saved.",
  training_saved: 'Great work! Your session is saved.',
  extension: 'Extension.',
  flexion: 'Flexion.',
};

const chineseCues: Record<string, string> = {
  prepare_neutral: '手机屏幕朝下，手腕放松。',
  calibration_complete: '准备好了，我们开始吧。',
  face_down_required: '请把手机屏幕朝下。',
  face_down_ready: '很好，屏幕朝下了。',
  move_hint_both: '现在手腕向上或向下弯。',
  move_hint_extension: '手腕慢慢向上抬。',
  move_hint_flexion: '手腕慢慢向下弯。',
  return_neutral: '很好，慢慢回到中间。',
  neutral_restored: '好，回到中间了。',
  position_invalid: '请把手机放平拿稳。',
  hold_abandoned: '没关系，我们再来一次。',
  save_failed: '抱歉，这次训练没能保存。',
  training_saved: '做得很好！训练已保存。',
  extension: '向上。',
  flexion: '向下。',
};

/**
 * The numbers 1 to 10 have no entry under numbers/, since the hold_countdown phrases already speak
 * them alone; numbers/ holds 00 and 11 to 60. With 15 cues, 30 hold phrases, 51 numbers and 60
 * repetitions the list comes to 156.
 */
function englishPhrases(): VoicePhrase[] {
  // Only 1 takes the singular: "Hold it up, one second." but "Hold it up, two seconds."
  const seconds = (n: number): string => `${englishNumber(n)} ${n === 1 ? 'second' : 'seconds'}`;
  return [
    ...Object.entries(englishCues).map(([name, text]) => ({ name, text })),
    ...range(1, 10).flatMap((n) => [
      { name: `hold_start_extension_${pad(n)}`, text: `Hold it up, ${seconds(n)}.` },
      { name: `hold_start_flexion_${pad(n)}`, text: `Hold it down, ${seconds(n)}.` },
      { name: `hold_countdown_${pad(n)}`, text: `${capitalised(englishNumber(n))}.` },
    ]),
    { name: 'numbers/00', text: 'Zero.' },
    ...range(11, 60).map((n) => ({ name: `numbers/${pad(n)}`, text: `${capitalised(englishNumber(n))}.` })),
    ...range(1, 30).flatMap((n) => [
      { name: `rep_extension_${pad(n)}`, text: `Extension, ${englishNumber(n)}.` },
      { name: `rep_flexion_${pad(n)}`, text: `Flexion, ${englishNumber(n)}.` },
    ]),
  ];
}

/**
 * Mirrors englishPhrases name for name and in the same order, so a range changed there must change
 * here too. For n = 2 the hold phrase says 两秒, while the countdown says 二 and the repetition 第二次,
 * because those two call chineseNumber directly.
 */
function chinesePhrases(): VoicePhrase[] {
  // A measure word takes 两, not 二.
  const seconds = (n: number): string => `${n === 2 ? '两' : chineseNumber(n)}秒`;
  return [
    ...Object.entries(chineseCues).map(([name, text]) => ({ name, text })),
    ...range(1, 10).flatMap((n) => [
      { name: `hold_start_extension_${pad(n)}`, text: `向上保持，${seconds(n)}。` },
      { name: `hold_start_flexion_${pad(n)}`, text: `向下保持，${seconds(n)}。` },
      { name: `hold_countdown_${pad(n)}`, text: `${chineseNumber(n)}。` },
    ]),
    { name: 'numbers/00', text: '零。' },
    ...range(11, 60).map((n) => ({ name: `numbers/${pad(n)}`, text: `${chineseNumber(n)}。` })),
    ...range(1, 30).flatMap((n) => [
      { name: `rep_extension_${pad(n)}`, text: `向上，第${chineseNumber(n)}次。` },
      { name: `rep_flexion_${pad(n)}`, text: `向下，第${chineseNumber(n)}次。` },
    ]),
  ];
}

/**
 * Builds a new list on every call, so a caller may sort or filter its copy freely. Names carry
 * neither the language folder nor ".mp3"; the caller has to add both to reach a recording.
 */
export function voicePhrases(language: VoiceLanguage): VoicePhrase[] {
  return language === 'en' ? englishPhrases() : chinesePhrases();
}
