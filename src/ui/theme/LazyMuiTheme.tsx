import { lazy, Suspense, useState, type ReactNode } from 'react';
import { retryUntilLoaded } from '../../base/retryUntilLoaded';
import type { MuiTheme } from './MuiTheme';

let loading: Promise<typeof MuiTheme> | null = null;
let loaded: typeof MuiTheme | null = null;

/**
 * Starts fetching the component library and its theme, once. Start-up calls it right after the first
 * frame, which needs neither, so that they are in place before any page or dialog can open.
 */
export function preloadMuiTheme(): Promise<typeof MuiTheme> {
  // A failed fetch is tried again by the next caller, not remembered.
  loading ??= import('./MuiTheme').then(
    (module) => {
      loaded = module.MuiTheme;
      return module.MuiTheme;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

// A failed fetch kept by `lazy` would take the page down: this one waits for the code to arrive.
const LoadedMuiTheme = lazy(async () => ({ default: await retryUntilLoaded(preloadMuiTheme) }));

/**
 * `MuiTheme` around `children`: at once when its code is in place, as it is after start-up, since a
 * suspended page would show its content only after React's reveal delay; otherwise once it arrives.
 */
export function LazyMuiTheme({ children }: { children: ReactNode }): ReactNode {
  // Chosen once: switching ways later would mount the content afresh.
  const [Loaded] = useState(() => loaded);
  if (Loaded !== null) return <Loaded>{children}</Loaded>;
  return (
    <Suspense fallback={null}>
      <LoadedMuiTheme>{children}</LoadedMuiTheme>
    </Suspense>
  );
}
