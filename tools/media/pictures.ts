/*
 * Lists the app's still pictures as data, each with its output path, pixel size and finished SVG
 * body. The bodies are built once, when the module loads, by the drawing functions it imports.
 * Wrist scenes are drawn around an origin at the wrist, so they are moved and scaled into place
 * here, while the hand drawings already fill their own boxes.
 */
import { maskableMark, startupMark, trainingRecordsIcon } from './brandArt.ts';
import { gripTopView } from './gripTopView.ts';
import { handBackNeutral, thumbsUp } from './handArt.ts';
import { scenePalettes } from './palette.ts';
import { circle, group, rect, strokePath } from './svg.ts';
import { wristScene } from './wristScene.ts';

/** One packaged picture: where it goes (a PNG, or an SVG shipped as drawn), its pixel size (3× its largest drawn size) and its drawing. */
export interface PictureSpec {
  readonly name: string;
  readonly output: string;
  readonly width: number;
  readonly height: number;
  /**
   * Width and height in drawing units, with the origin at 0 0. Keep the same proportions as the
   * pixel size: 900 × 648 over 375 × 270 is 2.4 both ways.
   */
  readonly viewBox: readonly [number, number];
  /**
   * Markup without the outer `<svg>` element.
   */
  readonly body: string;
}

/**
 * The wrist, grip and hand pictures exist in this palette only; the training records icon is the
 * one listed once per brightness.
 */
const light = scenePalettes.light;
/**
 * Degrees of wrist bend. The clips in videos.ts hold their own target of 38, so change both
 * together to keep stills and videos alike.
 */
const motionTarget = 38;

/** A motion drawing inside a round badge, so it reads on light and dark backgrounds alike. */
function motionBadge(id: string, pivot: readonly [number, number], scene: string): string {
  // The clip sits on an outer group and the transform on an inner one, so the circle stays in
  // badge units while the scene grows by 1.2. `pivot` is where the wrist lands, in badge units
  // too. The scene's table and forearm run far past the badge and rely on this clip to be cut off.
  return [
    `<defs><clipPath id="${id}"><circle cx="200" cy="200" r="192"/></clipPath></defs>`,
    circle(200, 200, 192, light.tile),
    `<g clip-path="url(#${id})">${group(scene, `translate(${pivot[0]} ${pivot[1]}) scale(1.2)`)}</g>`,
  ].join('');
}

/**
 * The extension badge puts the wrist low (y 236) to leave room for the raised hand, and the
 * flexion badge puts it high (y 160). Arrow heads run past the 38° pose, to 44° up and 46° down.
 * The two plain app icons crop the startup mark: shifting by -52 in a 184 box shows units 52 to
 * 236 of its 288, an equal margin cut from each side.
 */
export const pictures: readonly PictureSpec[] = [
  {
    name: 'motion_extension',
    output: 'model/motion_extension.png',
    width: 840,
    height: 840,
    viewBox: [400, 400],
    body: motionBadge(
      'badge',
      [150, 236],
      wristScene({
        palette: light,
        angleDeg: motionTarget,
        ghostAnglesDeg: [0],
        arrows: [{ fromDeg: 6, toDeg: motionTarget + 6 }],
        arrowWidth: 14,
      }),
    ),
  },
  {
    name: 'motion_flexion',
    output: 'model/motion_flexion.png',
    width: 840,
    height: 840,
    viewBox: [400, 400],
    body: motionBadge(
      'badge',
      [150, 160],
      wristScene({
        palette: light,
        angleDeg: -motionTarget,
        ghostAnglesDeg: [0],
        arrows: [{ fromDeg: -4, toDeg: -motionTarget - 8 }],
        arrowWidth: 14,
      }),
    ),
  },
  {
    name: 'motion_both',
    output: 'model/motion_both.png',
    width: 336,
    height: 336,
    viewBox: [400, 400],
    body: motionBadge(
      'badge',
      [142, 200],
      wristScene({
        palette: light,
        angleDeg: 0,
        ghostAnglesDeg: [motionTarget, -motionTarget],
        arrows: [
          { fromDeg: 8, toDeg: motionTarget + 6 },
          { fromDeg: -6, toDeg: -motionTarget - 8 },
        ],
        arrowWidth: 14,
      }),
    ),
  },
  {
    name: 'grip_side',
    output: 'model/grip_side.png',
    width: 900,
    height: 450,
    viewBox: [400, 200],
    body: [
      `<defs><clipPath id="tile"><rect width="400" height="200" rx="32"/></clipPath></defs>`,
      rect(0, 0, 400, 200, 32, light.tile),
      `<g clip-path="url(#tile)">${group(
        wristScene({
          palette: light,
          angleDeg: 0,
          extra: strokePath('M 14 42 L 112 42', light.accent, 4, ' stroke-dasharray="1 9"'),
        }),
        'translate(196 92) scale(1.15)',
      )}</g>`,
    ].join(''),
  },
  {
    name: 'grip_overview',
    output: 'model/grip_overview.png',
    width: 900,
    height: 648,
    viewBox: [375, 270],
    body: gripTopView(light),
  },
  {
    name: 'hand_back_neutral',
    output: 'model/hand_back_neutral.png',
    width: 336,
    height: 408,
    viewBox: [280, 340],
    body: handBackNeutral(light),
  },
  {
    name: 'hand_thumbs_up',
    output: 'model/hand_thumbs_up.png',
    width: 528,
    height: 384,
    viewBox: [330, 240],
    body: thumbsUp(light),
  },
  {
    name: 'startup_mark',
    // Drawn on the launch screen before the app loads, so it ships as its own small vector drawing.
    output: 'model/startup_mark.svg',
    width: 864,
    height: 864,
    viewBox: [288, 288],
    body: startupMark(),
  },
  ...[192, 512].map((size) => ({
    name: `app_icon_${size}`,
    output: `icons/app_icon_${size}.png`,
    width: size,
    height: size,
    viewBox: [184, 184] as const,
    body: group(startupMark(), 'translate(-52 -52)'),
  })),
  {
    name: 'app_icon_maskable_512',
    output: 'icons/app_icon_maskable_512.png',
    width: 512,
    height: 512,
    viewBox: [288, 288],
    body: maskableMark(),
  },
  {
    name: 'training_records_3d_light',
    output: 'training_records_3d_light.png',
    width: 192,
    height: 192,
    viewBox: [48, 48],
    body: trainingRecordsIcon('light', scenePalettes.light),
  },
  {
    name: 'training_records_3d_dark',
    output: 'training_records_3d_dark.png',
    width: 192,
    height: 192,
    viewBox: [48, 48],
    body: trainingRecordsIcon('dark', scenePalettes.dark),
  },
];
