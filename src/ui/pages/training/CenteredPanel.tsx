/*
 * Lays out a picture, a heading, an optional text and optional actions in one column, without any
 * state of its own.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { appColorVar } from '../../theme/appColorVar';

/** The frame of the quiet views: a rounded card, centred and scrollable on a short screen. */
export function CenteredPanel({
  visual,
  title,
  body,
  actions,
  testId,
}: {
  visual: ReactNode;
  title: string;
  /**
   * Null and undefined leave the paragraph out; an empty string still renders one, with the gap
   * around it.
   */
  body?: string | null;
  actions?: ReactNode;
  /**
   * Set on the card itself, not on the scrolling box around it.
   */
  testId: string;
}): ReactNode {
  // Auto margins centre the card yet shrink to zero when it is taller than the screen, so its top
  // stays reachable by scrolling.
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', display: 'flex', p: 2, boxSizing: 'border-box' }}>
      <Box
        data-testid={testId}
        sx={{
          m: 'auto',
          width: '100%',
          maxWidth: 560,
          borderRadius: '28px',
          bgcolor: appColorVar.surfaceContainerLow,
          p: 3,
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 2,
          textAlign: 'center',
        }}
      >
        {visual}
        <Typography variant="headlineMedium" component="h2">
          {title}
        </Typography>
        {body != null && (
          <Typography variant="bodyLarge" sx={{ color: appColorVar.mutedText }}>
            {body}
          </Typography>
        )}
        {actions}
      </Box>
    </Box>
  );
}
