import type { ScenePalette } from './palette.ts';
import { circle, group, path, rect, strokePath } from './svg.ts';

/**
 * The grip seen from above, in a 375 × 270 box: the forearm on the table, the hand palm down over a phone
 * held sideways, whose back (with the camera) faces up because the screen faces down.
 */
export function gripTopView(p: ScenePalette): string {
  const phone = [
    rect(206, 50, 74, 170, 15, p.phone),
    rect(210, 54, 66, 162, 12, p.phoneEdge, ' opacity="0.35"'),
    rect(252, 60, 20, 34, 9, p.phoneScreen),
    circle(262, 69, 5, p.phoneEdge),
    circle(262, 85, 5, p.phoneEdge),
  ].join('');
  const fingers = [0, 1, 2, 3]
    .map((i) => {
      const y = 106 + i * 16;
      const reach = i === 3 ? 278 : 286;
      return [
        path(
          `M 240 ${y} L ${reach - 8} ${y} C ${reach - 2} ${y} ${reach} ${y + 3} ${reach} ${y + 7.5} ` +
            `C ${reach} ${y + 12} ${reach - 2} ${y + 15} ${reach - 8} ${y + 15} L 240 ${y + 15} Z`,
          p.skin,
        ),
        strokePath(`M ${reach - 14} ${y + 3} l 0 9`, p.skinShade, 1.6),
      ].join('');
    })
    .join('');
  return [
    rect(0, 0, 375, 270, 34, p.tile),
    // Table, with its edge just before the wrist.
    path('M 0 34 Q 0 0 34 0 L 176 0 L 176 270 L 34 270 Q 0 270 0 236 Z', p.tableTop),
    rect(170, 0, 6, 270, 0, p.tableFront),
    // Forearm and sleeve.
    path('M -10 108 L 150 116 Q 176 117 192 118 L 192 162 Q 176 163 150 164 L -10 172 Z', p.skin),
    path('M -10 100 L 62 103 Q 72 103 72 113 L 72 167 Q 72 177 62 177 L -10 180 Z', p.sleeve),
    rect(58, 102, 16, 76, 7, p.sleeveShade),
    phone,
    // Back of the hand over the phone, fingers curling over its far edge, thumb along its near side.
    group(
      [
        fingers,
        path('M 182 118 C 200 110 222 104 246 104 L 248 170 C 224 170 200 168 182 162 Z', p.skin),
        strokePath('M 232 112 l 0 50', p.skinShade, 2.2, ' opacity="0.7"'),
        path(
          'M 214 160 C 230 164 250 172 266 184 C 272 189 268 197 260 195 C 244 190 226 184 210 176 Z',
          p.skin,
        ),
        rect(255, 184, 12, 10, 5, p.nail, ' transform="rotate(35 261 189)"'),
      ].join(''),
    ),
    // The level line: the phone stays parallel to the table.
    strokePath('M 304 236 L 356 236', p.accent, 6, ' stroke-dasharray="2 12"'),
  ].join('');
}
