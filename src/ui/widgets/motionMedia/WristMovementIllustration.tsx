import type { ReactNode } from 'react';
import { DecorativeImage } from './DecorativeImage';

/** The picture of extension or flexion, square, hidden from assistive technology. */
export function WristMovementIllustration({
  isExtension,
  size,
}: {
  isExtension: boolean;
  size: number;
}): ReactNode {
  const src = isExtension
    ? 'assets/images/model/motion_extension.png'
    : 'assets/images/model/motion_flexion.png';
  return <DecorativeImage src={src} width={size} height={size} fit="contain" />;
}
