import type { ScenePalette } from './palette.ts';
import { circle, group, num, path, polar, rect, strokePath } from './svg.ts';

/**
 * The side view shared by the motion pictures, the grip picture and every video frame: a forearm resting
 * on a table, the wrist just past its edge, the hand holding a phone sideways with the screen down.
 * Drawn around the wrist pivot at (0, 0) in units where the forearm is about 40 thick.
 */

/** Forearm from far off to the left up to the wrist, sleeve included. */
function forearm(p: ScenePalette): string {
  return [
    path('M -420 -26 L -44 -21 Q -8 -20 0 -18.5 L 0 19 Q -8 20 -44 21 L -420 26 Z', p.skin),
    path('M -420 11 L -44 10 Q -8 10 0 9 L 0 19 Q -8 20 -44 21 L -420 26 Z', p.skinShade),
    path('M -420 -31 L -128 -27 Q -118 -27 -118 -17 L -118 19 Q -118 29 -128 29 L -420 31 Z', p.sleeve),
    rect(-132, -28.5, 16, 58, 7, p.sleeveShade),
  ].join('');
}

/** The hand and phone, pointing along +x from the wrist. */
function hand(p: ScenePalette): string {
  return [
    // Phone: its thin side faces us; the dark strip at the bottom is the screen.
    rect(16, 12.5, 90, 12.5, 4.5, p.phone),
    rect(18, 21.5, 86, 3.5, 1.75, p.phoneScreen),
    rect(22, 13.5, 78, 1.6, 0.8, p.phoneEdge),
    // Back of the hand resting on the phone.
    path(
      'M 0 -18.5 C 22 -22 50 -23.5 76 -19.5 C 89 -17.5 97 -11 99 -3 L 100 12.5 L 20 12.5 C 11 12.5 4 15 0 19 Z',
      p.skin,
    ),
    path('M 4 9 C 30 8 70 8 100 8 L 100 12.5 L 20 12.5 C 11 12.5 4 15 0 19 Z', p.skinShade),
    // Fingers curled round the far end of the phone, tips tucked under it.
    path(
      'M 82 -16 C 100 -15 111 -5 113 7 C 114.5 19 110.5 28.5 100.5 29.5 C 95 30 92.5 26.5 95 23.5 ' +
        'C 99 19 99.5 8 95 3 C 92 0 86 -2 84 -3 Z',
      p.skin,
    ),
    strokePath('M 103 -6.5 C 108 -1 110 6 109.5 12', p.skinLine, 1.6),
    strokePath('M 96 -9 C 100 -6 102 -2 103 2', p.skinLine, 1.4),
    // Thumb on the near side of the phone.
    path('M 20 3 C 34 2 50 6 62 13 C 67 16.5 65 22.5 58.5 22.5 C 47 22.5 32 19 22 14.5 Z', p.skin),
    path('M 52 19.5 C 56 18.5 60 18.5 62 20 C 61 21.8 60 22.5 58.5 22.5 C 56 22.5 54 21.6 52 19.5 Z', p.nail),
    strokePath('M 22 14.5 C 32 19 47 22.5 58.5 22.5', p.skinShade, 1.5),
  ].join('');
}

/** The table top the forearm rests on, ending a little before the wrist. */
function table(p: ScenePalette, depth: number): string {
  return [
    path(`M -460 19 L -10 19 Q -4 19 -4 25 L -4 ${num(depth)} L -460 ${num(depth)} Z`, p.tableFront),
    path('M -460 19 L -10 19 Q -4 19 -4 25 L -4 27 L -460 27 Z', p.tableTop),
  ].join('');
}

/** An arc arrow round the wrist from `fromDeg` to `toDeg` (positive is up), head at `toDeg`. */
export function arcArrow(options: {
  radius: number;
  fromDeg: number;
  toDeg: number;
  color: string;
  width: number;
}): string {
  const { radius, fromDeg, toDeg, color, width } = options;
  const sign = toDeg > fromDeg ? 1 : -1;
  const head = width * 2.3;
  const headSpanDeg = ((head * 0.9) / radius) * (180 / Math.PI);
  const shaftEnd = toDeg - sign * headSpanDeg;
  const [x0, y0] = polar(0, 0, radius, fromDeg);
  const [x1, y1] = polar(0, 0, radius, shaftEnd);
  // Counter-clockwise on screen (upward) is sweep flag 0 in SVG's y-down frame.
  const sweep = sign > 0 ? 0 : 1;
  const shaft = strokePath(
    `M ${num(x0)} ${num(y0)} A ${num(radius)} ${num(radius)} 0 0 ${sweep} ${num(x1)} ${num(y1)}`,
    color,
    width,
  );
  const [tipX, tipY] = polar(0, 0, radius, toDeg);
  const [baseX, baseY] = polar(0, 0, radius, shaftEnd);
  const nx = Math.cos((shaftEnd * Math.PI) / 180);
  const ny = -Math.sin((shaftEnd * Math.PI) / 180);
  const wing = head * 0.85;
  const arrowHead = path(
    `M ${num(tipX)} ${num(tipY)} L ${num(baseX + nx * wing)} ${num(baseY + ny * wing)} ` +
      `L ${num(baseX - nx * wing)} ${num(baseY - ny * wing)} Z`,
    color,
    ` stroke="${color}" stroke-width="${num(width * 0.5)}" stroke-linejoin="round"`,
  );
  return shaft + arrowHead;
}

export interface WristSceneOptions {
  readonly palette: ScenePalette;
  /** Wrist angle in degrees: extension positive (hand up), flexion negative. */
  readonly angleDeg: number;
  /** Faint copies of the hand at these angles, showing where a motion starts or ends. */
  readonly ghostAnglesDeg?: readonly number[];
  readonly arrows?: readonly { readonly fromDeg: number; readonly toDeg: number }[];
  readonly arrowRadius?: number;
  readonly arrowWidth?: number;
  /** How far down from the wrist the table's front face reaches. */
  readonly tableDepth?: number;
  readonly extra?: string;
}

/** The scene around the wrist pivot at the origin; place it with a transform. */
export function wristScene(options: WristSceneOptions): string {
  const p = options.palette;
  const ghosts = (options.ghostAnglesDeg ?? [])
    .map((angle) => group(hand(p), `rotate(${num(-angle)})`, 0.3))
    .join('');
  const arrows = (options.arrows ?? [])
    .map((arrow) =>
      arcArrow({
        radius: options.arrowRadius ?? 148,
        fromDeg: arrow.fromDeg,
        toDeg: arrow.toDeg,
        color: p.accent,
        width: options.arrowWidth ?? 11,
      }),
    )
    .join('');
  return [
    table(p, options.tableDepth ?? 400),
    forearm(p),
    ghosts,
    group(hand(p), `rotate(${num(-options.angleDeg)})`),
    circle(0, 0.3, 18.7, p.skin),
    path('M -18.4 9.6 A 18.7 18.7 0 0 0 18.4 9.6 Z', p.skinShade),
    options.extra ?? '',
    arrows,
  ].join('');
}
