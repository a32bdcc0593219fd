import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import PersonIcon from '@mui/icons-material/PersonRounded';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlineRounded';
import { appColorVar } from '../theme/appColorVar';

/** A circle with a person icon, filled or outlined as signed in or not, and whatever is drawn over it. */
export function AvatarCircle({
  radius,
  signedIn,
  children,
}: {
  readonly radius: number;
  readonly signedIn: boolean;
  readonly children?: ReactNode;
}): ReactNode {
  const size = radius * 2;
  const Icon = signedIn ? PersonIcon : PersonOutlineIcon;
  return (
    <Box
      sx={{
        position: 'relative',
        width: size,
        height: size,
        borderRadius: '50%',
        overflow: 'hidden',
        bgcolor: appColorVar.surfaceContainerHighest,
        display: 'grid',
        placeItems: 'center',
        flexShrink: 0,
      }}
    >
      <Icon aria-hidden sx={{ fontSize: radius, color: appColorVar.mutedText }} />
      {children}
    </Box>
  );
}
