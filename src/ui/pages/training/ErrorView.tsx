/*
 * Shows why a session stopped and what can be done about it. The controller's error code picks the
 * title and, together with the repetitions counted so far, decides which actions stand below it.
 * Retrying is offered for every code, finishing depends on there being something to keep, and the
 * phone panel appears where the device has no sensor and the page's context supplies a simulated
 * wrist.
 */
import { useContext, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineRounded';
import RefreshIcon from '@mui/icons-material/RefreshRounded';
import StopIcon from '@mui/icons-material/StopRounded';
import type { TrainingController } from '../../../control/TrainingController';
import { TrainingErrorCode } from '../../../control/TrainingSnapshot';
import { requestMotionPermission } from '../../../platform/requestMotionPermission';
import { useAppLocalizations, type AppLocalizations } from '../../../l10n/AppLocalizations';
import { useNavigator, useRoute } from '../../navigation/navigationHooks';
import { appColorVar } from '../../theme/appColorVar';
import { OpenOnPhonePanel } from '../../widgets/OpenOnPhonePanel';
import { CenteredPanel } from './CenteredPanel';
import { SimulatedWristOfferContext } from './simulatedWristOffer';
import { useTrainingValue } from './useTrainingValue';

function errorTitle(l: AppLocalizations, code: TrainingErrorCode | null): string {
  switch (code) {
    case TrainingErrorCode.sensorUnavailable:
      return l.sensorUnavailable;
    case TrainingErrorCode.sensorPermissionDenied:
      return l.sensorPermissionDenied;
    case TrainingErrorCode.sensorInsecureContext:
      return l.sensorInsecureContext;
    case TrainingErrorCode.saveFailed:
      return l.saveFailed;
    // A missing code shares the text of a failed read, so the panel has a title even when the
    // snapshot carries no code. There is no default case: a code added later without a text here
    // lets the function run off its end, which strict type checking reports.
    case TrainingErrorCode.sensorReadFailed:
    case null:
      return l.sensorReadFailed;
  }
}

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
  const title = errorTitle(l, code);
  // Finishing needs at least one repetition and is withheld when saving is what failed. With 7
  // repetitions and a failed sensor read the button and the total appear; with 7 and a failed
  // save, or with 0, neither does.
  const offersFinish = code !== TrainingErrorCode.saveFailed && total >= 1;
  // Null means that no simulated wrist is on offer here, and the phone panel then stays out.
  const offerSimulatedWrist = useContext(SimulatedWristOfferContext);
  const navigator = useNavigator();
  const route = useRoute();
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
            onClick={() => {
              // Still inside the tap, where browsers that ask for the motion sensors ask again.
              if (code !== TrainingErrorCode.saveFailed) void requestMotionPermission();
              // Runs straight after the permission request has been started, without waiting for
              // its answer.
              onRetry();
            }}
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
          {code === TrainingErrorCode.sensorUnavailable && offerSimulatedWrist !== null && (
            <OpenOnPhonePanel
              onTrySimulatedWrist={() => {
                // Navigator and route were read during render, because hooks cannot be called
                // inside a click handler.
                offerSimulatedWrist(navigator, route);
              }}
            />
          )}
        </Box>
      }
    />
  );
}
