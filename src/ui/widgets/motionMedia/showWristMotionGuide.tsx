/*
 * Opens a tall modal sheet about the wrist motions, with a title row that stays in place above a
 * scrolling body of text, a picture and the demonstrations. The opening function first has the
 * active video released, then gives the navigator a builder for the sheet and waits for its route
 * to end. The close button pops that same route, which lets the waiting call settle. The sheet's
 * paper and its heading share one id, so the heading gives the dialog its accessible name.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { SheetCloseButton } from '../SheetCloseButton';
import { useAppLocalizations } from '../../../l10n/AppLocalizations';
import type { RouteHandle } from '../../navigation/RouteHandle';
import type { Navigator } from '../../navigation/routeTypes';
import { WristMotionDemonstrations } from './WristMotionDemonstrations';
import { stopWristMotionVideos } from './WristMotionVideoRegistry';

// Only one guide is open at a time, so a fixed id names its sheet.
const guideTitleId = 'motion-guide-title';

/** Stops any teaching video and shows the motion guide sheet; settles when the sheet closes. */
export async function showWristMotionGuide(navigator: Navigator): Promise<void> {
  // Comes before the sheet opens, so a preview on the page below has been told to give up its
  // player before the demonstrations appear. With no active preview it does nothing.
  stopWristMotionVideos();
  // The sheet yields no value, so the caller learns only that it has closed, not how.
  await navigator.showModalBottomSheet<undefined>((route) => <WristMotionGuideSheet route={route} />, {
    drawerProps: {
      slotProps: {
        paper: {
          'aria-labelledby': guideTitleId,
          // A function because the surface colour comes from the theme. The height is nine tenths
          // of the viewport left under the top inset: 800px with an inset of 50px gives 0.9 * 750
          // = 675px. The dvh unit follows browser bars as they slide in and out, and maxWidth with
          // automatic side margins centres the sheet on wide screens.
          sx: (theme) => ({
            height: 'calc(0.9 * (100dvh - env(safe-area-inset-top, 0px)))',
            bgcolor: theme.roles.surface,
            borderTopLeftRadius: 28,
            borderTopRightRadius: 28,
            pb: 'env(safe-area-inset-bottom, 0px)',
            maxWidth: 640,
            mx: 'auto',
          }),
        },
      },
    },
  });
}

/**
 * The column fills the height set on the paper. The title row keeps its own height and the second
 * box takes the rest and scrolls inside it, so the close button stays in reach however far the
 * text has moved.
 */
function WristMotionGuideSheet({ route }: { route: RouteHandle<undefined> }): ReactNode {
  const l = useAppLocalizations();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, pl: 3, pr: 1.5, pt: 1.5, pb: 0.5 }}>
        <Typography id={guideTitleId} variant="titleLarge" component="h2" sx={{ flex: 1, minWidth: 0 }}>
          {l.motionGuideTitle}
        </Typography>
        <SheetCloseButton
          label={l.motionGuideClose}
          testId="motion-guide-close"
          onClose={() => route.pop()}
        />
      </Box>
      <Box
        data-testid="motion-media-viewport"
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          px: 3,
          pt: 1,
          pb: 4,
          display: 'flex',
          flexDirection: 'column',
          gap: 1.5,
        }}
      >
        <Typography variant="titleMedium" component="h3" data-testid="motion-guide-setup">
          {l.motionGuideSetupTitle}
        </Typography>
        <Box
          component="img"
          src="assets/images/model/grip_side.png"
          alt={l.motionGuideSideBody}
          sx={{ display: 'block', width: '100%', height: 120, objectFit: 'contain' }}
        />
        <Typography variant="bodyLarge">{l.motionGuideSideBody}</Typography>
        <Typography variant="bodyMedium">{l.motionVideoDemonstration}</Typography>
        <WristMotionDemonstrations />
        <Typography variant="bodyLarge">{l.onboardingExperienceHintHold}</Typography>
        <Typography variant="bodyMedium">{l.motionGuideMeasurement}</Typography>
        <Typography variant="titleMedium" component="h3" sx={{ mt: 1 }}>
          {l.motionGuideFeedbackTitle}
        </Typography>
        <Typography variant="bodyLarge">{l.motionGuideFeedbackSingle}</Typography>
        <Typography variant="bodyLarge">{l.motionGuideFeedbackDouble}</Typography>
        <Typography variant="bodyLarge">{l.motionGuideFeedbackCount}</Typography>
        <Typography variant="bodyLarge">{l.motionGuideFeedbackAlert}</Typography>
      </Box>
    </Box>
  );
}
