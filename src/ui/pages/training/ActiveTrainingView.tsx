import { memo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { TrainingController } from '../../../control/TrainingController';
import type { TrainingSnapshot } from '../../../control/TrainingSnapshot';
import { HoldDirection } from '../../../domain/WristRepCounter';
import { useAppLocalizations } from '../../../l10n/AppLocalizations';
import { appColorVar } from '../../theme/appColorVar';
import type { TrainingLiveReading } from '../../../control/TrainingLiveValues';
import { LiveAngleGauge } from './LiveAngleGauge';
import { LiveProgressBar } from './LiveProgressBar';
import { PlanCountCards } from './PlanCountCards';
import { useTrainingValue } from './useTrainingValue';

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
    <Box sx={{ height: '100%', overflowY: 'auto', boxSizing: 'border-box', px: 2, pt: 2.5, pb: 2.5 }}>
      <Box
        data-testid="training-active"
        sx={{
          mx: 'auto',
          maxWidth: 520,
          minHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
          gap: 3,
        }}
      >
        <TrainingInstructionCard controller={controller} />
        <LiveAngleGauge controller={controller} />
        <PlanCountCards controller={controller} />
        <Button variant="contained" fullWidth size="large" onClick={onFinish} data-testid="finish-training">
          {finishLabel}
        </Button>
      </Box>
    </Box>
  );
});

/** What to do now, with the hold's progress under it while a hold is timed. */
function TrainingInstructionCard({ controller }: { controller: TrainingController }): ReactNode {
  const l = useAppLocalizations();
  const instruction = useTrainingValue(controller, instructionOf);
  const holdTiming = useTrainingValue(controller, (s) => s.holdTimingStarted && s.isPositionValid);
  const text = {
    positionInvalid: l.positionInvalid,
    hold: l.trainingHoldPrompt,
    returnNeutral: l.returnNeutral,
    moveToTarget: l.moveToTarget,
  }[instruction];
  const invalid = instruction === 'positionInvalid';
  return (
    <Box
      data-testid="training-instruction"
      aria-live="polite"
      sx={{
        borderRadius: '16px',
        p: 2,
        bgcolor: invalid ? appColorVar.errorContainer : appColorVar.surfaceContainerLow,
        color: invalid ? appColorVar.onErrorContainer : appColorVar.text,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
      }}
    >
      <Typography variant="titleMedium" component="p" sx={{ fontWeight: 600, textAlign: 'center' }}>
        {text}
      </Typography>
      {/* Kept in place while hidden, so that a hold moves nothing below it. */}
      <Box sx={{ visibility: holdTiming ? 'visible' : 'hidden' }} aria-hidden={!holdTiming || undefined}>
        <LiveProgressBar
          controller={controller}
          read={holdProgressOf}
          durationMs={controller.settings.holdDurationSeconds * 1000}
          label={text}
          testId="hold-progress"
        />
      </Box>
    </Box>
  );
}
