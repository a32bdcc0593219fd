import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { appColorVar } from '../../theme/appColorVar';
import { WristMovementIllustration } from '../../widgets/motionMedia/WristMovementIllustration';

/** One direction of one session: a bar, the label above the count, and the direction's picture. */
export function SessionMetric({
  isExtension,
  label,
  count,
  pictureSize,
  testId,
}: {
  isExtension: boolean;
  label: string;
  count: number;
  pictureSize: number;
  testId: string;
}): ReactNode {
  return (
    <Box
      data-testid={testId}
      sx={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        borderLeft: `3px solid ${appColorVar.primary}`,
        pl: 1.5,
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="labelLarge" component="p" sx={{ color: appColorVar.primary }}>
          {label}
        </Typography>
        <Typography variant="headlineLarge" component="p" noWrap>
          {count}
        </Typography>
      </Box>
      <WristMovementIllustration isExtension={isExtension} size={pictureSize} />
    </Box>
  );
}
