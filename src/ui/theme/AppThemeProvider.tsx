import { useDeferredValue, useEffect, useMemo, useState, type ReactNode } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import { ThemeProvider } from '@mui/material/styles';
import { usePlatformBrightness, useReducedMotion } from '../platformQueries/platformHooks';
import { AppTheme } from './AppTheme';
import { appColorVarDeclarations } from './appColorVar';
import type { Brightness } from '../../product/Brightness';

/** How the theme is chosen: after the platform, or forced. */
export type ThemeMode = 'system' | Brightness;

const themeChangeMillis = 200;

const changingClass = 'flexora-theme-changing';

/**
 * Applies the light or dark app theme, its colour roles as CSS variables on the root element, and a
 * 200 ms cross-fade of colours whenever the brightness changes.
 */
export function AppThemeProvider({ mode, children }: { mode: ThemeMode; children: ReactNode }): ReactNode {
  const platform = usePlatformBrightness();
  const reducedMotion = useReducedMotion();
  const brightness: Brightness = mode === 'system' ? platform : mode;
  // The colour roles switch at once; restyling the components for the other brightness is rendered
  // after the tap that asked for it has its next frame, still inside the cross-fade.
  const theme = AppTheme.of(useDeferredValue(brightness));
  const roles = AppTheme.of(brightness).roles;
  const changing = useThemeChange(brightness, reducedMotion);

  const globalStyles = useMemo(
    () => ({
      ':root': { ...appColorVarDeclarations(roles), colorScheme: brightness },
      [`.${changingClass}, .${changingClass} *, .${changingClass} *::before, .${changingClass} *::after`]: {
        transition: [
          'background-color',
          'color',
          'border-color',
          'fill',
          'stroke',
          'outline-color',
          'box-shadow',
        ]
          .map((property) => `${property} ${themeChangeMillis}ms linear`)
          .join(', ')
          .concat(' !important'),
      },
    }),
    [roles, brightness],
  );

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <GlobalStyles styles={globalStyles} />
      <div
        className={changing ? changingClass : undefined}
        data-theme-brightness={brightness}
        style={{ display: 'contents' }}
      >
        {children}
      </div>
    </ThemeProvider>
  );
}

/** True for 200 ms after each change of brightness, unless animations are disabled. */
function useThemeChange(brightness: Brightness, reducedMotion: boolean): boolean {
  // Set in the same render that switches the colours, so that the switch itself is transitioned.
  const [shown, setShown] = useState(brightness);
  const [changing, setChanging] = useState(false);
  if (shown !== brightness) {
    setShown(brightness);
    setChanging(!reducedMotion);
  }
  useEffect(() => {
    if (!changing) return;
    const timer = setTimeout(() => setChanging(false), themeChangeMillis);
    return () => clearTimeout(timer);
  }, [changing, shown]);
  return changing;
}
