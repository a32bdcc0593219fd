import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { Navigator } from '../navigation/routeTypes';

// Only one confirmation is open at a time, so a fixed id names its title.
const titleId = 'confirm-dialog-title';

/**
 * Asks a yes-or-no question in a modal dialog: Cancel, or the confirming action (in the error colours
 * when it destroys something for good). True only when confirmed.
 */
export async function showConfirmDialog(
  navigator: Navigator,
  {
    title,
    body,
    cancelLabel,
    confirmLabel,
    confirmTestId,
    destructive = false,
  }: {
    title: string;
    body: string;
    cancelLabel: string;
    confirmLabel: string;
    confirmTestId: string;
    destructive?: boolean;
  },
): Promise<boolean> {
  const answer = await navigator.showDialog<boolean>(
    (dialog) => (
      <>
        <DialogTitle id={titleId}>{title}</DialogTitle>
        <DialogContent>
          <DialogContentText>{body}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => dialog.pop(false)}>{cancelLabel}</Button>
          <Button
            variant="contained"
            color={destructive ? 'error' : 'primary'}
            data-testid={confirmTestId}
            onClick={() => dialog.pop(true)}
          >
            {confirmLabel}
          </Button>
        </DialogActions>
      </>
    ),
    { dialogProps: { 'aria-labelledby': titleId } },
  );
  return answer === true;
}
