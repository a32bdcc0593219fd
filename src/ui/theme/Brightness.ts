/**
 * Holds each brightness as a string equal to its key, for use as value and type.
 */
export const Brightness = {
  light: 'light',
  dark: 'dark',
} as const;
export type Brightness = (typeof Brightness)[keyof typeof Brightness];
