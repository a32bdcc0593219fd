/*
 * Shows a small spinner with a title while training prepares; the spinner carries the same text as
 * its label for assistive technology.
 */
import type { ReactNode } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import { useAppLocalizations } from '../../../l10n/AppLocalizations';
import { CenteredPanel } from './CenteredPanel';

export function PreparingView(): ReactNode {
  const l = useAppLocalizations();
  return (
    <CenteredPanel
      testId="training-preparing"
      visual={<CircularProgress size={44} aria-label={l.trainingPreparing} />}
      title={l.trainingPreparing}
    />
  );
}
