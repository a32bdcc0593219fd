import type { ReactNode } from 'react';
import { GlyphIcon } from './GlyphIcon';
import './AvatarCircle.css';

/** A circle with a person icon, filled or outlined as signed in or not, and whatever is drawn over it. */
export function AvatarCircle({
  radius,
  signedIn,
  children,
}: {
  readonly radius: number;
  readonly signedIn: boolean;
  readonly children?: ReactNode;
}): ReactNode {
  const size = radius * 2;
  return (
    <div className="avatar-circle" style={{ width: size, height: size, fontSize: radius }}>
      <GlyphIcon name={signedIn ? 'person' : 'personOutline'} className="avatar-circle-icon" />
      {children}
    </div>
  );
}
