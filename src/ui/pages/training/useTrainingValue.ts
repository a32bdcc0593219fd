import type { TrainingController } from '../../../control/TrainingController';
import type { TrainingSnapshot } from '../../../control/TrainingSnapshot';
import { useNotifierValue } from '../../useNotifierValue';

/**
 * One value of the session's snapshot. The controller publishes when a listened value changes; a component redraws
 * only when the value it reads changes, so `read` must give a primitive (or the same object).
 */
export function useTrainingValue<T>(
  controller: TrainingController,
  read: (snapshot: TrainingSnapshot) => T,
): T {
  return useNotifierValue(controller, (notifier) => read(notifier.snapshot));
}
