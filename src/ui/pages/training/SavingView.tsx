/*
 * Shows a spinner and a title while the session is being saved, with no buttons to press in the
 * meantime.
 */
import type { ReactNode } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import { useAppLocalizations } from '../../../l10n/AppLocalizations';
import { CenteredPanel } from './CenteredPanel';

export function SavingView(): ReactNode {
  const l = useAppLocalizations();
  return (
    <CenteredPanel
      testId="training-saving"
      visual={<CircularProgress aria-label={l.saving} />}
      title={l.saving}
    />
  );
}
