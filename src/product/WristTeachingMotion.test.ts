/*
 * Pins the order, texts, paths and colours of the teaching motions, and checks on disk that the
 * media they name exist. A renamed or missing file under `public` therefore fails here rather than
 * when a screen loads it.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { en } from '../l10n/en';
import { WristTeachingMotion } from './WristTeachingMotion';

/**
 * Resolved from this test's own directory, so the result doesn't depend on where the run is
 * started.
 */
const publicDir = resolve(import.meta.dirname, '../../public');

describe('WristTeachingMotion', () => {
  it('lists the motions in their order', () => {
    expect(WristTeachingMotion.values.map((motion) => motion.name)).toEqual([
      'extension',
      'flexion',
      'extensionPlan',
      'flexionPlan',
      'both',
    ]);
  });

  it.each([
    ['extensionPlan', 'light', 'assets/videos/wrist_extension_plan_light.mp4'],
    ['extensionPlan', 'dark', 'assets/videos/wrist_extension_plan.mp4'],
    ['both', 'light', 'assets/videos/wrist_both_light.mp4'],
  ] as const)('%s in %s plays %s', (name, brightness, video) => {
    const motion = WristTeachingMotion[name];
    expect(motion.assetFor(brightness)).toBe(video);
    // Video and poster must share one stem and differ only in the extension.
    expect(motion.posterFor(brightness)).toBe(video.replace(/\.mp4$/, '.jpg'));
  });

  it('packages every video, poster and picture it names', () => {
    const paths = WristTeachingMotion.values.flatMap((motion) => [
      motion.illustration,
      ...(['light', 'dark'] as const).flatMap((b) => [motion.assetFor(b), motion.posterFor(b)]),
    ]);
    // Five motions with four media files each give 20 paths, plus 3 distinct pictures, because
    // each plan motion shares its picture with the plain one: 25 paths, 23 different.
    expect(new Set(paths).size).toBe(23);
    // The second argument of `expect` is the failure message, so a missing file is named.
    for (const path of paths) expect(existsSync(resolve(publicDir, path)), path).toBe(true);
  });

  it('gives the texts, the frame shape and the background of each motion', () => {
    const both = WristTeachingMotion.both;
    expect(both.title(en)).toBe('Extension + Flexion');
    expect(both.body(en)).toBe(
      'Keep your forearm still and slowly bend your wrist upward. ' +
        'Keep your forearm still and slowly bend your wrist downward.',
    );
    expect(both.aspectRatio).toBeCloseTo(0.75);
    expect(WristTeachingMotion.flexion.shortTitle(en)).toBe('Flexion');
    expect(WristTeachingMotion.flexion.title(en)).toBe('Flexion · bend downward');
    expect(WristTeachingMotion.flexion.illustration).toBe('assets/images/model/motion_flexion.png');
    expect(WristTeachingMotion.extension.backgroundFor('dark')).toBe('#25342B');
    expect(WristTeachingMotion.flexionPlan.backgroundFor('light')).toBe('#F7F8F5');
  });
});
