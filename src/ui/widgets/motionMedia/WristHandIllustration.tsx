import type { ReactNode } from 'react';
import { DecorativeImage } from './DecorativeImage';

/** The back of a relaxed hand, 48 × 48, hidden from assistive technology. */
export function WristHandIllustration(): ReactNode {
  return (
    <DecorativeImage src="assets/images/model/hand_back_neutral.png" width={48} height={48} fit="contain" />
  );
}
