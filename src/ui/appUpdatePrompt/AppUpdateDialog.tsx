/*
 * Draws the inside of the update offer and turns the user's answer into a boolean route result.
 * The prompt component imports it only once there is a release to offer, hands it to the
 * navigator's showDialog, and points aria-labelledby at the exported title id, so the surrounding
 * surface takes its name from the heading drawn here. It keeps no state and opens nothing itself:
 * both buttons just pop the route, and the prompt, which awaits that result, opens the store.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import CheckIcon from '@mui/icons-material/CheckRounded';
import OpenInNewIcon from '@mui/icons-material/OpenInNewRounded';
import SystemUpdateIcon from '@mui/icons-material/SystemUpdateRounded';
import { useAppLocalizations } from '../../l10n/AppLocalizations';
import type { AppReleaseInfo } from '../../product/AppReleaseInfo';
import type { RouteHandle } from '../navigation/RouteHandle';
import { appColorVar } from '../theme/appColorVar';

/** The id of the dialog's title, which names the dialog. */
export const appUpdateTitleId = 'app-update-title';

/** The offered release: its version and notes, with Not now and Update. */
export function AppUpdateDialog({
  release,
  route,
}: {
  /**
   * The notes appear in the order given. They are keyed by index, so two notes with the same text
   * still render as separate items; an empty list leaves the notes heading above an empty box.
   */
  release: AppReleaseInfo;
  /**
   * The route this content is shown in. Popping it closes the dialog and settles the promise
   * showDialog returned.
   */
  route: RouteHandle<boolean>;
}): ReactNode {
  const l = useAppLocalizations();
  // The column layout with minHeight 0 lets this box shrink below its content's height inside the
  // height-limited paper. Long notes then scroll within DialogContent while the buttons stay in
  // view.
  return (
    <Box data-testid="app-update-dialog" sx={{ display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <DialogContent sx={{ pt: 3 }}>
        <Box sx={{ display: 'flex', gap: 2, alignItems: 'center', mb: 2.5 }}>
          <Box
            sx={{
              width: 48,
              height: 48,
              borderRadius: '14px',
              flexShrink: 0,
              display: 'grid',
              placeItems: 'center',
              bgcolor: `color-mix(in srgb, ${appColorVar.primary} 14%, ${appColorVar.surface})`,
              color: appColorVar.primary,
            }}
          >
            <SystemUpdateIcon aria-hidden />
          </Box>
          <Box sx={{ minWidth: 0 }}>
            <Typography id={appUpdateTitleId} variant="headlineSmall" component="h2" sx={{ fontWeight: 800 }}>
              {l.appUpdateTitle}
            </Typography>
            <Typography
              variant="labelMedium"
              component="p"
              sx={{
                display: 'inline-block',
                mt: 0.5,
                px: 1.25,
                py: 0.25,
                borderRadius: '999px',
                bgcolor: appColorVar.surfaceContainerHigh,
              }}
            >
              {l.appUpdateVersionLabel(release.versionName)}
            </Typography>
          </Box>
        </Box>
        <Typography variant="titleSmall" component="h3" sx={{ mb: 1 }}>
          {l.appUpdateReleaseNotesTitle}
        </Typography>
        <Box
          component="ul"
          data-testid="app-update-notes"
          sx={{
            listStyle: 'none',
            m: 0,
            p: 2,
            borderRadius: '16px',
            bgcolor: appColorVar.surfaceContainerLow,
            display: 'flex',
            flexDirection: 'column',
            gap: 1,
          }}
        >
          {release.releaseNotes.map((note, index) => (
            <Box component="li" key={index} sx={{ display: 'flex', gap: 1.25, alignItems: 'flex-start' }}>
              <Box
                sx={{
                  width: 20,
                  height: 20,
                  mt: '1px',
                  borderRadius: '50%',
                  flexShrink: 0,
                  display: 'grid',
                  placeItems: 'center',
                  bgcolor: appColorVar.primary,
                  color: appColorVar.onPrimary,
                }}
              >
                <CheckIcon aria-hidden sx={{ fontSize: 14 }} />
              </Box>
              <Typography variant="bodyMedium" sx={{ overflowWrap: 'anywhere' }}>
                {note}
              </Typography>
            </Box>
          ))}
        </Box>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap', gap: 1, px: 3, pb: 2 }}>
        <Button
          data-testid="app-update-later"
          onClick={() => {
            // The prompt goes on only when the result is exactly true, so false ends the offer
            // just as a dismissal with null does.
            route.pop(false);
          }}
        >
          {l.appUpdateLater}
        </Button>
        <Button
          variant="contained"
          data-testid="app-update-open-store"
          endIcon={<OpenInNewIcon />}
          onClick={() => {
            // The dialog closes first and the prompt opens the store afterwards, so a failure is
            // reported in the prompt's snackbar and not in here.
            route.pop(true);
          }}
        >
          {l.appUpdateOpenStore}
        </Button>
      </DialogActions>
    </Box>
  );
}
