import type { ThemeMode } from '../../src/ui/theme/AppThemeProvider';

const themeModes: readonly ThemeMode[] = ['light', 'dark', 'system'];

/** The page's `?theme=` mode; light when absent or unknown. */
export function themeModeParam(params: URLSearchParams): ThemeMode {
  const requested = params.get('theme');
  return themeModes.find((mode) => mode === requested) ?? 'light';
}
