import { useCallback, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../base/ChangeNotifier';

/** What a component can hear changes of: a `ChangeNotifier` or anything shaped like one. */
export type Notifier = Pick<ChangeNotifier, 'addListener' | 'removeListener'>;

/** `read(notifier)`, read again and the component redrawn whenever `notifier` tells of a change. */
export function useNotifierValue<N extends Notifier, T>(notifier: N, read: (notifier: N) => T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  return useSyncExternalStore(subscribe, () => read(notifier));
}
