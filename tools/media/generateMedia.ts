/**
 * Regenerates the packaged pictures, teaching videos and posters from the drawings in this folder.
 * Needs rsvg-convert, optipng and ffmpeg on PATH. Run: npx tsx tools/media/generateMedia.ts [pictures|videos]
 */
import { execFile } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { promisify } from 'node:util';
import type { Brightness } from './palette.ts';
import { pictures } from './pictures.ts';
import { svgDocument } from './svg.ts';
import { frameCount, framesPerSecond, videoFileStem, videoFrame, videos, type VideoSpec } from './videos.ts';

/**
 * The promise rejects when a tool can't be started or exits with an error, which ends the run.
 */
const run = promisify(execFile);
const here = import.meta.dirname;
const imagesDir = resolve(here, '../../public/assets/images');
const videosDir = resolve(here, '../../public/assets/videos');
const sourcesDir = resolve(here, 'svg');
const workers = Math.min(8, availableParallelism());

/** Runs `task` over `items` with at most `workers` at once. */
async function inParallel<T>(items: readonly T[], task: (item: T) => Promise<void>): Promise<void> {
  // Shared by all workers. Nothing is awaited between the length check and the increment, so no
  // two workers take the same item.
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < items.length) {
      const item = items[next++];
      if (item !== undefined) await task(item);
    }
  };
  await Promise.all(Array.from({ length: workers }, worker));
}

async function generatePictures(): Promise<void> {
  mkdirSync(sourcesDir, { recursive: true });
  await inParallel(pictures, async (picture) => {
    // The SVG stays in the sources folder as well; only the output goes to the packaged images.
    const source = join(sourcesDir, `${picture.name}.svg`);
    const output = join(imagesDir, picture.output);
    mkdirSync(dirname(output), { recursive: true });
    writeFileSync(
      source,
      svgDocument({
        width: picture.width,
        height: picture.height,
        viewBox: picture.viewBox,
        body: picture.body,
      }),
    );
    // A picture packaged as SVG is copied as it is; the others are rendered and then compressed in
    // place.
    if (output.endsWith('.svg')) {
      copyFileSync(source, output);
      return;
    }
    await run('rsvg-convert', [source, '-o', output]);
    await run('optipng', ['-quiet', '-o5', '-strip', 'all', output]);
  });
}

/**
 * One video in one brightness, so each spec gives two jobs with a frames folder each.
 */
interface VideoJob {
  readonly spec: VideoSpec;
  readonly brightness: Brightness;
  readonly framesDir: string;
}

async function generateVideos(): Promise<void> {
  mkdirSync(videosDir, { recursive: true });
  const work = mkdtempSync(join(tmpdir(), 'flexora-media-'));
  try {
    const jobs: VideoJob[] = videos.flatMap((spec) =>
      (['light', 'dark'] as const).map((brightness) => ({
        spec,
        brightness,
        framesDir: join(work, videoFileStem(spec, brightness)),
      })),
    );
    // Frames of all jobs go into one list, so workers stay busy across videos of different
    // lengths. The folders are made here, before any frame is written.
    const frames = jobs.flatMap((job) => {
      mkdirSync(job.framesDir, { recursive: true });
      return Array.from({ length: frameCount(job.spec) }, (_, frame) => ({ job, frame }));
    });
    await inParallel(frames, async ({ job, frame }) => {
      // Four digits, as `encode` expects with `%04d`: frame 7 becomes frame_0007.
      const name = join(job.framesDir, `frame_${String(frame).padStart(4, '0')}`);
      const { spec } = job;
      writeFileSync(
        `${name}.svg`,
        svgDocument({
          width: spec.width,
          height: spec.height,
          viewBox: spec.viewBox,
          body: videoFrame(spec, job.brightness, frame),
        }),
      );
      await run('rsvg-convert', [`${name}.svg`, '-o', `${name}.png`]);
    });
    // Each encode uses several threads already; two at a time keep every core busy.
    const encoders = jobs.map((job) => async () => encode(job));
    // The encoders are functions, so none starts before its lane calls it. Lane 0 takes jobs 0, 2,
    // 4 and lane 1 takes 1, 3, 5, each waiting for one encode before the next.
    await Promise.all(
      [0, 1].map(async (lane) => {
        for (let i = lane; i < encoders.length; i += 2) await encoders[i]?.();
      }),
    );
  } finally {
    // Removes the temporary frames after a failure too.
    rmSync(work, { recursive: true, force: true });
  }
}

/**
 * Needs all frames of the job on disk, numbered without gaps from 0, as ffmpeg reads them as one
 * sequence. With 8 workers each encode gets 4 threads, with 1 worker still 1. Metadata is dropped
 * from the results, and `+faststart` puts the index first so that playback can begin before the
 * whole file has arrived.
 */
async function encode(job: VideoJob): Promise<void> {
  const stem = videoFileStem(job.spec, job.brightness);
  const input = join(job.framesDir, 'frame_%04d.png');
  await run('ffmpeg', [
    '-y',
    '-loglevel',
    'error',
    '-framerate',
    String(framesPerSecond),
    '-i',
    input,
    '-an',
    '-c:v',
    'libx264',
    '-preset',
    'veryslow',
    '-tune',
    'animation',
    '-crf',
    '18',
    '-threads',
    String(Math.max(1, Math.floor(workers / 2))),
    '-pix_fmt',
    'yuv420p',
    '-movflags',
    '+faststart',
    '-map_metadata',
    '-1',
    '-fflags',
    '+bitexact',
    join(videosDir, `${stem}.mp4`),
  ]);
  // The poster is made from the first rendered frame, not from the compressed video, and shares
  // the video's file stem.
  await run('ffmpeg', [
    '-y',
    '-loglevel',
    'error',
    '-i',
    join(job.framesDir, 'frame_0000.png'),
    '-q:v',
    '3',
    '-map_metadata',
    '-1',
    join(videosDir, `${stem}.jpg`),
  ]);
}

/**
 * Without an argument, or with any other word, both parts run, pictures first.
 */
const only = process.argv[2];
if (only !== 'videos') await generatePictures();
if (only !== 'pictures') await generateVideos();
