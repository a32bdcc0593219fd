import type { ReactNode } from 'react';
import { DecorativeImage } from './DecorativeImage';

/** The side view of the grip, 96 × 48, hidden from assistive technology. */
export function WristGripIllustration(): ReactNode {
  return <DecorativeImage src="assets/images/model/grip_side.png" width={96} height={48} fit="cover" />;
}
