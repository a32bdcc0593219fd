/*
 * Shows the account state held by the controller and turns taps and pulls into calls on it. The
 * page stores no account data, only the pull under way; the phase in the controller's snapshot
 * decides which of the progress, unavailable, sign-in and sign-out parts appear. A refresh starts
 * a frame after the page opens, from the app bar's button when signed in, or from a pull at the
 * top of the scrolling area. The card above these parts is drawn by `AccountHero` from the same
 * snapshot.
 */
import { useEffect, useRef, useState, type ReactNode, type TouchEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import CloudOffIcon from '@mui/icons-material/CloudOffRounded';
import LogoutIcon from '@mui/icons-material/LogoutRounded';
import MenuIcon from '@mui/icons-material/MenuRounded';
import RefreshIcon from '@mui/icons-material/RefreshRounded';
import VerifiedUserIcon from '@mui/icons-material/VerifiedUserRounded';
import {
  AccountPhase,
  type AccountController,
  type AccountViewSnapshot,
} from '../../../control/AccountController';
import { accountErrorMessage } from '../../../l10n/accountErrorMessage';
import { useAppLocalizations } from '../../../l10n/AppLocalizations';
import { AccountProvider } from '../../../product/account';
import type { AvatarCachePort } from '../../../product/ports/AvatarCachePort';
import { useNavigator, useRoute } from '../../navigation/navigationHooks';
import { useTextScale } from '../../platformQueries/platformHooks';
import { appColorVar } from '../../theme/appColorVar';
import { useNotifierValue } from '../../useNotifierValue';
import { AccountAvatar } from '../../widgets/AccountAvatar';
import { MiddleEllipsisText } from '../../widgets/MiddleEllipsisText';
import { PageAppBar } from '../../widgets/PageAppBar';
import { AccountSignInButton } from './AccountSignInButton';
import { showConfirmDialog } from '../../widgets/showConfirmDialog';
import { Tooltip } from '../../widgets/Tooltip';

export interface AccountPageProps {
  /**
   * The opening effect depends on this object: passing in another controller clears the error and
   * refreshes again.
   */
  readonly accountController: AccountController;
  readonly onOpenSettings: () => void;
  readonly avatarCache: AvatarCachePort;
}

/** How far a pull from the top must go before it refreshes. */
const pullThreshold = 64;
/**
 * The distance stops growing here, so the indicator's area gets at most 96 × 0.6 = 57.6 pixels
 * high; at the threshold it has 38.4. Must not fall below `pullThreshold`, or no pull could
 * refresh.
 */
const maxPull = 96;

/** Who is signed in, sign-in and sign-out, and the account's errors. */
export function AccountPage({ accountController, onOpenSettings, avatarCache }: AccountPageProps): ReactNode {
  const l = useAppLocalizations();
  const navigator = useNavigator();
  const route = useRoute();
  // Phase, user and error are all taken from this one snapshot, so what is drawn belongs to the
  // same moment.
  const snapshot = useNotifierValue(accountController, (c) => c.snapshot);
  const scroller = useRef<HTMLDivElement | null>(null);
  // The finger's `clientY` where a pull began, or null when the touch is no pull. A ref is enough,
  // as nothing is drawn from it.
  const pullStart = useRef<number | null>(null);
  // Pull distance in pixels, from 0 to `maxPull`. This one is state, because the indicator's
  // height and ring are drawn from it.
  const [pull, setPull] = useState(0);

  useEffect(() => {
    // Waits for a frame, so a mount that is undone at once, as in React's strict mode, makes
    // neither call. The error is cleared before the refresh: the other way round, clearing could
    // wipe out an error the refresh had just reported.
    const frame = requestAnimationFrame(() => {
      accountController.clearError();
      void accountController.refresh();
    });
    // Cancels a frame that hasn't run yet. A refresh that has already begun is not stopped here.
    return () => {
      cancelAnimationFrame(frame);
    };
  }, [accountController]);

  const signedIn = snapshot.isAuthenticated;
  const { phase } = snapshot;
  // Read together with `signedIn`. Signed out, it brings up the progress box and puts a spinner in
  // the sign-in button; signed in, it disables the refresh and sign-out buttons.
  const busy = phase === AccountPhase.actionInProgress;

  const confirmSignOut = async (): Promise<void> => {
    const confirmed = await showConfirmDialog(navigator, {
      title: l.accountSignOutConfirmTitle,
      body: l.accountSignOutConfirmBody,
      cancelLabel: l.cancel,
      confirmLabel: l.accountSignOut,
      confirmTestId: 'profile-sign-out-confirm',
      destructive: true,
    });
    // The dialog may stay open for a long time, so the route is checked after the answer and not
    // before the question: a yes counts only if the route is still active by then.
    if (confirmed && route.isActive) await accountController.signOut();
  };

  // The three touch handlers share `pullStart` and `pull`: the start decides whether the touch may
  // become a pull, a move updates the distance, and the end acts on it and resets both.
  const onTouchStart = (event: TouchEvent): void => {
    // A pull has to start with the content at its top; anywhere else the touch is ordinary
    // scrolling. `<=` also takes in the negative `scrollTop` of a rubber-band overscroll. With no
    // element yet, the fallback of 1 counts as scrolled, so no pull starts.
    pullStart.current = (scroller.current?.scrollTop ?? 1) <= 0 ? (event.touches[0]?.clientY ?? null) : null;
  };
  const onTouchMove = (event: TouchEvent): void => {
    const start = pullStart.current;
    const y = event.touches[0]?.clientY;
    // A touch that began further down stays a scroll, even if it reaches the top on the way.
    if (start === null || y === undefined) return;
    // With a start at 200, a move to 270 gives 70, one to 340 is held at 96, and one to 150 gives
    // 0.
    setPull(Math.min(Math.max(y - start, 0), maxPull));
  };
  const onTouchEnd = (): void => {
    // The distance is judged on release, so sliding back under 64 pixels before lifting the finger
    // calls the refresh off.
    if (pullStart.current !== null && pull >= pullThreshold) void accountController.refresh();
    pullStart.current = null;
    // Back at 0 the height gets its 200 ms transition and the area closes smoothly; during a pull
    // the transition is off, so that the area keeps up with the finger.
    setPull(0);
  };
  // Kept apart from `busy`: a refresh holds the indicator open at 48 pixels with a turning ring
  // and disables the refresh button, but leaves sign-out available.
  const refreshing = phase === AccountPhase.revalidating;

  // The app bar and the bottom buttons stay put while the middle scrolls. Its content is at least
  // a pixel taller than the area, so there is something to scroll even on a short page, and the
  // contained overscroll keeps the browser's own pull-to-refresh from answering the same gesture.
  // The span around the refresh button gives the tooltip an element that still receives pointer
  // events while the button is disabled.
  return (
    <Box
      data-testid="account-page"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: appColorVar.pageBackground }}
    >
      <PageAppBar
        title={l.accountTitle}
        actions={
          <>
            {signedIn && (
              <Tooltip title={l.accountRefresh}>
                <span>
                  <IconButton
                    data-testid="profile-refresh-button"
                    aria-label={l.accountRefresh}
                    disabled={busy || refreshing}
                    onClick={() => void accountController.refresh()}
                  >
                    <RefreshIcon />
                  </IconButton>
                </span>
              </Tooltip>
            )}
            <Tooltip title={l.navSettings}>
              <IconButton
                data-testid="profile-settings-button"
                aria-label={l.navSettings}
                onClick={onOpenSettings}
                sx={{ bgcolor: appColorVar.secondaryContainer, color: appColorVar.onSecondaryContainer }}
              >
                <MenuIcon />
              </IconButton>
            </Tooltip>
          </>
        }
      />
      <Box
        ref={scroller}
        component="main"
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={onTouchEnd}
        sx={{ flex: 1, minHeight: 0, overflowY: 'scroll', overscrollBehaviorY: 'contain' }}
      >
        <Box
          aria-hidden
          sx={{
            height: refreshing ? 48 : pull * 0.6,
            display: 'grid',
            placeItems: 'center',
            overflow: 'hidden',
            transition: pull === 0 ? 'height 200ms' : 'none',
          }}
        >
          {(pull > 0 || refreshing) && (
            <CircularProgress
              size={24}
              variant={refreshing ? 'indeterminate' : 'determinate'}
              value={Math.min((pull / pullThreshold) * 100, 100)}
            />
          )}
        </Box>
        <Box
          sx={{
            maxWidth: 560,
            mx: 'auto',
            px: 2,
            pb: 4,
            display: 'flex',
            flexDirection: 'column',
            gap: 2,
            minHeight: 'calc(100% + 1px)',
            boxSizing: 'border-box',
          }}
        >
          <AccountHero snapshot={snapshot} avatarCache={avatarCache} />
          {(phase === AccountPhase.loading || (!signedIn && busy)) && (
            <Box
              data-testid="profile-sign-in-progress"
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: 2,
                p: 2,
                borderRadius: '20px',
                border: `1px solid ${appColorVar.outlineVariant}`,
              }}
            >
              <CircularProgress size={30} aria-label={l.accountSyncing} />
              <Typography variant="titleSmall" component="p" sx={{ fontWeight: 800 }}>
                {l.accountSyncing}
              </Typography>
            </Box>
          )}
          {phase === AccountPhase.unavailable && (
            <Box
              data-testid="profile-unavailable"
              sx={{
                display: 'flex',
                gap: 2,
                p: 2,
                borderRadius: '20px',
                bgcolor: appColorVar.surfaceContainerLow,
              }}
            >
              <CloudOffIcon aria-hidden sx={{ color: appColorVar.mutedText }} />
              <Box>
                <Typography variant="titleSmall" component="h2" sx={{ fontWeight: 700 }}>
                  {l.accountUnavailableTitle}
                </Typography>
                <Typography variant="bodyMedium" sx={{ color: appColorVar.mutedText }}>
                  {l.accountUnavailableBody}
                </Typography>
              </Box>
            </Box>
          )}
          {snapshot.error !== null && (
            <Typography
              role="status"
              data-testid="profile-error"
              variant="bodyMedium"
              sx={{ color: appColorVar.error }}
            >
              {accountErrorMessage(l, snapshot.error)}
            </Typography>
          )}
        </Box>
      </Box>
      <Box
        sx={{
          maxWidth: 560,
          width: '100%',
          mx: 'auto',
          px: 2,
          pt: 1,
          pb: 'calc(env(safe-area-inset-bottom, 0px) + 16px)',
          boxSizing: 'border-box',
        }}
      >
        {!signedIn && (phase === AccountPhase.ready || busy) && (
          <AccountSignInButton accountController={accountController} busy={busy} />
        )}
        {signedIn && (
          <Button
            variant="contained"
            fullWidth
            data-testid="profile-sign-out-button"
            startIcon={<LogoutIcon />}
            disabled={busy}
            onClick={() => void confirmSignOut()}
            sx={{ minHeight: 48 }}
          >
            {l.accountSignOut}
          </Button>
        )}
      </Box>
    </Box>
  );
}

/**
 * Draws the card from the snapshot alone. It isn't given the controller, so it can show an action
 * in progress but not start one.
 */
function AccountHero({
  snapshot,
  avatarCache,
}: {
  snapshot: AccountViewSnapshot;
  avatarCache: AvatarCachePort;
}): ReactNode {
  const l = useAppLocalizations();
  const { user } = snapshot;
  // Stricter than the page's own flag: a snapshot that is authenticated but has no user is drawn
  // as signed out. The null check also lets TypeScript treat `user` as present in the signed-in
  // branch below.
  const signedIn = snapshot.isAuthenticated && user !== null;
  // Covers actions on a signed-in account, such as signing out; while signed out, the page's
  // progress box does this job.
  const syncing = signedIn && snapshot.phase === AccountPhase.actionInProgress;
  // Large text needs the card's whole width: the avatar then stands above it.
  const stacked = useTextScale() >= 1.5;
  // A name of nothing but spaces falls back to the default; any other is shown as it is,
  // untrimmed. Without a user the result goes unused, as the title then shows the signed-out text.
  const name =
    user !== null && user.displayName.trim() !== '' ? user.displayName : l.accountDefaultDisplayName;
  // While the sync ring sits in the top right corner, the text keeps 26 pixels of padding there so
  // as not to run under it. Material UI draws the ring in a box of 44 units and scales it to
  // `size`, so a thickness of 2 × 44 / 18, about 4.9, comes out 2 pixels wide at size 18.
  return (
    <Box
      data-testid="profile-account-hero"
      sx={{
        position: 'relative',
        display: 'flex',
        flexDirection: stacked ? 'column' : 'row',
        gap: 2,
        alignItems: stacked ? 'flex-start' : 'center',
        p: 2.5,
        borderRadius: '24px',
        bgcolor: appColorVar.surface,
        border: `1px solid ${appColorVar.lines}`,
      }}
    >
      <AccountAvatar
        radius={27}
        appUserId={snapshot.appUserId}
        avatarUrl={user?.avatarUrl ?? null}
        avatarCache={avatarCache}
        signedIn={signedIn}
      />
      <Box sx={{ flex: 1, minWidth: 0, width: stacked ? '100%' : undefined, pr: syncing ? '26px' : 0 }}>
        <Typography
          variant="headlineSmall"
          component="h2"
          data-testid="profile-account-title"
          sx={{
            fontWeight: 800,
            // At most two lines, then an ellipsis.
            display: '-webkit-box',
            WebkitLineClamp: 2,
            '-webkit-box-orient': 'vertical',
            overflow: 'hidden',
            overflowWrap: 'anywhere',
          }}
        >
          {signedIn ? name : l.accountSignedOutTitle}
        </Typography>
        {signedIn ? (
          <>
            <MiddleEllipsisText
              text={user.email}
              variant="bodyMedium"
              color={appColorVar.mutedText}
              testId="profile-account-email"
            />
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mt: 0.5 }}>
              <VerifiedUserIcon aria-hidden sx={{ fontSize: 18, color: appColorVar.primary }} />
              <Typography variant="labelLarge" component="p">
                {user.provider === AccountProvider.apple ? l.accountProviderApple : l.accountProviderGoogle}
              </Typography>
            </Box>
          </>
        ) : (
          <Typography variant="bodyMedium" sx={{ color: appColorVar.mutedText, mt: 0.5 }}>
            {l.accountSignedOutBody}
          </Typography>
        )}
      </Box>
      {syncing && (
        <CircularProgress
          size={18}
          thickness={2 * (44 / 18)}
          data-testid="profile-account-sync-indicator"
          aria-label={l.accountSyncing}
          sx={{ position: 'absolute', top: 14, right: 14, color: appColorVar.primary }}
        />
      )}
    </Box>
  );
}
