import { createContext, useContext, type ReactNode } from 'react';
import { AppLifecycle, type AppLifecycleState } from '../../platform/AppLifecycle';
import { MediaQueryFlag } from '../../platform/MediaQueryFlag';
import { TextScaleReader } from '../../platform/TextScaleReader';
import type { ValueListenable } from '../../platform/ValueListenable';

/** The platform's settings and state that screens adapt to. */
export interface PlatformQueries {
  readonly reducedMotion: ValueListenable<boolean>;
  readonly darkColorScheme: ValueListenable<boolean>;
  readonly textScale: ValueListenable<number>;
  readonly lifecycle: Pick<AppLifecycle, 'addListener' | 'removeListener'> & {
    readonly state: AppLifecycleState;
  };
}

let _shared: PlatformQueries | null = null;

/**
 * The readers of the real platform, made on first use and kept for the life of the page, like the
 * platform they read.
 */
export function sharedPlatformQueries(): PlatformQueries {
  _shared ??= {
    reducedMotion: MediaQueryFlag.reducedMotion(),
    darkColorScheme: MediaQueryFlag.darkColorScheme(),
    textScale: new TextScaleReader(),
    lifecycle: new AppLifecycle(),
  };
  return _shared;
}

const PlatformQueriesContext = createContext<PlatformQueries | null>(null);

/** Gives the screens below other readers than the real platform's (tests, harness pages). */
export function PlatformQueriesProvider({
  queries,
  children,
}: {
  queries: PlatformQueries;
  children: ReactNode;
}): ReactNode {
  return <PlatformQueriesContext value={queries}>{children}</PlatformQueriesContext>;
}

export function usePlatformQueries(): PlatformQueries {
  return useContext(PlatformQueriesContext) ?? sharedPlatformQueries();
}
