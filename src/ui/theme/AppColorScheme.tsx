import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { usePlatformBrightness, useReducedMotion } from '../platformQueries/platformHooks';
import { colorRolesFor } from './appColorRoles';
import { appColorVarDeclarations } from './appColorVar';
import { ThemeBrightnessContext } from './themeBrightnessContext';
import type { Brightness } from '../../product/Brightness';
import './baseStyles.css';

/** How the theme is chosen: after the platform, or forced. */
export type ThemeMode = 'system' | Brightness;

const themeChangeMillis = 200;

const changingClass = 'flexora-theme-changing';

/** The `:root` rule that carries `brightness`'s colour roles as CSS variables. */
function _rootRule(brightness: Brightness): string {
  const declarations = Object.entries(appColorVarDeclarations(colorRolesFor(brightness)))
    .map(([name, value]) => `${name}:${value}`)
    .join(';');
  return `:root{${declarations};color-scheme:${brightness}}`;
}

/**
 * The light or dark colour roles as CSS variables on the root element, the brightness for the views
 * below, and a 200 ms cross-fade of colours whenever it changes. Needs no styling runtime: the
 * components' theme comes separately (see `MuiTheme`).
 */
export function AppColorScheme({ mode, children }: { mode: ThemeMode; children: ReactNode }): ReactNode {
  const platform = usePlatformBrightness();
  const reducedMotion = useReducedMotion();
  const brightness: Brightness = mode === 'system' ? platform : mode;
  const changing = useThemeChange(brightness, reducedMotion);
  const rootRule = useMemo(() => _rootRule(brightness), [brightness]);
  return (
    <ThemeBrightnessContext value={brightness}>
      <style>{rootRule}</style>
      <div
        className={changing ? changingClass : undefined}
        data-theme-brightness={brightness}
        style={{ display: 'contents' }}
      >
        {children}
      </div>
    </ThemeBrightnessContext>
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
