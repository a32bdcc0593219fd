import type { ReactNode } from 'react';
import { AppColorScheme, type ThemeMode } from './AppColorScheme';
import { MuiTheme } from './MuiTheme';

export type { ThemeMode } from './AppColorScheme';

/** The app's colour scheme together with the components' theme, for views shown outside the app's shell. */
export function AppThemeProvider({ mode, children }: { mode: ThemeMode; children: ReactNode }): ReactNode {
  return (
    <AppColorScheme mode={mode}>
      <MuiTheme>{children}</MuiTheme>
    </AppColorScheme>
  );
}
