/*
 * Guides the user through calibration: a picture, an instruction, a progress bar and a line of
 * text below it. Orientation and remaining seconds are picked from the controller's snapshots,
 * while the bar is handed the controller and reads its progress from the live values. The seconds
 * never show below 1, so a snapshot with 0 left and a valid position still reads 1; without a
 * valid position the waiting text stands instead.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { TrainingController } from '../../../control/TrainingController';
import { CalibrationOrientation, TrainingSnapshot } from '../../../control/TrainingSnapshot';
import { useAppLocalizations } from '../../../l10n/AppLocalizations';
import { appColorVar } from '../../theme/appColorVar';
import { CenteredPanel } from './CenteredPanel';
import type { TrainingLiveReading } from '../../../control/TrainingLiveValues';
import { LiveProgressBar } from './LiveProgressBar';
import { useTrainingValue } from './useTrainingValue';

/**
 * With the 1 / 0.72 aspect ratio the picture is at most 300 by 216 pixels.
 */
const pictureMaxWidth = 300;
const progressOf = (live: TrainingLiveReading): number => live.calibrationProgress;

export function CalibrationView({ controller }: { controller: TrainingController }): ReactNode {
  const l = useAppLocalizations();
  // Every orientation other than face down counts as not ready and brings up the picture, title
  // and body that ask for the phone to be turned over.
  const faceDown = useTrainingValue(
    controller,
    (s) => s.calibrationOrientation === CalibrationOrientation.faceDown,
  );
  // Seconds are shown only while they run: the position is valid only while the phone lies still face
  // down and nothing (an opening prompt, a flip) holds calibration back.
  const seconds = useTrainingValue(controller, (s) =>
    s.isPositionValid ? Math.max(1, s.calibrationSecondsRemaining) : null,
  );
  // Used twice, as the panel's heading and as the progress bar's label, so the two agree.
  const title = faceDown ? l.calibrationTitle : l.calibrationFaceDownTitle;
  // `calibrationHold` is in microseconds and the bar takes milliseconds, hence the division by
  // 1000.
  return (
    <CenteredPanel
      testId="training-calibration"
      visual={
        <Box
          component="img"
          src={faceDown ? 'assets/images/model/grip_overview.png' : 'assets/images/model/grip_side.png'}
          alt={faceDown ? l.calibrationInstruction : l.calibrationFaceDownTitle}
          sx={{ width: '100%', maxWidth: pictureMaxWidth, aspectRatio: '1 / 0.72', objectFit: 'contain' }}
        />
      }
      title={title}
      body={faceDown ? l.calibrationInstruction : l.calibrationFaceDownBody}
      actions={
        <Box sx={{ width: '100%', maxWidth: 300, display: 'flex', flexDirection: 'column', gap: 1 }}>
          <LiveProgressBar
            controller={controller}
            read={progressOf}
            durationMs={TrainingSnapshot.calibrationHold / 1000}
            label={title}
            testId="calibration-progress"
          />
          <Typography variant="bodyMedium" sx={{ color: appColorVar.mutedText }} aria-live="polite">
            {seconds === null ? l.calibrationWaiting : l.calibrationProgress(seconds)}
          </Typography>
        </Box>
      }
    />
  );
}
