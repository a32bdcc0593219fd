import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import SwipeVerticalIcon from '@mui/icons-material/SwipeVerticalRounded';
import { useAppLocalizations } from '../../l10n/AppLocalizations';
import { appAddress } from '../../platform/appAddress';
import { appColorVar } from '../theme/appColorVar';
import { QrCode } from './QrCode';

const qrSize = 148;

/**
 * For a device without motion sensors: the app's address as a QR code and as text, to carry on on a
 * phone, and the way to try the counter with a simulated wrist here.
 */
export function OpenOnPhonePanel({
  onTrySimulatedWrist,
  divided = true,
}: {
  onTrySimulatedWrist: () => void;
  /** A line above it parts it from what comes before in the same card. */
  divided?: boolean;
}): ReactNode {
  const l = useAppLocalizations();
  const [address] = useState(appAddress);
  return (
    <Box
      data-testid="open-on-phone"
      sx={{
        width: '100%',
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
        ...(divided && { pt: 2, borderTop: `1px solid ${appColorVar.lines}` }),
        textAlign: 'start',
      }}
    >
      <Typography variant="titleMedium" component="p" sx={{ fontWeight: 600 }}>
        {l.openOnPhoneBody}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 2 }}>
        <QrCode text={address} label={l.openOnPhoneQrLabel} size={qrSize} testId="open-on-phone-qr" />
        <Typography
          variant="bodyLarge"
          data-testid="open-on-phone-address"
          sx={{ flex: '1 1 8em', minWidth: 0, overflowWrap: 'anywhere', color: appColorVar.text }}
        >
          {address}
        </Typography>
      </Box>
      <Button
        variant="outlined"
        fullWidth
        startIcon={<SwipeVerticalIcon />}
        onClick={onTrySimulatedWrist}
        data-testid="try-simulated-wrist"
      >
        {l.trySimulatedWrist}
      </Button>
    </Box>
  );
}
