/*
 * Reads the plan and its counts from the training controller and lays them out as one or two
 * cards. Each value goes through its own selector, and the cards receive plain strings and
 * numbers, which lets the memoised card skip a redraw when its own values stay the same.
 */
import type { ReactNode } from 'react';
import type { TrainingController } from '../../../control/TrainingController';
import { useAppLocalizations } from '../../../l10n/AppLocalizations';
import { MovementCountCard } from './MovementCountCard';
import { useTrainingValue } from './useTrainingValue';
import './MovementCountCard.css';

/** The plan's count cards: extension and flexion side by side, or the one direction the plan trains. */
export function PlanCountCards({ controller }: { controller: TrainingController }): ReactNode {
  const l = useAppLocalizations();
  const plan = useTrainingValue(controller, (s) => s.plan);
  const target = useTrainingValue(controller, (s) => s.targetRepetitions);
  const extensionCount = useTrainingValue(controller, (s) => s.extensionCount);
  const flexionCount = useTrainingValue(controller, (s) => s.flexionCount);
  // A plan that ends at a target shows the count against it, such as 3 with a target of 10; other
  // plans show the count alone.
  const valueText = (count: number): string =>
    plan.finishesAtTarget ? l.targetProgress(count, target) : l.repetitionCount(count);
  // Both cards are created before the layout is chosen. An element that is not returned is not
  // mounted, so the unused one costs next to nothing.
  const extension = (
    <MovementCountCard
      label={l.extension}
      count={extensionCount}
      valueText={valueText(extensionCount)}
      isExtension
    />
  );
  const flexion = (
    <MovementCountCard
      label={l.flexion}
      count={flexionCount}
      valueText={valueText(flexionCount)}
      isExtension={false}
    />
  );
  if (plan.includesExtension && plan.includesFlexion) {
    return (
      <div className="count-cards">
        {extension}
        <div className="count-cards-divider" role="separator" aria-orientation="vertical" />
        {flexion}
      </div>
    );
  }
  return (
    <div className="count-cards-single">
      <div>{plan.includesExtension ? extension : flexion}</div>
    </div>
  );
}
