import type { ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { Tooltip } from './Tooltip';

/** The close button in a sheet's header: a full 48 px target, named and explained by `label`. */
export function SheetCloseButton({
  label,
  testId,
  onClose,
}: {
  label: string;
  testId: string;
  onClose: () => void;
}): ReactNode {
  return (
    <Tooltip title={label}>
      <IconButton
        data-testid={testId}
        aria-label={label}
        onClick={onClose}
        sx={{ minWidth: 48, minHeight: 48 }}
      >
        <CloseRounded />
      </IconButton>
    </Tooltip>
  );
}
