/*
 * Packs one number of the controller's snapshot into a read function and a subscribe function that
 * keep their identity between renders.
 */
import { useCallback } from 'react';
import type { TrainingController } from '../../../control/TrainingController';
import type { TrainingSnapshot } from '../../../control/TrainingSnapshot';

/** A reader and a subscription of one number of the snapshot, for `LiveProgressBar`. */
export function useSnapshotSubscription(
  controller: TrainingController,
  pick: (snapshot: TrainingSnapshot) => number,
): { read: () => number; subscribe: (onChange: () => void) => () => void } {
  // Callers should pass a stable `pick`, since a new function on each render gives a new `read`
  // each time.
  const read = useCallback(() => pick(controller.snapshot), [controller, pick]);
  const subscribe = useCallback(
    (onChange: () => void) => {
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    [controller],
  );
  return { read, subscribe };
}
