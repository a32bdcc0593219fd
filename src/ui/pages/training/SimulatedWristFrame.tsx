/*
 * Wraps a page in a column that fills its parent: banner on top, page in the middle, wrist control
 * at the bottom. The control drives the same wrist whose lifetime the frame manages, so the caller
 * must pass one it does not share with a longer-lived owner.
 */
import { useEffect, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import ScienceIcon from '@mui/icons-material/ScienceRounded';
import { useAppLocalizations } from '../../../l10n/AppLocalizations';
import type { SimulatedWrist } from '../../../platform/SimulatedWrist';
import { appColorVar } from '../../theme/appColorVar';
import { SimulatedWristControl } from './SimulatedWristControl';

/** A training page on a simulated wrist: a banner saying so above it, the wrist's control below it. */
export function SimulatedWristFrame({
  wrist,
  children,
}: {
  /** Owned by the frame from now on, and disposed with it. */
  wrist: SimulatedWrist;
  /**
   * Takes the height left between banner and control; the minimum height of 0 lets it shrink below
   * its content instead of pushing the control off the screen.
   */
  children: ReactNode;
}): ReactNode {
  const l = useAppLocalizations();
  useEffect(
    () => () => {
      // Runs when the frame goes away, and also when another wrist is passed in, in which case the
      // earlier one is disposed.
      wrist.dispose();
    },
    [wrist],
  );
  return (
    <Box
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: appColorVar.pageBackground }}
    >
      <Box
        data-testid="simulated-wrist-banner"
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 1,
          px: 2,
          pt: 'calc(env(safe-area-inset-top, 0px) + 6px)',
          pb: '6px',
          bgcolor: appColorVar.tertiaryContainer,
          color: appColorVar.onTertiaryContainer,
        }}
      >
        <ScienceIcon aria-hidden sx={{ fontSize: 20 }} />
        <Typography variant="labelLarge" component="p">
          {l.simulatedWristBanner}
        </Typography>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>{children}</Box>
      <SimulatedWristControl wrist={wrist} />
    </Box>
  );
}
