import type { ReactNode } from 'react';
import { GlyphIcon } from './GlyphIcon';
import { PlainButton, type PlainButtonProps } from './PlainButton';
import './PageAppBar.css';

/** The round back arrow at the start of a page's title bar (see `PageAppBar`). */
export function PageBackButton(
  props: Omit<PlainButtonProps, 'ripple' | 'focusRipple' | 'className' | 'children'>,
): ReactNode {
  return (
    <PlainButton {...props} ripple="center" focusRipple className="plain-icon-button page-app-bar-back">
      <GlyphIcon name="arrowBack" />
    </PlainButton>
  );
}
