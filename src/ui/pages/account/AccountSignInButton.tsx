/*
 * Draws one button whose label and colours follow the controller's provider, and calls `signIn` on
 * a tap. It doesn't wait for the outcome: progress comes back from the parent through `busy`.
 */
import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import AppleIcon from '@mui/icons-material/Apple';
import LoginIcon from '@mui/icons-material/LoginRounded';
import type { AccountController } from '../../../control/AccountController';
import { useAppLocalizations } from '../../../l10n/AppLocalizations';
import { AccountProvider } from '../../../product/account';
import { useThemeBrightness } from '../../platformQueries/platformHooks';

/** Sign-in with the provider the account feature uses; a spinner while an action runs. */
export function AccountSignInButton({
  accountController,
  busy,
}: {
  accountController: AccountController;
  /**
   * Disables the button, so that a second tap can't start another sign-in.
   */
  busy: boolean;
}): ReactNode {
  const l = useAppLocalizations();
  // Matters for the Apple look alone, which is white on a dark theme and black on a light one.
  const dark = useThemeBrightness() === 'dark';
  // Any other provider gets the theme's own button colours and the Google label.
  const apple = accountController.signInProvider === AccountProvider.apple;
  // Being busy wins over the provider's icon.
  const icon = busy ? (
    <CircularProgress size={18} color="inherit" aria-hidden />
  ) : apple ? (
    <AppleIcon />
  ) : (
    <LoginIcon />
  );
  return (
    <Button
      variant="contained"
      fullWidth
      data-testid="profile-sign-in-button"
      disabled={busy}
      startIcon={icon}
      onClick={() => void accountController.signIn()}
      sx={
        apple
          ? {
              minHeight: 48,
              borderRadius: '8px',
              bgcolor: dark ? '#ffffff' : '#000000',
              color: dark ? '#000000' : '#ffffff',
              '&:hover': { bgcolor: dark ? '#e8e8e8' : '#1f1f1f' },
            }
          : { minHeight: 48 }
      }
    >
      {apple ? l.accountSignInApple : l.accountSignInGoogle}
    </Button>
  );
}
