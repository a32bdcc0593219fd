import type { ReactNode } from 'react';
import Snackbar, { type SnackbarOrigin } from '@mui/material/Snackbar';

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
  return (
    <Snackbar
      open={message !== null}
      message={message}
      autoHideDuration={4000}
      onClose={onClose}
      data-testid={testId}
      {...(anchorOrigin !== undefined && { anchorOrigin })}
    />
  );
}
