import { useEffect, useRef, type ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import type { CSSObject, Theme } from '@mui/material/styles';
import { useAppLocalizations } from '../../../l10n/AppLocalizations';
import { formatMediumDate, formatTimeOfDay } from '../../../l10n/dateFormats';
import type { TrainingSession } from '../../../product/TrainingSession';
import { useTextScale } from '../../platformQueries/platformHooks';
import { useElementWidth } from '../../useElementWidth';
import { SessionMetric, sessionMetricStyles } from './SessionMetric';

/** Whether text scaling turns 14 points into more than 21. */
const largeText = (scale: number): boolean => 14 * scale > 21;
const longPressMs = 500;

/** The styles of the entries, laid on the list that holds them (see `HistoryPage`). */
export function timelineEntryStyles(theme: Theme): CSSObject {
  return {
    '& .timeline-entry': {
      display: 'block',
      width: '100%',
      textAlign: 'start',
      padding: '16px 8px',
      borderRadius: 12,
    },
    // Keyboard focus shades the whole entry, as the library's list items do.
    '& .timeline-entry.Mui-focusVisible': { backgroundColor: theme.vars.palette.action.focus },
    '& .timeline-date': { ...theme.typography.titleMedium, margin: 0 },
    '& .timeline-time': { ...theme.typography.bodyMedium, margin: 0 },
    '& .timeline-metrics': { display: 'flex', gap: 16, marginTop: 12 },
    '& .timeline-metrics[data-stacked]': { flexDirection: 'column' },
    '& .timeline-filler': { flex: 1 },
    ...sessionMetricStyles(theme),
  };
}

/**
 * One session of the timeline: its date and time and its counts; a tap (or Enter, Space) opens its
 * details, a long press or Delete deletes it.
 */
export function TimelineEntry({
  session,
  onDelete,
  onOpen,
}: {
  session: TrainingSession;
  onDelete: () => void;
  onOpen: () => void;
}): ReactNode {
  const l = useAppLocalizations();
  const textScale = useTextScale();
  const [ref, width] = useElementWidth<HTMLButtonElement>();
  const press = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The click that ends a long press must not open the details as well.
  const longPressed = useRef(false);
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
    longPressed.current = false;
    press.current = setTimeout(() => {
      press.current = null;
      longPressed.current = true;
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
      className="timeline-entry"
      data-testid={`history-session-${session.id}`}
      aria-description={l.historyEntryHint}
      aria-keyshortcuts="Delete"
      onClick={() => {
        if (longPressed.current) {
          longPressed.current = false;
          return;
        }
        onOpen();
      }}
      onPointerDown={startPress}
      onPointerUp={endPress}
      onPointerLeave={endPress}
      onPointerCancel={endPress}
      onContextMenu={(event) => {
        // A long touch opens the context menu on some browsers; it is our long press instead.
        event.preventDefault();
      }}
      onKeyDown={(event) => {
        longPressed.current = false;
        if (
          event.key === 'Delete' ||
          event.key === 'Backspace' ||
          (event.key === 'Enter' && event.shiftKey)
        ) {
          event.preventDefault();
          onDelete();
        }
      }}
    >
      <p className="timeline-date">{date}</p>
      <p className="timeline-time">{time}</p>
      <div className="timeline-metrics" data-stacked={stacked ? '' : undefined}>
        {metrics.map((metric) => (
          <SessionMetric
            key={metric.label}
            {...metric}
            pictureSize={pictureSize}
            testId={`history-${metric.isExtension ? 'extension' : 'flexion'}-${session.id}`}
          />
        ))}
        {metrics.length === 1 && !stacked && <div className="timeline-filler" />}
      </div>
    </ButtonBase>
  );
}
