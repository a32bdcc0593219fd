import type { ReactNode } from 'react';
import Box from '@mui/material/Box';

/** The side view of the grip, 96 × 48, hidden from assistive technology. */
export function WristGripIllustration(): ReactNode {
  return (
    <Box
      component="img"
      src="assets/images/model/grip_side.png"
      alt=""
      aria-hidden
      decoding="async"
      sx={{ display: 'block', width: 96, height: 48, objectFit: 'cover', flexShrink: 0 }}
    />
  );
}
