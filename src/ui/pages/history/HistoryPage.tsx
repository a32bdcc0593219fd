/*
 * Shows the sessions held by the app controller as a timeline and lets the user delete one, clear
 * them all or export them as CSV. The list is read through a notifier and filtered once, and the
 * filtered list drives the entries, the empty state and the export. Entries are drawn in growing
 * batches, an animation frame apart. Deleting and clearing follow one path: ask in a dialog, check
 * that the page is still there, call the controller, and on failure put a message in the snackbar
 * state. The page does not edit the list itself; an entry leaves when the controller's sessions
 * change.
 */
import { memo, startTransition, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { styled } from '@mui/material/styles';
import ErrorIcon from '@mui/icons-material/ErrorOutlineRounded';
import ReceiptIcon from '@mui/icons-material/ReceiptLongRounded';
import type { AppController } from '../../../control/AppController';
import { useAppLocalizations } from '../../../l10n/AppLocalizations';
import { shareOrDownloadFile } from '../../../platform/shareOrDownloadFile';
import { sessionsToCsv } from '../../../product/sessionsCsv';
import { sessionCounts } from '../../../product/TrainingInsights';
import type { TrainingSession } from '../../../product/TrainingSession';
import { useNavigator, useRoute } from '../../navigation/navigationHooks';
import { pushWithoutShadow } from '../../navigation/pushWithoutShadow';
import { useTextScale } from '../../platformQueries/platformHooks';
import { appColorVar } from '../../theme/appColorVar';
import { useElementWidth } from '../../useElementWidth';
import { useNotifierValue } from '../../useNotifierValue';
import { TrainingInsightsPage } from '../insights/TrainingInsightsPage';
import { showSessionDetails } from './showSessionDetails';
import { TimelineEntry, timelineEntryStyles } from './TimelineEntry';
import { GlyphIcon } from '../../widgets/GlyphIcon';
import { MessageSnackbar } from '../../widgets/MessageSnackbar';
import { PageBackButton } from '../../widgets/PageBackButton';
import { PlainButton } from '../../widgets/PlainButton';
import { showConfirmDialog } from '../../widgets/showConfirmDialog';
import { Tooltip } from '../../widgets/Tooltip';
import '../../widgets/PageAppBar.css';
import './HistoryPage.css';

/** Entries drawn in the first frame; the rest follow right after it, so the page opens at once. */
const firstBatch = 4;
/** Entries added in each later frame: each batch is a short commit of its own, not one long one. */
const laterBatch = 12;
/**
 * The toolbar width at default text size below which the title stands under the actions, where it may
 * wrap; it grows with the text scale.
 */
const titleBesideMinWidth = 23 * 16;

// The timeline is the page's bulk and its first frame must be quick: one style rule set for all of it,
// and plain elements inside, rather than generated styles for every element of every entry.
const Timeline = styled('ul')(({ theme }) => ({
  listStyle: 'none',
  margin: '0 auto',
  maxWidth: 560,
  padding: '8px 16px',
  '& > li': { contentVisibility: 'auto', containIntrinsicSize: 'auto 190px' },
  '& > li > hr': { margin: 0, border: 'none', borderBottom: `1px solid ${appColorVar.lines}` },
  ...timelineEntryStyles(theme),
}));

/**
 * The stored sessions as a timeline, newest first; a long press deletes one, the title bar all. Memoised:
 * the navigator builds its routes again whenever one opens or closes, and this page need not follow.
 */
export const HistoryPage = memo(function HistoryPage({
  appController,
}: {
  appController: AppController;
}): ReactNode {
  const l = useAppLocalizations();
  const navigator = useNavigator();
  const route = useRoute();
  const sessions = useNotifierValue(appController, (c) => c.sessions);
  const loadFailed = useNotifierValue(appController, (c) => c.loadFailed);
  // Sessions that `sessionCounts` rejects are left out of everything below. If it rejects them
  // all, the page counts as empty: no export or clear button, and a message in place of the
  // timeline.
  const shown = sessions.filter(sessionCounts);
  const [toolbar, toolbarWidth] = useElementWidth<HTMLDivElement>();
  const textScale = useTextScale();
  // The limit is 368 pixels at text scale 1 and 552 at 1.5, so a toolbar 400 wide keeps the title
  // beside the actions at normal size and moves it below at the larger one.
  const titleBelow = toolbarWidth < titleBesideMinWidth * textScale;
  const [snack, setSnack] = useState<string | null>(null);
  const [drawnCount, setDrawnCount] = useState(firstBatch);
  // Each commit changes `drawnCount`, which runs this effect again until the list is complete: 30
  // sessions are drawn as 4, 16, 28 and then 30. The length is a dependency too, so a list that
  // arrives or grows after the first render starts the batches again. After a deletion the count
  // may exceed the length, which the early return and `slice` both accept.
  useEffect(() => {
    if (drawnCount >= shown.length) return;
    const frame = requestAnimationFrame(() => {
      // As a transition, rendering the longer list can be interrupted by more urgent updates.
      startTransition(() => {
        setDrawnCount(Math.min(shown.length, drawnCount + laterBatch));
      });
    });
    // Drops a frame still waiting when the count or length changes or the page closes, since its
    // callback holds the old values.
    return () => {
      cancelAnimationFrame(frame);
    };
  }, [drawnCount, shown.length]);
  const mounted = useRef(true);
  // Read again after each wait: the page may have closed meanwhile.
  const isMounted = (): boolean => mounted.current;
  // The flag is set here as well as at creation: React's strict mode runs the cleanup and the
  // effect once more in development, and it would otherwise stay false and block each deletion.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const confirm = useCallback(
    async (title: string, body: string, confirmTestId: string) =>
      showConfirmDialog(navigator, {
        title,
        body,
        cancelLabel: l.cancel,
        confirmLabel: l.delete,
        confirmTestId,
      }),
    [navigator, l.cancel, l.delete],
  );

  const confirmDelete = async (session: TrainingSession): Promise<void> => {
    // The dialog is awaited first and the flag read only afterwards, so a page that closed while
    // the question stood open deletes nothing, even if the answer was yes.
    if (
      !(await confirm(l.historyDeleteTitle, l.historyDeleteBody, 'history-delete-confirm')) ||
      !mounted.current
    ) {
      return;
    }
    try {
      await appController.deleteSession(session.id);
    } catch {
      // TypeScript narrowed `mounted.current` to true at the guard above and keeps that across the
      // await, so the function is what reads it as a plain boolean again.
      if (isMounted()) setSnack(l.historyDeleteFailed);
    }
  };
  const confirmClear = async (): Promise<void> => {
    if (
      !(await confirm(l.historyClearTitle, l.historyClearBody, 'history-clear-confirm')) ||
      !mounted.current
    )
      return;
    try {
      await appController.clearSessions();
    } catch {
      if (isMounted()) setSnack(l.historyClearFailed);
    }
  };
  const exportShown = (): void => {
    // Takes the filtered list, not the drawn part of it: an export tapped while 4 of 30 entries
    // are on screen still covers all 30.
    void shareOrDownloadFile({
      name: `${l.historyExportFileName}.csv`,
      type: 'text/csv',
      text: sessionsToCsv(shown),
    });
  };

  // Built once and placed either in the toolbar or under it, so the page has a single main
  // heading. When it goes below, an empty element with the same fill class takes its place before
  // the actions.
  const title = <h1 className="page-app-bar-title page-app-bar-title-fill">{l.historyTitle}</h1>;
  // A failed load is reported only when there is nothing to show; otherwise the timeline stays.
  // Entries are keyed by session id, so deleting one does not hand its measured width or pending
  // press to a neighbour.
  return (
    <Box
      sx={{ height: '100%', overflowY: 'scroll', bgcolor: appColorVar.pageBackground }}
      data-testid="history-page"
    >
      <header className="page-app-bar">
        <div ref={toolbar} className="page-app-bar-toolbar page-app-bar-toolbar-spaced">
          <PageBackButton aria-label={l.back} onClick={() => route.pop(null)} />
          {titleBelow ? <div className="page-app-bar-title-fill" /> : title}
          <Tooltip title={l.insightsTitle}>
            <PlainButton
              data-testid="history-insights-action"
              aria-label={l.insightsTitle}
              onClick={() =>
                void pushWithoutShadow(navigator, () => (
                  <TrainingInsightsPage appController={appController} />
                ))
              }
              ripple="center"
              focusRipple
              className="plain-icon-button history-insights-action"
            >
              <GlyphIcon name="calendarMonth" />
            </PlainButton>
          </Tooltip>
          {shown.length > 0 && (
            <Tooltip title={l.historyExport}>
              <PlainButton
                data-testid="history-export-action"
                aria-label={l.historyExport}
                onClick={exportShown}
                ripple="center"
                focusRipple
                className="plain-icon-button"
              >
                <GlyphIcon name="iosShare" />
              </PlainButton>
            </Tooltip>
          )}
          {shown.length > 0 && (
            <Tooltip title={l.historyClear}>
              <PlainButton
                data-testid="history-clear-action"
                aria-label={l.historyClear}
                onClick={() => void confirmClear()}
                ripple="center"
                focusRipple
                className="plain-icon-button"
              >
                <GlyphIcon name="deleteOutline" />
              </PlainButton>
            </Tooltip>
          )}
        </div>
      </header>
      {titleBelow && <Box sx={{ px: 2, pt: 1 }}>{title}</Box>}
      {shown.length === 0 ? (
        <Box
          sx={{
            minHeight: 'calc(100% - 56px)',
            display: 'grid',
            placeItems: 'center',
            p: 3,
            textAlign: 'center',
          }}
        >
          {loadFailed ? (
            <Box>
              <ErrorIcon aria-hidden sx={{ fontSize: 64, color: appColorVar.error }} />
              <Typography variant="titleLarge" component="p">
                {l.historyRefreshFailed}
              </Typography>
            </Box>
          ) : (
            <Box>
              <ReceiptIcon
                titleAccess={l.historyEmptyTitle}
                sx={{ fontSize: 72, color: appColorVar.primary }}
              />
              <Typography variant="titleLarge" component="p" aria-hidden>
                {l.historyEmptyTitle}
              </Typography>
              <Typography variant="bodyMedium" sx={{ color: appColorVar.mutedText }}>
                {l.historyEmptyBody}
              </Typography>
            </Box>
          )}
        </Box>
      ) : (
        <Timeline>
          {shown.slice(0, drawnCount).map((session, index) => (
            <li key={session.id}>
              {index > 0 && <hr />}
              <TimelineEntry
                session={session}
                onDelete={() => void confirmDelete(session)}
                onOpen={() => void showSessionDetails(navigator, session)}
              />
            </li>
          ))}
        </Timeline>
      )}
      <MessageSnackbar
        message={snack}
        onClose={() => {
          // Back to null, so that a second failure with the same text is a change of state again;
          // React would skip setting an equal string.
          setSnack(null);
        }}
      />
    </Box>
  );
});
