/*
 * Shows the end of a training session as a centred panel with a fixed picture, a title and a body
 * text built from the total count. The buttons come in ready-made from the caller, so the view
 * decides nothing about where the user goes next.
 */
import type { ReactNode } from 'react';
import type { TrainingController } from '../../../control/TrainingController';
import { useAppLocalizations } from '../../../l10n/AppLocalizations';
import { DecorativeImage } from '../../widgets/motionMedia/DecorativeImage';
import { CenteredPanel } from './CenteredPanel';
import { useTrainingValue } from './useTrainingValue';

export function CompletedView({
  controller,
  controls,
}: {
  controller: TrainingController;
  controls: ReactNode;
}): ReactNode {
  const l = useAppLocalizations();
  // Both directions are added up inside the selector, so 6 extensions and 4 flexions arrive here
  // as 10.
  const total = useTrainingValue(controller, (s) => s.extensionCount + s.flexionCount);
  return (
    <CenteredPanel
      testId="training-completed"
      visual={
        <DecorativeImage
          src="assets/images/model/hand_thumbs_up.png"
          width={176}
          height={128}
          fit="contain"
        />
      }
      title={l.completedTitle}
      body={l.completedBody(total)}
      actions={controls}
    />
  );
}
