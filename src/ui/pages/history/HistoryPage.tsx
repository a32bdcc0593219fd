import { startTransition, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import { Tooltip } from '../../widgets/Tooltip';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBackRounded';
import CalendarIcon from '@mui/icons-material/CalendarMonthRounded';
import DeleteIcon from '@mui/icons-material/DeleteOutlineRounded';
import ErrorIcon from '@mui/icons-material/ErrorOutlineRounded';
import ReceiptIcon from '@mui/icons-material/ReceiptLongRounded';
import ShareIcon from '@mui/icons-material/IosShareRounded';
import type { AppController } from '../../../control/AppController';
import { useAppLocalizations } from '../../../l10n/AppLocalizations';
import { formatMediumDate, formatTimeOfDay } from '../../../l10n/dateFormats';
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
import { SessionMetric } from './SessionMetric';
import { MessageSnackbar } from '../../widgets/MessageSnackbar';
import { showConfirmDialog } from '../../widgets/showConfirmDialog';

/** Whether text scaling turns 14 points into more than 21. */
const largeText = (scale: number): boolean => 14 * scale > 21;
const longPressMs = 500;
/** Entries drawn in the first frame; the rest follow right after it, so the page opens at once. */
const firstBatch = 4;

/** The stored sessions as a timeline, newest first; a long press deletes one, the title bar all. */
export function HistoryPage({ appController }: { appController: AppController }): ReactNode {
  const l = useAppLocalizations();
  const navigator = useNavigator();
  const route = useRoute();
  const sessions = useNotifierValue(appController, (c) => c.sessions);
  const loadFailed = useNotifierValue(appController, (c) => c.loadFailed);
  const shown = sessions.filter(sessionCounts);
  const [snack, setSnack] = useState<string | null>(null);
  const [drawnCount, setDrawnCount] = useState(firstBatch);
  useEffect(() => {
    if (drawnCount >= shown.length) return;
    const frame = requestAnimationFrame(() => {
      startTransition(() => {
        setDrawnCount(shown.length);
      });
    });
    return () => {
      cancelAnimationFrame(frame);
    };
  }, [drawnCount, shown.length]);
  const mounted = useRef(true);
  // Read again after each wait: the page may have closed meanwhile.
  const isMounted = (): boolean => mounted.current;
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
    if (
      !(await confirm(l.historyDeleteTitle, l.historyDeleteBody, 'history-delete-confirm')) ||
      !mounted.current
    ) {
      return;
    }
    try {
      await appController.deleteSession(session.id);
    } catch {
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
    void shareOrDownloadFile({
      name: `${l.historyExportFileName}.csv`,
      type: 'text/csv',
      text: sessionsToCsv(shown),
    });
  };

  return (
    <Box
      sx={{ height: '100%', overflowY: 'scroll', bgcolor: appColorVar.pageBackground }}
      data-testid="history-page"
    >
      <AppBar position="sticky">
        <Toolbar sx={{ minHeight: 56, gap: 0.5 }}>
          <IconButton edge="start" aria-label={l.back} onClick={() => route.pop(null)}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="appBarTitle" component="h1" noWrap sx={{ flex: 1, minWidth: 0 }}>
            {l.historyTitle}
          </Typography>
          <Tooltip title={l.insightsTitle}>
            <IconButton
              data-testid="history-insights-action"
              aria-label={l.insightsTitle}
              onClick={() =>
                void pushWithoutShadow(navigator, () => (
                  <TrainingInsightsPage appController={appController} />
                ))
              }
              sx={{ bgcolor: appColorVar.secondaryContainer, color: appColorVar.onSecondaryContainer }}
            >
              <CalendarIcon />
            </IconButton>
          </Tooltip>
          {shown.length > 0 && (
            <Tooltip title={l.historyExport}>
              <IconButton
                data-testid="history-export-action"
                aria-label={l.historyExport}
                onClick={exportShown}
              >
                <ShareIcon />
              </IconButton>
            </Tooltip>
          )}
          {shown.length > 0 && (
            <Tooltip title={l.historyClear}>
              <IconButton
                data-testid="history-clear-action"
                aria-label={l.historyClear}
                onClick={() => void confirmClear()}
              >
                <DeleteIcon />
              </IconButton>
            </Tooltip>
          )}
        </Toolbar>
      </AppBar>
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
        <Box component="ul" sx={{ listStyle: 'none', m: 0, mx: 'auto', maxWidth: 560, px: 2, py: 1 }}>
          {shown.slice(0, drawnCount).map((session, index) => (
            <Box
              component="li"
              key={session.id}
              sx={{ contentVisibility: 'auto', containIntrinsicSize: 'auto 190px' }}
            >
              {index > 0 && <Divider />}
              <TimelineEntry session={session} onDelete={() => void confirmDelete(session)} />
            </Box>
          ))}
        </Box>
      )}
      <MessageSnackbar
        message={snack}
        onClose={() => {
          setSnack(null);
        }}
      />
    </Box>
  );
}

function TimelineEntry({ session, onDelete }: { session: TrainingSession; onDelete: () => void }): ReactNode {
  const l = useAppLocalizations();
  const textScale = useTextScale();
  const [ref, width] = useElementWidth<HTMLButtonElement>();
  const press = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (press.current !== null) clearTimeout(press.current);
    },
    [],
  );
  const large = largeText(textScale);
  const metrics: { isExtension: boolean; label: string; count: number }[] = [];
  if (session.extensionCount > 0)
    metrics.push({ isExtension: true, label: l.extension, count: session.extensionCount });
  if (session.flexionCount > 0)
    metrics.push({ isExtension: false, label: l.flexion, count: session.flexionCount });
  const stacked = metrics.length === 2 && (width < 340 || large);
  const metricWidth = stacked ? width : width / 2;
  const pictureSize = metricWidth < 185 && large ? (metricWidth < 145 ? 36 : 40) : 64;
  const date = formatMediumDate(l, session.startedAtUtc);
  const time = formatTimeOfDay(l, session.startedAtUtc);
  const startPress = (): void => {
    if (press.current !== null) clearTimeout(press.current);
    press.current = setTimeout(() => {
      press.current = null;
      onDelete();
    }, longPressMs);
  };
  const endPress = (): void => {
    if (press.current !== null) clearTimeout(press.current);
    press.current = null;
  };
  return (
    <ButtonBase
      ref={ref}
      data-testid={`history-session-${session.id}`}
      aria-label={`${date} ${time}. ${l.historyDeleteTitle}`}
      aria-keyshortcuts="Delete"
      onPointerDown={startPress}
      onPointerUp={endPress}
      onPointerLeave={endPress}
      onPointerCancel={endPress}
      onContextMenu={(event) => {
        // A long touch opens the context menu on some browsers; it is our long press instead.
        event.preventDefault();
      }}
      onKeyDown={(event) => {
        if (
          event.key === 'Delete' ||
          event.key === 'Backspace' ||
          (event.key === 'Enter' && event.shiftKey)
        ) {
          event.preventDefault();
          onDelete();
        }
      }}
      sx={{ display: 'block', width: '100%', textAlign: 'start', py: 2, px: 1, borderRadius: '12px' }}
    >
      <Typography variant="titleMedium" component="p">
        {date}
      </Typography>
      <Typography variant="bodyMedium" component="p">
        {time}
      </Typography>
      <Box sx={{ display: 'flex', flexDirection: stacked ? 'column' : 'row', gap: 2, mt: 1.5 }}>
        {metrics.map((metric) => (
          <SessionMetric
            key={metric.label}
            {...metric}
            pictureSize={pictureSize}
            testId={`history-${metric.isExtension ? 'extension' : 'flexion'}-${session.id}`}
          />
        ))}
        {metrics.length === 1 && !stacked && <Box sx={{ flex: 1 }} />}
      </Box>
    </ButtonBase>
  );
}
