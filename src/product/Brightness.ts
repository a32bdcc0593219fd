/** Light or dark: the brightness of the theme in force, with its own videos and background colours. */
export const Brightness = {
  light: 'light',
  dark: 'dark',
} as const;
export type Brightness = (typeof Brightness)[keyof typeof Brightness];
