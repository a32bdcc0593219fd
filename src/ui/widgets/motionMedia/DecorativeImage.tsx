import type { ReactNode } from 'react';

/** A packaged picture that only decorates: no text alternative, hidden from assistive technology. */
export function DecorativeImage({
  src,
  width,
  height,
  fit,
}: {
  src: string;
  /** Pixels, or the full width of its container. */
  width: number | '100%';
  height: number;
  fit: 'cover' | 'contain';
}): ReactNode {
  // Inline sizes rather than a generated class per size: pages draw many of these at once.
  return (
    <img
      src={src}
      alt=""
      aria-hidden
      decoding="async"
      style={{ display: 'block', width, height, objectFit: fit, flexShrink: 0 }}
    />
  );
}
