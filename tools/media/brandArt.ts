import type { Brightness, ScenePalette } from './palette.ts';
import { circle, group, path, rect, strokePath } from './svg.ts';
import { arcArrow } from './wristScene.ts';

/**
 * The app mark in a 288 × 288 box: a green tile with a forearm bar whose hand bends up at the wrist,
 * and the terracotta arc of the movement.
 */
export function startupMark(): string {
  return [
    rect(52, 52, 184, 184, 54, markGreen),
    rect(52, 52, 184, 184, 54, 'none', ' stroke="#98CCB5" stroke-opacity="0.25" stroke-width="2"'),
    startupMarkFigure(),
  ].join('');
}

const markGreen = '#203B32';

/** The mark for launchers that cut their own shape: the figure on a full-bleed green square. */
export function maskableMark(): string {
  return rect(0, 0, 288, 288, 0, markGreen) + startupMarkFigure();
}

function startupMarkFigure(): string {
  return group(
    [
      rect(-70, -11, 70, 22, 11, '#98CCB5'),
      group(rect(0, -11, 62, 22, 11, '#EEF3ED'), 'rotate(-34)'),
      circle(0, 0, 14, '#EEF3ED'),
      circle(0, 0, 5.5, markGreen),
      arcArrow({ radius: 84, fromDeg: 4, toDeg: 52, color: '#E0A17F', width: 12 }),
    ].join(''),
    'translate(140 176)',
  );
}

/** The history button's picture in a 48 × 48 box: a small stack of record cards, drawn with depth. */
export function trainingRecordsIcon(brightness: Brightness, p: ScenePalette): string {
  const face = brightness === 'light' ? '#FFFFFF' : '#35503F';
  const back = brightness === 'light' ? '#C9DDD0' : '#23342A';
  const side = brightness === 'light' ? '#A9C4B4' : '#1A271F';
  const bar = brightness === 'light' ? '#203B32' : '#98CCB5';
  const barSoft = brightness === 'light' ? '#7FA392' : '#5E8C78';
  return [
    path(
      'M 10 9 L 34 6 Q 38 5.5 38.5 9.5 L 41 34 Q 41.5 38 37.5 38.5 L 13.5 41 Q 9.5 41.5 9 37.5 Z',
      back,
      ' transform="rotate(-8 24 24)"',
    ),
    rect(9.5, 11.5, 29, 31, 5, side),
    rect(8, 9, 29, 31, 5, face),
    rect(12, 13, 13, 3, 1.5, barSoft),
    rect(13, 28, 4, 8, 1.2, barSoft),
    rect(19.5, 24, 4, 12, 1.2, bar),
    rect(26, 20, 4, 16, 1.2, p.accent),
    strokePath('M 27 14.5 l 2.4 2.4 l 4.6 -4.6', bar, 2.2),
  ].join('');
}
