import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import {
  canCrossFadeDocument,
  crossFadeDocument,
  setDocumentBrightness,
} from '../../platform/documentColorScheme';
import { usePlatformBrightness, useReducedMotion } from '../platformQueries/platformHooks';
import { ShownBrightness } from './ShownBrightness';
import { ThemeBrightnessContext } from './themeBrightnessContext';
import type { Brightness } from '../../product/Brightness';
import './colorSchemes.css';
import './baseStyles.css';

/** How the theme is chosen: after the platform, or forced. */
export type ThemeMode = 'system' | Brightness;

/**
 * The light or dark colour roles on the root element (both schemes are static CSS; an attribute of the
 * root chooses), the brightness for the views below, and a cross-fade of the whole page whenever it
 * changes. Needs no styling runtime: the components' theme comes separately (see `MuiTheme`).
 */
export function AppColorScheme({ mode, children }: { mode: ThemeMode; children: ReactNode }): ReactNode {
  const platform = usePlatformBrightness();
  const reducedMotion = useReducedMotion();
  const shown = useShownBrightness(mode === 'system' ? platform : mode, reducedMotion);
  return <ThemeBrightnessContext value={shown}>{children}</ThemeBrightnessContext>;
}

/** The brightness on screen: `requested` once the cross-fade to it has taken the picture of the page. */
function useShownBrightness(requested: Brightness, reducedMotion: boolean): ShownBrightness {
  const [listenable] = useState(() => new ShownBrightness(requested));
  const [shown, setShown] = useState(requested);
  const fades = !reducedMotion && canCrossFadeDocument();
  if (!fades && shown !== requested) setShown(requested);
  // The cross-fade runs its update later; by then another change may have been asked for.
  const latest = useRef(requested);
  useLayoutEffect(() => {
    latest.current = requested;
  });
  useLayoutEffect(() => {
    if (shown === requested || !fades) return;
    crossFadeDocument(() => {
      flushSync(() => {
        setShown(latest.current);
      });
    });
  }, [requested, shown, fades]);
  useLayoutEffect(() => {
    setDocumentBrightness(shown);
    listenable.show(shown);
    return () => {
      setDocumentBrightness(null);
    };
  }, [listenable, shown]);
  return listenable;
}
