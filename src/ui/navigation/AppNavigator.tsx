import { useState, type ReactNode } from 'react';
import { BrowserBackHistory, type BackHistory } from '../../platform/host/BrowserBackHistory';
import { usePlatformQueries } from '../platformQueries/PlatformQueries';
import { NavigatorController } from './NavigatorController';
import { NavigatorView } from './NavigatorView';

/**
 * The app's navigator over `root`, mirrored in the browser's history. Transitions take no time while
 * the platform asks for reduced motion.
 */
export function AppNavigator({
  root,
  history,
}: {
  root: ReactNode;
  /** Defaults to the browser's own session history. */
  history?: BackHistory;
}): ReactNode {
  const { reducedMotion } = usePlatformQueries();
  const [controller] = useState(
    () =>
      new NavigatorController({
        history: history ?? BrowserBackHistory.forPage(),
        animationsDisabled: () => reducedMotion.value,
      }),
  );
  return <NavigatorView controller={controller} root={root} />;
}
