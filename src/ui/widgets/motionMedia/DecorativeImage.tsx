import type { ReactNode } from 'react';
import Box from '@mui/material/Box';

/** A packaged picture that only decorates: no text alternative, hidden from assistive technology. */
export function DecorativeImage({
  src,
  width,
  height,
  fit,
}: {
  src: string;
  width: number;
  height: number;
  fit: 'cover' | 'contain';
}): ReactNode {
  return (
    <Box
      component="img"
      src={src}
      alt=""
      aria-hidden
      decoding="async"
      sx={{ display: 'block', width, height, objectFit: fit, flexShrink: 0 }}
    />
  );
}
