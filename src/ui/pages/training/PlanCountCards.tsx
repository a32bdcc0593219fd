import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import type { TrainingController } from '../../../control/TrainingController';
import { useAppLocalizations } from '../../../l10n/AppLocalizations';
import { MovementCountCard } from './MovementCountCard';
import { useTrainingValue } from './useTrainingValue';

/** The plan's count cards: extension and flexion side by side, or the one direction the plan trains. */
export function PlanCountCards({ controller }: { controller: TrainingController }): ReactNode {
  const l = useAppLocalizations();
  const plan = useTrainingValue(controller, (s) => s.plan);
  const target = useTrainingValue(controller, (s) => s.targetRepetitions);
  const extensionCount = useTrainingValue(controller, (s) => s.extensionCount);
  const flexionCount = useTrainingValue(controller, (s) => s.flexionCount);
  const valueText = (count: number): string =>
    plan.finishesAtTarget ? l.targetProgress(count, target) : l.repetitionCount(count);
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
      <Box sx={{ display: 'flex', width: '100%' }}>
        {extension}
        <Divider orientation="vertical" flexItem />
        {flexion}
      </Box>
    );
  }
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', width: '100%' }}>
      <Box sx={{ width: '100%', maxWidth: 320 }}>{plan.includesExtension ? extension : flexion}</Box>
    </Box>
  );
}
