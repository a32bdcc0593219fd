import type { ReactNode } from 'react';
import Box from '@mui/material/Box';

/** The container name of the media area, for sizes that depend on its width. */
export const motionMediaContainer = 'motion-media';

/**
 * The media area at the motion's frame shape on its background colour, with an optional error text
 * below. When framed, drawn as a card clipped to its rounded corners.
 */
export function WristMotionMediaFrame({
  children,
  errorText,
  aspectRatio,
  framed,
  background,
}: {
  children: ReactNode;
  errorText?: ReactNode;
  aspectRatio: number;
  framed: boolean;
  background: string;
}): ReactNode {
  return (
    <Box
      sx={
        framed
          ? (theme) => ({
              bgcolor: theme.roles.surface,
              borderRadius: '24px',
              border: `1px solid ${theme.roles.outlineVariant}`,
              overflow: 'hidden',
            })
          : undefined
      }
    >
      <Box
        sx={{
          position: 'relative',
          width: '100%',
          aspectRatio: String(aspectRatio),
          bgcolor: background,
          overflow: 'hidden',
          containerType: 'inline-size',
          containerName: motionMediaContainer,
        }}
      >
        {children}
      </Box>
      {errorText === undefined || errorText === null ? null : <Box sx={{ p: '12px' }}>{errorText}</Box>}
    </Box>
  );
}
