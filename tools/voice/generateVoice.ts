// Synthesises every voice recording, trims its silence, evens out its loudness and writes it as a
// small mono MP3. Usage:
//   node --import tsx tools/voice/generateVoice.ts [--out public/assets/audio] [--english festival|espeak]
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { parseArgs, promisify } from 'node:util';
import { measureFolder, report } from './measureVoice.ts';
import { voicePhrases, type VoiceLanguage } from './voicePhrases.ts';

const run = promisify(execFile);

type EnglishEngine = 'festival' | 'espeak';

interface Job {
  readonly language: VoiceLanguage;
  readonly name: string;
  readonly text: string;
}

const { values } = parseArgs({
  options: {
    out: { type: 'string', default: 'public/assets/audio' },
    english: { type: 'string', default: 'festival' },
  },
});
const outDir = values.out;
const englishEngine: EnglishEngine = values.english === 'espeak' ? 'espeak' : 'festival';
const scratch = mkdtempSync(join(tmpdir(), 'flexora-voice-'));

// Keeps 30 ms of lead-in and tail so the consonants are not clipped.
const trim =
  'silenceremove=start_periods=1:start_threshold=-45dB:start_silence=0.03,areverse,' +
  'silenceremove=start_periods=1:start_threshold=-45dB:start_silence=0.03,areverse';
const targetLufs = -16;
// Loudness is measured over 400 ms blocks; padding lets the shortest words be measured too.
const measure = `${trim},apad=pad_dur=2,loudnorm=I=${targetLufs}:TP=-1.5:LRA=11:print_format=json`;
// A limiter at -1.5 dB keeps the few sharp consonant peaks from clipping after the gain.
const limit = 'alimiter=limit=0.84:attack=2:release=40:level=false';

// Words the voice's lexicon lacks and its letter-to-sound rules get wrong ("flexion" as "flecks-un").
const festivalLexiconFixes = `(lex.add.entry '("flexion" nil (((f l eh k) 1) ((sh ax n) 0))))`;

// The voice leaves 一 in its first tone; before these syllables it changes tone. It reads pinyin as such.
const mandarinRespellings: readonly (readonly [string, string])[] = [
  ['一秒', 'yi4秒'],
  ['一次', 'yi2次'],
];
// An ordinal keeps the first tone.
const mandarinText = (text: string): string =>
  mandarinRespellings.reduce(
    (spoken, [written, said]) =>
      spoken.replace(new RegExp(`(?<!第[二三四五六七八九十]*)${written}`, 'g'), said),
    text,
  );

async function synthesise(job: Job, wav: string): Promise<void> {
  if (job.language === 'zh') {
    // This voice reads Chinese characters as Mandarin; the plain one spells some in English.
    await run('espeak-ng', [
      '-v',
      'cmn-latn-pinyin',
      '-s',
      '165',
      '-p',
      '55',
      '-w',
      wav,
      mandarinText(job.text),
    ]);
  } else if (englishEngine === 'espeak') {
    await run('espeak-ng', ['-v', 'en-us', '-s', '160', '-p', '50', '-w', wav, job.text]);
  } else {
    const textFile = `${wav}.txt`;
    writeFileSync(textFile, job.text);
    await run('text2wave', [
      '-eval',
      festivalLexiconFixes,
      '-eval',
      "(Parameter.set 'Duration_Stretch 0.95)",
      '-o',
      wav,
      textFile,
    ]);
  }
}

interface LoudnessMeasure {
  input_i: string;
}

async function encode(wav: string, mp3: string): Promise<void> {
  const first = await run('ffmpeg', [
    '-hide_banner',
    '-nostats',
    '-i',
    wav,
    '-af',
    measure,
    '-f',
    'null',
    '-',
  ]);
  const json = /\{[^{}]*"input_i"[^{}]*\}/.exec(first.stderr)?.[0];
  const inputLufs = json === undefined ? Number.NaN : Number((JSON.parse(json) as LoudnessMeasure).input_i);
  if (!Number.isFinite(inputLufs)) throw new Error(`no loudness figure for ${wav}`);
  const gainDb = (targetLufs - inputLufs).toFixed(2);
  mkdirSync(dirname(mp3), { recursive: true });
  await run('ffmpeg', [
    '-hide_banner',
    '-loglevel',
    'error',
    '-y',
    '-i',
    wav,
    '-af',
    `${trim},volume=${gainDb}dB,${limit}`,
    '-ar',
    '24000',
    '-ac',
    '1',
    '-c:a',
    'libmp3lame',
    '-b:a',
    '40k',
    '-map_metadata',
    '-1',
    '-write_xing',
    '0',
    mp3,
  ]);
}

async function generate(job: Job, index: number): Promise<void> {
  const wav = join(scratch, `${index}.wav`);
  await synthesise(job, wav);
  await encode(wav, join(outDir, job.language, `${job.name}.mp3`));
}

function removeStale(jobs: readonly Job[]): void {
  const wanted = new Set(jobs.map((job) => join(job.language, `${job.name}.mp3`)));
  for (const language of ['en', 'zh']) {
    const dir = join(outDir, language);
    mkdirSync(dir, { recursive: true });
    for (const name of readdirSync(dir, { recursive: true, encoding: 'utf8' })) {
      if (name.endsWith('.mp3') && !wanted.has(join(language, name))) unlinkSync(join(dir, name));
    }
  }
}

const jobs: Job[] = (['en', 'zh'] as const).flatMap((language) =>
  voicePhrases(language).map(({ name, text }) => ({ language, name, text })),
);
removeStale(jobs);
const started = Date.now();
let next = 0;
const worker = async (): Promise<void> => {
  while (next < jobs.length) {
    const index = next++;
    const job = jobs[index];
    if (job !== undefined) await generate(job, index);
  }
};
try {
  await Promise.all(Array.from({ length: Math.min(8, cpus().length) }, worker));
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
console.log(
  `${jobs.length} clips in ${((Date.now() - started) / 1000).toFixed(1)} s (English: ${englishEngine})`,
);
process.exitCode = report(outDir, await measureFolder(outDir)) ? 0 : 1;
