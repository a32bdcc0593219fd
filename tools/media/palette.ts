/** The colours of the artwork: the app theme's greens with the terracotta accent. */
export interface ScenePalette {
  /**
   * The ground behind a drawing, as a circle or a rounded tile.
   */
  readonly tile: string;
  readonly tableTop: string;
  readonly tableFront: string;
  readonly skin: string;
  readonly skinShade: string;
  readonly skinLine: string;
  readonly nail: string;
  readonly sleeve: string;
  readonly sleeveShade: string;
  readonly phone: string;
  readonly phoneEdge: string;
  readonly phoneScreen: string;
  /**
   * The dark palette swaps the two accents: its `accent` is the light palette's `accentSoft`, and
   * the other way round.
   */
  readonly accent: string;
  readonly accentSoft: string;
  /**
   * Equal to `phone` in the light palette but much paler in the dark one, so the two can't be
   * merged.
   */
  readonly ink: string;
}

export type Brightness = 'light' | 'dark';

/**
 * The `Record` type makes a palette missing for either brightness a compile error. Values go into
 * SVG attributes as written, so they must be valid SVG colours.
 */
export const scenePalettes: Readonly<Record<Brightness, ScenePalette>> = {
  light: {
    tile: '#E3EEE7',
    tableTop: '#C9DDD0',
    tableFront: '#A9C4B4',
    skin: '#EDC6A6',
    skinShade: '#DCA986',
    skinLine: '#C58F6C',
    nail: '#F7DDC8',
    sleeve: '#3C6656',
    sleeveShade: '#2B4C40',
    phone: '#203B32',
    phoneEdge: '#4F6E62',
    phoneScreen: '#10201A',
    accent: '#A75031',
    accentSoft: '#E0A17F',
    ink: '#203B32',
  },
  dark: {
    tile: '#2A3C31',
    tableTop: '#46604F',
    tableFront: '#344B3E',
    skin: '#E8BE9C',
    skinShade: '#CF9D7B',
    skinLine: '#B7835F',
    nail: '#F3D7C0',
    sleeve: '#6F9F8A',
    sleeveShade: '#557E6C',
    phone: '#0F1914',
    phoneEdge: '#5E7F71',
    phoneScreen: '#050A08',
    accent: '#E0A17F',
    accentSoft: '#A75031',
    ink: '#98CCB5',
  },
};
