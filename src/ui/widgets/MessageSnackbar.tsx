import { lazy, Suspense, useState, type ReactNode } from 'react';
import { retryUntilLoaded } from '../../base/retryUntilLoaded';
import type { SnackbarOrigin } from '@mui/material/Snackbar';
import { LazyMuiTheme } from '../theme/LazyMuiTheme';

// Most pages never show a message, so the snack bar's code loads with the first one.
const Snackbar = lazy(() => retryUntilLoaded(() => import('@mui/material/Snackbar')));

/** A transient message, shown while `message` is set; `onClose` clears it. */
export function MessageSnackbar({
  message,
  onClose,
  testId,
  anchorOrigin,
}: {
  message: string | null;
  onClose: () => void;
  testId?: string;
  anchorOrigin?: SnackbarOrigin;
}): ReactNode {
  // Stays mounted after the first message, so that a closing snack bar can run its exit.
  const [needed, setNeeded] = useState(message !== null);
  if (message !== null && !needed) setNeeded(true);
  if (!needed) return null;
  return (
    <Suspense fallback={null}>
      <LazyMuiTheme>
        <Snackbar
          open={message !== null}
          message={message}
          autoHideDuration={4000}
          onClose={onClose}
          data-testid={testId}
          {...(anchorOrigin !== undefined && { anchorOrigin })}
        />
      </LazyMuiTheme>
    </Suspense>
  );
}
