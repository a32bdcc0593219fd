import { use, useDeferredValue, type ReactNode } from 'react';
import { ThemeProvider } from '@mui/material/styles';
import { AppTheme } from './AppTheme';
import { ThemeBrightnessContext } from './themeBrightnessContext';

/** The components' theme of the brightness in force, for views built from the component library. */
export function MuiTheme({ children }: { children: ReactNode }): ReactNode {
  // The colour roles switch at once; restyling the components for the other brightness is rendered
  // after the tap that asked for it has its next frame, still inside the cross-fade.
  const theme = AppTheme.of(useDeferredValue(use(ThemeBrightnessContext)));
  return <ThemeProvider theme={theme}>{children}</ThemeProvider>;
}
