/*
 * Opens a modal bottom sheet that lists what one session holds. The exported function hands the
 * navigator a builder for the sheet and the styling of its surface, then waits until the route is
 * popped. The sheet turns the session into label and value rows and draws them under a fixed
 * header with the date, the time and a close button. It gets the session as a plain value and does
 * not follow the controller, so it keeps showing the session it was opened with.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { SheetCloseButton } from '../../widgets/SheetCloseButton';
import { useAppLocalizations } from '../../../l10n/AppLocalizations';
import { formatMediumDate, formatTimeOfDay } from '../../../l10n/dateFormats';
import type { TrainingSession } from '../../../product/TrainingSession';
import type { RouteHandle } from '../../navigation/RouteHandle';
import type { Navigator } from '../../navigation/routeTypes';
import { appColorVar } from '../../theme/appColorVar';
import { degreesText } from '../insights/rangeOfMotionTexts';
import { sessionDurationText, sessionPlanName } from './sessionTexts';

// One sheet is open at a time, so a fixed id names it.
const titleId = 'history-session-details-title';

/** Shows what one stored session holds in a bottom sheet; settles when the sheet closes. */
export async function showSessionDetails(navigator: Navigator, session: TrainingSession): Promise<void> {
  // The result type is undefined because the sheet only informs: callers learn that it closed, not
  // how. The label id points at the date heading, which thereby names the sheet for screen
  // readers.
  await navigator.showModalBottomSheet<undefined>(
    (route) => <SessionDetailsSheet route={route} session={session} />,
    {
      drawerProps: {
        slotProps: {
          paper: {
            'aria-labelledby': titleId,
            // The height limit is 90% of the visible viewport below the top inset: 800 pixels with
            // an inset of 50 give 675. Above 640 pixels of width the sheet stops growing, and the
            // automatic side margins centre it.
            sx: (theme) => ({
              maxHeight: 'calc(0.9 * (100dvh - env(safe-area-inset-top, 0px)))',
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
    },
  );
}

function SessionDetailsSheet({
  route,
  session,
}: {
  /**
   * Popping this route without a value is what settles the promise that `showSessionDetails`
   * awaits.
   */
  route: RouteHandle<undefined>;
  session: TrainingSession;
}): ReactNode {
  const l = useAppLocalizations();
  // The order here is the order on screen, and `testId` doubles as the React key, so it must stay
  // unique. Both directions are listed even at a count of 0, unlike in the timeline entry, which
  // leaves such a direction out. The duration has no hours: 3,725 seconds read as 62:05.
  const rows: { testId: string; label: string; value: string }[] = [
    { testId: 'duration', label: l.historyDetailsDuration, value: sessionDurationText(session) },
    { testId: 'plan', label: l.historyDetailsPlan, value: sessionPlanName(l, session) },
    {
      testId: 'target-angle',
      label: l.historyDetailsTargetAngle,
      value: degreesText(session.targetAngleDegrees),
    },
    {
      testId: 'target-repetitions',
      label: l.targetRepetitions,
      value: l.historyDetailsRepetitions(session.targetRepetitions),
    },
    {
      testId: 'extension-count',
      label: l.extension,
      value: l.historyDetailsRepetitions(session.extensionCount),
    },
    { testId: 'flexion-count', label: l.flexion, value: l.historyDetailsRepetitions(session.flexionCount) },
    {
      testId: 'best-extension',
      label: l.historyDetailsBestExtension,
      value: degreesText(session.maxExtensionDegrees),
    },
    {
      testId: 'best-flexion',
      label: l.historyDetailsBestFlexion,
      value: degreesText(session.maxFlexionDegrees),
    },
  ];
  // The zero minimum height lets this column shrink to the sheet's limit, so the rows scroll while
  // the header stays in place. A row wraps its value under the label when the two do not fit side
  // by side.
  return (
    <Box
      data-testid="history-session-details"
      sx={{ display: 'flex', flexDirection: 'column', minHeight: 0 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, pl: 3, pr: 1.5, pt: 2, pb: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="labelLarge" component="p" sx={{ color: appColorVar.primary }}>
            {l.historyDetailsTitle}
          </Typography>
          <Typography id={titleId} variant="titleLarge" component="h2" data-testid="history-details-date">
            {formatMediumDate(l, session.startedAtUtc)}
          </Typography>
          <Typography
            variant="bodyMedium"
            data-testid="history-details-time"
            sx={{ color: appColorVar.mutedText }}
          >
            {formatTimeOfDay(l, session.startedAtUtc)}
          </Typography>
        </Box>
        <SheetCloseButton label={l.close} testId="history-details-close" onClose={() => route.pop()} />
      </Box>
      <Box component="dl" sx={{ m: 0, px: 3, pb: 3, overflowY: 'auto' }}>
        {rows.map((row, index) => (
          <Box
            key={row.testId}
            data-testid={`history-details-${row.testId}`}
            sx={{
              display: 'flex',
              flexWrap: 'wrap',
              justifyContent: 'space-between',
              columnGap: 2,
              py: 1.25,
              borderTop: index === 0 ? 'none' : `1px solid ${appColorVar.lines}`,
            }}
          >
            <Typography component="dt" variant="bodyLarge" sx={{ color: appColorVar.mutedText }}>
              {row.label}
            </Typography>
            <Typography
              component="dd"
              variant="titleMedium"
              sx={{ m: 0, fontVariantNumeric: 'tabular-nums' }}
            >
              {row.value}
            </Typography>
          </Box>
        ))}
      </Box>
    </Box>
  );
}
