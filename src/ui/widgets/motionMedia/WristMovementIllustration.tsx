import type { ReactNode } from 'react';
import Box from '@mui/material/Box';

/** The picture of extension or flexion, square, hidden from assistive technology. */
export function WristMovementIllustration({
  isExtension,
  size,
}: {
  isExtension: boolean;
  size: number;
}): ReactNode {
  return (
    <Box
      component="img"
      src={
        isExtension ? 'assets/images/model/motion_extension.png' : 'assets/images/model/motion_flexion.png'
      }
      alt=""
      aria-hidden
      decoding="async"
      sx={{ display: 'block', width: size, height: size, objectFit: 'contain', flexShrink: 0 }}
    />
  );
}
