import type { ReactNode } from 'react';
import { styled } from '@mui/material/styles';

// A background rather than an image element: lists draw many of these, and two shared rules cost
// less to lay out than an image element each.
const Picture = styled('span')({
  display: 'block',
  flexShrink: 0,
  backgroundImage: 'url(assets/images/model/motion_extension.png)',
  backgroundSize: 'contain',
  backgroundRepeat: 'no-repeat',
  backgroundPosition: 'center',
  '&[data-flexion]': { backgroundImage: 'url(assets/images/model/motion_flexion.png)' },
});

/** The picture of extension or flexion, square, hidden from assistive technology. */
export function WristMovementIllustration({
  isExtension,
  size,
}: {
  isExtension: boolean;
  size: number;
}): ReactNode {
  return (
    <Picture aria-hidden data-flexion={isExtension ? undefined : ''} style={{ width: size, height: size }} />
  );
}
