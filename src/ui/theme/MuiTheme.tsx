import type { ReactNode } from 'react';
import { ThemeProvider } from '@mui/material/styles';
import { AppTheme } from './AppTheme';
import './muiColorSchemes.css';

/**
 * The components' theme, for views built from the component library. It is the same for both
 * brightnesses, so a change of brightness renders none of them again.
 */
export function MuiTheme({ children }: { children: ReactNode }): ReactNode {
  return (
    // The root's brightness attribute belongs to `AppColorScheme`, and the variables to static CSS.
    <ThemeProvider
      theme={AppTheme.shared}
      colorSchemeNode={null}
      storageManager={null}
      disableStyleSheetGeneration
      noSsr
    >
      {children}
    </ThemeProvider>
  );
}
