import { lazy, Suspense, type ReactNode } from 'react';
import type { MuiTheme } from './MuiTheme';

let loading: Promise<typeof MuiTheme> | null = null;

/**
 * Starts fetching the component library and its theme, once. Start-up calls it right after the first
 * frame, which needs neither, so that they are in place before any page or dialog can open.
 */
export function preloadMuiTheme(): Promise<typeof MuiTheme> {
  // A failed fetch is tried again by the next caller, not remembered.
  loading ??= import('./MuiTheme').then(
    (module) => module.MuiTheme,
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

const LoadedMuiTheme = lazy(async () => ({ default: await preloadMuiTheme() }));

/** `MuiTheme` around `children`, once its code has arrived; nothing is shown before that. */
export function LazyMuiTheme({ children }: { children: ReactNode }): ReactNode {
  return (
    <Suspense fallback={null}>
      <LoadedMuiTheme>{children}</LoadedMuiTheme>
    </Suspense>
  );
}
