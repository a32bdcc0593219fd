import type { ReactNode } from 'react';
import Box from '@mui/material/Box';

/** The back of a relaxed hand, 48 × 48, hidden from assistive technology. */
export function WristHandIllustration(): ReactNode {
  return (
    <Box
      component="img"
      src="assets/images/model/hand_back_neutral.png"
      alt=""
      aria-hidden
      decoding="async"
      sx={{ display: 'block', width: 48, height: 48, objectFit: 'contain', flexShrink: 0 }}
    />
  );
}
