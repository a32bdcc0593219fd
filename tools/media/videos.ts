/*
 * Describes the wrist clips as data and draws any single frame of them as SVG markup. `videoFrame`
 * turns a frame number into seconds, `angleAt` eases between the surrounding keyframes to get the
 * wrist angle, and `wristScene` draws that pose, which is then placed over the background. Nothing
 * is kept between calls, so frames can be drawn in any order.
 */
import { scenePalettes, type Brightness } from './palette.ts';
import { group, num, rect } from './svg.ts';
import { wristScene } from './wristScene.ts';

export const framesPerSecond = 30;

/** A wrist angle (degrees, extension positive) at a moment of the clip. */
type Keyframe = readonly [seconds: number, angleDeg: number];

export interface VideoSpec {
  /** File stem without the brightness suffix: "wrist_" + media name. */
  readonly stem: string;
  readonly width: number;
  readonly height: number;
  readonly viewBox: readonly [number, number];
  /**
   * Where the wrist sits, in viewBox units; `scale` enlarges the scene around this point without
   * moving it.
   */
  readonly pivot: readonly [number, number];
  readonly scale: number;
  readonly durationSeconds: number;
  /**
   * Times must ascend, since `angleAt` takes the first segment that reaches the wanted moment. The
   * listed clips start and end at 0°, with the last keyframe at `durationSeconds`, so a repeat
   * shows no jump.
   */
  readonly keyframes: readonly Keyframe[];
  readonly arrows: readonly { readonly fromDeg: number; readonly toDeg: number }[];
  readonly background: Readonly<Record<Brightness, string>>;
}

const target = 38;
const guideBackground = { light: '#F7F5EF', dark: '#25342B' } as const;
const planBackground = { light: '#F7F8F5', dark: '#151E19' } as const;

const up: readonly Keyframe[] = [
  [0, 0],
  [0.5, 0],
  [1.7, target],
  [2.6, target],
  [3.6, 0],
  [4, 0],
];
/**
 * The same timing mirrored below the rest position, so a change to `up` carries over.
 */
const down: readonly Keyframe[] = up.map(([t, a]) => [t, -a]);
const both: readonly Keyframe[] = [
  [0, 0],
  [0.35, 0],
  [1.3, target],
  [1.75, target],
  [2.5, 0],
  [2.7, 0],
  [3.65, -target],
  [4.1, -target],
  [4.85, 0],
  [5, 0],
];
/**
 * Starts 6° off the rest position and ends 6° past the target, at 44°.
 */
const upArrow = { fromDeg: 6, toDeg: target + 6 };
const downArrow = { fromDeg: -6, toDeg: -target - 6 };

const landscape = { viewBox: [400, 300], pivot: [172, 160], scale: 1 } as const;
// The home page draws these small, so the arm fills more of the frame.
const landscapeSmall = { viewBox: [400, 300], pivot: [150, 158], scale: 1.15 } as const;

export const videos: readonly VideoSpec[] = [
  {
    stem: 'wrist_extension',
    width: 960,
    height: 720,
    ...landscape,
    durationSeconds: 4,
    keyframes: up,
    arrows: [upArrow],
    background: guideBackground,
  },
  {
    stem: 'wrist_flexion',
    width: 960,
    height: 720,
    ...landscape,
    durationSeconds: 4,
    keyframes: down,
    arrows: [downArrow],
    background: guideBackground,
  },
  {
    stem: 'wrist_extension_plan',
    width: 480,
    height: 360,
    ...landscapeSmall,
    durationSeconds: 4,
    keyframes: up,
    arrows: [upArrow],
    background: planBackground,
  },
  {
    stem: 'wrist_flexion_plan',
    width: 480,
    height: 360,
    ...landscapeSmall,
    durationSeconds: 4,
    keyframes: down,
    arrows: [downArrow],
    background: planBackground,
  },
  {
    stem: 'wrist_both',
    width: 360,
    height: 480,
    viewBox: [300, 400],
    pivot: [100, 200],
    scale: 1.2,
    durationSeconds: 5,
    keyframes: both,
    arrows: [upArrow, downArrow],
    background: planBackground,
  },
];

/** The light files carry "_light"; the dark ones have no suffix. */
export function videoFileStem(spec: VideoSpec, brightness: Brightness): string {
  return spec.stem + (brightness === 'light' ? '_light' : '');
}

export function frameCount(spec: VideoSpec): number {
  // Four seconds give 120 frames. Counted from 0, the last is 119 at about 3.97 s, so the closing
  // pose, equal to the opening one, isn't drawn twice.
  return Math.round(spec.durationSeconds * framesPerSecond);
}

/** Eased between keyframes, so the wrist starts and stops softly. */
function angleAt(keyframes: readonly Keyframe[], seconds: number): number {
  for (let i = 1; i < keyframes.length; i++) {
    const previous = keyframes[i - 1];
    const next = keyframes[i];
    if (previous === undefined || next === undefined) break;
    const [t0, a0] = previous;
    const [t1, a1] = next;
    if (seconds <= t1) {
      // Two keyframes at the same time would divide by zero, so the later angle is taken at once.
      // A moment before the first keyframe is held at its angle.
      const progress = t1 === t0 ? 1 : Math.max(0, (seconds - t0) / (t1 - t0));
      // The cosine maps 0..1 onto 0..1 with no speed at either end. In `up`, frame 33 is 1.1 s,
      // halfway from 0.5 to 1.7, which gives 19°.
      return a0 + (a1 - a0) * (0.5 - 0.5 * Math.cos(Math.PI * progress));
    }
  }
  // Past the last keyframe its angle holds; an empty list gives 0.
  return keyframes.at(-1)?.[1] ?? 0;
}

/** The drawing of one frame, with the viewBox and body ready for an SVG document. */
export function videoFrame(spec: VideoSpec, brightness: Brightness, frame: number): string {
  const [w, h] = spec.viewBox;
  const [x, y] = spec.pivot;
  const scene = wristScene({
    palette: scenePalettes[brightness],
    angleDeg: angleAt(spec.keyframes, frame / framesPerSecond),
    arrows: spec.arrows,
    arrowRadius: 140,
    arrowWidth: 10,
  });
  // The background must come first, or it would cover the scene. The forearm and table start left
  // of the viewBox, so their far ends stay out of the frame.
  return (
    rect(0, 0, w, h, 0, spec.background[brightness]) +
    group(scene, `translate(${num(x)} ${num(y)}) scale(${num(spec.scale)})`)
  );
}
