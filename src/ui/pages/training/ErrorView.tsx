import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineRounded';
import RefreshIcon from '@mui/icons-material/RefreshRounded';
import StopIcon from '@mui/icons-material/StopRounded';
import type { TrainingController } from '../../../control/TrainingController';
import { TrainingErrorCode } from '../../../control/TrainingSnapshot';
import { useAppLocalizations } from '../../../l10n/AppLocalizations';
import { appColorVar } from '../../theme/appColorVar';
import { CenteredPanel } from './CenteredPanel';
import { useTrainingValue } from './useTrainingValue';

export function ErrorView({
  controller,
  finishLabel,
  onRetry,
  onFinish,
}: {
  controller: TrainingController;
  /** The finish button's label: a demonstration's finish saves nothing. */
  finishLabel: string;
  onRetry: () => void;
  onFinish: () => void;
}): ReactNode {
  const l = useAppLocalizations();
  const code = useTrainingValue(controller, (s) => s.errorCode);
  const total = useTrainingValue(controller, (s) => s.extensionCount + s.flexionCount);
  const title =
    code === TrainingErrorCode.sensorUnavailable
      ? l.sensorUnavailable
      : code === TrainingErrorCode.saveFailed
        ? l.saveFailed
        : l.sensorReadFailed;
  const offersFinish = code !== TrainingErrorCode.saveFailed && total >= 1;
  return (
    <CenteredPanel
      testId="training-error"
      visual={<ErrorOutlineIcon aria-hidden sx={{ fontSize: 64, color: appColorVar.error }} />}
      title={title}
      body={offersFinish ? l.completedBody(total) : null}
      actions={
        <Box sx={{ width: '100%', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <Button
            variant="contained"
            fullWidth
            startIcon={<RefreshIcon />}
            onClick={onRetry}
            data-testid="try-again"
          >
            {l.tryAgain}
          </Button>
          {offersFinish && (
            <Button
              variant="outlined"
              fullWidth
              startIcon={<StopIcon />}
              onClick={onFinish}
              data-testid="error-finish"
            >
              {finishLabel}
            </Button>
          )}
        </Box>
      }
    />
  );
}
