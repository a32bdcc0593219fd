/*
 * Draws two flat hands as SVG markup, taking its colours from the palette passed in. Each function
 * joins its shapes into one string with no `<svg>` element around it, so the caller has to supply
 * a viewBox that matches the box the coordinates assume. Shapes paint in the order they are
 * listed, and both drawings use that to hide the ends of thumb, fingers and wrist under later
 * shapes.
 */
import type { ScenePalette } from './palette.ts';
import { circle, group, path, rect, strokePath } from './svg.ts';

/** The back of a relaxed right hand, fingers up, in a 280 × 340 box. */
export function handBackNeutral(p: ScenePalette): string {
  // Tops differ but every finger ends at y 180: the first is 150 - 62 + 30 = 118 high. The palm
  // starts at y 134, so it covers the rounded lower ends.
  const fingers: readonly [x: number, top: number, width: number][] = [
    [92, 62, 30],
    [126, 44, 31],
    [161, 52, 30],
    [194, 80, 26],
  ];
  // The crease keeps 8 units clear of both sides, so a finger must be wider than 16; at width 30
  // it spans 14.
  const fingerShapes = fingers
    .map(([x, top, width]) =>
      [
        rect(x, top, width, 150 - top + 30, width / 2, p.skin),
        rect(x + 5, top + 5, width - 10, 22, (width - 10) / 2, p.nail),
        strokePath(`M ${x + 8} ${top + 48} q ${width / 2 - 8} 5 ${width - 16} 0`, p.skinLine, 2),
      ].join(''),
    )
    .join('');
  return [
    circle(150, 170, 128, p.tile),
    // Thumb, turned out to the left.
    group(
      [rect(0, 0, 32, 100, 16, p.skin), rect(5, 6, 22, 24, 11, p.nail)].join(''),
      'translate(58 150) rotate(-32)',
    ),
    fingerShapes,
    path(
      'M 90 150 C 90 140 96 134 106 134 L 204 134 C 216 134 221 142 221 152 L 214 250 L 102 250 Z',
      p.skin,
    ),
    strokePath('M 104 160 q 10 6 20 0 M 140 156 q 10 6 20 0 M 176 158 q 10 6 20 0', p.skinShade, 3),
    path('M 102 236 L 214 236 L 212 262 L 104 262 Z', p.skinShade),
    rect(92, 256, 132, 24, 11, p.sleeveShade),
    path('M 94 272 L 222 272 L 232 340 L 84 340 Z', p.sleeve),
  ].join('');
}

/** A right hand giving a thumbs-up, with a few sparkles, in a 330 × 240 box. */
export function thumbsUp(p: ScenePalette): string {
  // A four-pointed star: the tips lie `r` from the centre, and control points only 0.18 `r` out
  // pull the sides inward.
  const sparkle = (x: number, y: number, r: number, color: string): string =>
    path(
      `M ${x} ${y - r} Q ${x + r * 0.18} ${y - r * 0.18} ${x + r} ${y} Q ${x + r * 0.18} ${y + r * 0.18} ${x} ${y + r} ` +
        `Q ${x - r * 0.18} ${y + r * 0.18} ${x - r} ${y} Q ${x - r * 0.18} ${y - r * 0.18} ${x} ${y - r} Z`,
      color,
    );
  const curled = [0, 1, 2, 3]
    .map((i) => {
      // Rows are 23 apart but 24 high, so neighbours overlap by one unit and no gap shows between
      // them.
      const y = 104 + i * 23;
      return [
        rect(150, y, 78 - i * 4, 24, 12, p.skin),
        strokePath(`M ${212 - i * 4} ${y + 6} q 6 6 0 12`, p.skinLine, 2),
      ].join('');
    })
    .join('');
  // The curled fingers must follow the palm and its shade, or those would cover them.
  return [
    circle(165, 132, 104, p.tile),
    sparkle(62, 60, 16, p.accent),
    sparkle(270, 50, 11, p.ink),
    sparkle(282, 150, 14, p.accent),
    circle(52, 150, 5, p.ink),
    circle(246, 96, 4, p.accentSoft),
    // Thumb pointing up.
    group(
      [rect(0, 0, 42, 74, 21, p.skin), rect(24, 8, 13, 22, 6.5, p.nail)].join(''),
      'translate(112 44) rotate(-16)',
    ),
    rect(112, 98, 96, 104, 28, p.skin),
    path(
      'M 112 170 L 208 170 L 208 180 C 208 194 196 202 184 202 L 136 202 C 122 202 112 192 112 180 Z',
      p.skinShade,
    ),
    curled,
    rect(120, 196, 76, 22, 10, p.sleeveShade),
    path('M 122 212 L 194 212 L 200 240 L 116 240 Z', p.sleeve),
  ].join('');
}
