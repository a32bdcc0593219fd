import type { ReactNode } from 'react';

const pictures = {
  extension: 'url(assets/images/model/motion_extension.png)',
  flexion: 'url(assets/images/model/motion_flexion.png)',
} as const;

/** The picture of extension or flexion, square, hidden from assistive technology. */
export function WristMovementIllustration({
  isExtension,
  size,
}: {
  isExtension: boolean;
  size: number;
}): ReactNode {
  // A background in an inline style rather than an image element or a generated class: lists draw
  // many of these, and this is the cheapest of the three to create and lay out.
  return (
    <span
      aria-hidden
      style={{
        display: 'block',
        flexShrink: 0,
        width: size,
        height: size,
        backgroundImage: pictures[isExtension ? 'extension' : 'flexion'],
        backgroundSize: 'contain',
        backgroundRepeat: 'no-repeat',
        backgroundPosition: 'center',
      }}
    />
  );
}
