// Measures the recordings: length, loudness and silence of every clip, and the folder's size.
// Usage: node --import tsx tools/voice/measureVoice.ts [audio folder]
import { execFile } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { promisify } from 'node:util';
import { fileURLToPath } from 'node:url';

const run = promisify(execFile);

/**
 * Both bounds are inclusive: a clip of exactly 0.2 s or 4 s passes.
 */
const minClipSeconds = 0.2;
const maxClipSeconds = 4;
/**
 * Compared with the summed size of the .mp3 clips alone; other files in the folder do not count.
 */
const maxFolderBytes = 4 * 1024 * 1024;

export interface ClipFigures {
  readonly path: string;
  readonly seconds: number;
  readonly meanDb: number;
  readonly maxDb: number;
  /** Seconds of silence (below -50 dB for 0.3 s or more) inside the clip. */
  readonly silentSeconds: number;
  readonly bytes: number;
}

/**
 * Walks subfolders too and returns paths that already include dir. The suffix test is
 * case-sensitive.
 */
function listClips(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.mp3'))
    .map((name) => join(dir, name))
    .sort();
}

async function measureClip(path: string): Promise<ClipFigures> {
  // ffmpeg writes its log, filter results included, to stderr. The null output decodes the clip
  // without writing a file. A failed run rejects here, which makes measureFolder reject as a
  // whole.
  const { stderr } = await run('ffmpeg', [
    '-hide_banner',
    '-nostats',
    '-i',
    path,
    '-af',
    'volumedetect,silencedetect=noise=-50dB:d=0.3',
    '-f',
    'null',
    '-',
  ]);
  // Takes the first match. A figure missing from the log becomes NaN, which problemsOf then has to
  // catch.
  const number = (pattern: RegExp): number => Number(pattern.exec(stderr)?.[1] ?? Number.NaN);
  const time = /time=(\d+):(\d+):([\d.]+)/g;
  let seconds = Number.NaN;
  for (const match of stderr.matchAll(time)) {
    // The last match wins, since later time stamps overwrite earlier ones: 00:01:02.50 gives 62.5.
    // With no match the length stays NaN.
    seconds = Number(match[1]) * 3600 + Number(match[2]) * 60 + Number(match[3]);
  }
  // Adds up the separate silences, so 0.35 s and 0.5 s give 0.85; a clip without any gets 0.
  const silentSeconds = [...stderr.matchAll(/silence_duration: ([\d.]+)/g)].reduce(
    (sum, match) => sum + Number(match[1]),
    0,
  );
  return {
    path,
    seconds,
    meanDb: number(/mean_volume: (-?[\d.]+) dB/),
    maxDb: number(/max_volume: (-?[\d.]+) dB/),
    silentSeconds,
    bytes: statSync(path).size,
  };
}

/** Measures every clip, eight at a time. */
export async function measureFolder(dir: string): Promise<ClipFigures[]> {
  const clips = listClips(dir);
  const figures: ClipFigures[] = [];
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < clips.length) {
      // No await stands between the length check and the increment, so two workers cannot take the
      // same clip.
      const clip = clips[next++];
      if (clip !== undefined) figures.push(await measureClip(clip));
    }
  };
  await Promise.all(Array.from({ length: 8 }, worker));
  // Clips were pushed in the order they finished, so sorting makes the report repeatable.
  return figures.sort((a, b) => a.path.localeCompare(b.path));
}

function problemsOf(clip: ClipFigures): string[] {
  const problems: string[] = [];
  // Negated so that NaN, which fails every comparison, counts as a problem; the peak check below
  // relies on the same trick.
  if (!(clip.seconds >= minClipSeconds && clip.seconds <= maxClipSeconds)) {
    problems.push(`lasts ${clip.seconds.toFixed(2)} s`);
  }
  if (!(clip.maxDb > -20)) problems.push(`peaks at ${clip.maxDb} dB`);
  if (clip.silentSeconds >= clip.seconds / 2) problems.push(`${clip.silentSeconds.toFixed(2)} s silent`);
  return problems;
}

export function report(dir: string, figures: readonly ClipFigures[]): boolean {
  const spread = (values: number[]): string => {
    const sorted = [...values].sort((a, b) => a - b);
    // Clamping keeps q = 1 on the last element. Four values give index 2 as the median, the upper
    // of the middle pair; an empty list yields 0.
    const at = (q: number): number => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
    return `min ${at(0).toFixed(2)}, median ${at(0.5).toFixed(2)}, max ${at(1).toFixed(2)}`;
  };
  const bytes = figures.reduce((sum, clip) => sum + clip.bytes, 0);
  console.log(`${figures.length} clips, ${(bytes / 1024).toFixed(0)} KiB in all`);
  console.log(`length (s): ${spread(figures.map((clip) => clip.seconds))}`);
  console.log(`mean volume (dB): ${spread(figures.map((clip) => clip.meanDb))}`);
  console.log(`max volume (dB): ${spread(figures.map((clip) => clip.maxDb))}`);
  console.log(`inner silence (s): ${spread(figures.map((clip) => clip.silentSeconds))}`);
  let ok = bytes <= maxFolderBytes;
  if (!ok) console.log(`the folder holds ${bytes} bytes, more than ${maxFolderBytes}`);
  for (const clip of figures) {
    const problems = problemsOf(clip);
    if (problems.length > 0) {
      ok = false;
      console.log(`${relative(dir, clip.path)}: ${problems.join(', ')}`);
    }
  }
  return ok;
}

// Measures only when run as a script, so importing these functions starts nothing.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2] ?? 'public/assets/audio';
  const ok = report(dir, await measureFolder(dir));
  process.exitCode = ok ? 0 : 1;
}
