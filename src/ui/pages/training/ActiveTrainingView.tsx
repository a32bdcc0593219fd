import { memo, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import type { TrainingController } from '../../../control/TrainingController';
import type { TrainingSnapshot } from '../../../control/TrainingSnapshot';
import { HoldDirection } from '../../../domain/WristRepCounter';
import { useAppLocalizations } from '../../../l10n/AppLocalizations';
import type { TrainingLiveReading } from '../../../control/TrainingLiveValues';
import { LiveAngleGauge } from './LiveAngleGauge';
import { LiveProgressBar } from './LiveProgressBar';
import { PlanCountCards } from './PlanCountCards';
import { useTrainingValue } from './useTrainingValue';
import '../../theme/textStyles.css';
import './ActiveTrainingView.css';

type Instruction = 'positionInvalid' | 'hold' | 'returnNeutral' | 'moveToTarget';

function instructionOf(s: TrainingSnapshot): Instruction {
  if (!s.isPositionValid) return 'positionInvalid';
  if (s.holdDirection !== HoldDirection.none) return 'hold';
  return s.requiresNeutral ? 'returnNeutral' : 'moveToTarget';
}

const holdProgressOf = (live: TrainingLiveReading): number => live.holdProgress;

/**
 * The counting screen. Only the parts whose values changed redraw: the instruction card when the
 * instruction does, one count card when its count does; the gauge and the bars follow the live values
 * outside React.
 */
export const ActiveTrainingView = memo(function ActiveTrainingView({
  controller,
  finishLabel,
  onFinish,
}: {
  controller: TrainingController;
  /** The finish button's label: a demonstration's finish saves nothing. */
  finishLabel: string;
  onFinish: () => void;
}): ReactNode {
  return (
    <div className="training-active-scroll">
      <div className="training-active" data-testid="training-active">
        <TrainingInstructionCard controller={controller} />
        <LiveAngleGauge controller={controller} />
        <PlanCountCards controller={controller} />
        <Button variant="contained" fullWidth size="large" onClick={onFinish} data-testid="finish-training">
          {finishLabel}
        </Button>
      </div>
    </div>
  );
});

/** What to do now, with the hold's progress under it while a hold is timed. */
function TrainingInstructionCard({ controller }: { controller: TrainingController }): ReactNode {
  const l = useAppLocalizations();
  const instruction = useTrainingValue(controller, instructionOf);
  const holdTiming = useTrainingValue(controller, (s) => s.holdTimingStarted && s.isPositionValid);
  const repeating = {
    hold: l.trainingHoldPrompt,
    returnNeutral: l.returnNeutral,
    moveToTarget: l.moveToTarget,
  };
  const text = instruction === 'positionInvalid' ? l.positionInvalid : repeating[instruction];
  return (
    <div
      className="training-instruction"
      data-testid="training-instruction"
      data-invalid={instruction === 'positionInvalid' || undefined}
      aria-live="polite"
    >
      {/* The instructions of every repetition take the space of the longest, so that none moves what is
          below; the rare warning may grow the card. A new line for each instruction is new content
          rather than moved text. */}
      <div className="training-instruction-lines">
        <p key={instruction} className="text-title-medium">
          {text}
        </p>
        {Object.entries(repeating).map(([name, other]) => (
          <p key={`room-${name}`} className="text-title-medium" aria-hidden>
            {other}
          </p>
        ))}
      </div>
      {/* Kept in place while hidden, so that a hold moves nothing below it. */}
      <div className="training-hold-slot" aria-hidden={!holdTiming || undefined}>
        <LiveProgressBar
          controller={controller}
          read={holdProgressOf}
          durationMs={controller.settings.holdDurationSeconds * 1000}
          label={text}
          testId="hold-progress"
        />
      </div>
    </div>
  );
}
