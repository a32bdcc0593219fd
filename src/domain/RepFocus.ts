/** Which bends a plan counts. */
export const RepFocus = {
  extension: 'extension',
  flexion: 'flexion',
  both: 'both',
} as const;
export type RepFocus = (typeof RepFocus)[keyof typeof RepFocus];
