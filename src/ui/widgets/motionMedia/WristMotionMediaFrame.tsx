import type { ReactNode } from 'react';
import './motionMedia.css';

/** The container name of the media area, for sizes that depend on its width; motionMedia.css names it. */
export const motionMediaContainer = 'motion-media';

/**
 * The media area at the motion's frame shape on its background colour, with an optional error text
 * below. When framed, drawn as a card clipped to its rounded corners.
 */
export function WristMotionMediaFrame({
  children,
  errorText,
  aspectRatio,
  framed,
  background,
}: {
  children: ReactNode;
  errorText?: ReactNode;
  aspectRatio: number;
  framed: boolean;
  background: string;
}): ReactNode {
  return (
    <div className={framed ? 'motion-media-framed' : undefined}>
      <div
        className="motion-media-area"
        style={{ aspectRatio: String(aspectRatio), backgroundColor: background }}
      >
        {children}
      </div>
      {errorText === undefined || errorText === null ? null : (
        <div className="motion-media-error">{errorText}</div>
      )}
    </div>
  );
}
