/*
 * Turns the controller's session list into training counts and a calendar of the current month.
 * Each render takes the clock once as `today`, and the counts, the calendar and the range section
 * below all work from that value. The title bar, the introduction and the counts are drawn at
 * once, while the calendar, its legend and the lazily loaded range section wait until the first
 * frame is out. The report page's code is fetched at the tap that asks for it, and a failed fetch
 * ends as a message in the snackbar.
 */
import { retryUntilLoaded } from '../../../base/retryUntilLoaded';
import { lazy, memo, Suspense, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import ErrorIcon from '@mui/icons-material/ErrorOutlineRounded';
import type { AppController } from '../../../control/AppController';
import { useAppLocalizations } from '../../../l10n/AppLocalizations';
import { TrainingInsights } from '../../../product/TrainingInsights';
import { useNavigator, useRoute } from '../../navigation/navigationHooks';
import { pushWithoutShadow } from '../../navigation/pushWithoutShadow';
import { useTextScale, useThemeBrightness } from '../../platformQueries/platformHooks';
import { appColorVar } from '../../theme/appColorVar';
import { useAfterFirstFrame } from '../../useAfterFirstFrame';
import { useNotifierValue } from '../../useNotifierValue';
import { WristMovementIllustration } from '../../widgets/motionMedia/WristMovementIllustration';
import { MessageSnackbar } from '../../widgets/MessageSnackbar';
import { PageBackButton } from '../../widgets/PageBackButton';
import '../../widgets/PageAppBar.css';
import { dayLevelColor, monthCalendar } from './monthCalendar';
import '../../theme/textStyles.css';
import './TrainingInsightsPage.css';

// Below the calendar, so it may come a moment after the page: its code stays out of the history's chunk.
const RangeOfMotionSection = lazy(async () => ({
  default: (await retryUntilLoaded(() => import('./RangeOfMotionSection'))).RangeOfMotionSection,
}));

/**
 * How regularly the user trained: the week and month counts and this month's calendar. Memoised: the
 * navigator builds its routes again whenever one opens or closes, and this page need not follow.
 */
export const TrainingInsightsPage = memo(function TrainingInsightsPage({
  appController,
  now = () => new Date(),
}: {
  appController: AppController;
  /**
   * The clock as a function, so that a caller can fix the day; by default the device's time is
   * read anew at each render.
   */
  now?: () => Date;
}): ReactNode {
  const l = useAppLocalizations();
  const route = useRoute();
  const navigator = useNavigator();
  const sessions = useNotifierValue(appController, (c) => c.sessions);
  // A failed load takes over the page only while there are no sessions to show. With sessions in
  // hand, the counts and the calendar are drawn in spite of it.
  const loadFailed = useNotifierValue(appController, (c) => c.loadFailed);
  const textScale = useTextScale();
  // Needed in code because the summary's background and the strength of the calendar tints are
  // picked here and set inline, not by the style sheet.
  const brightness = useThemeBrightness();
  // The page opens at a tap: its first frame holds the title bar and the counts, the calendar and the
  // range of motion follow right after it.
  const complete = useAfterFirstFrame();
  // One reading for the whole render: two readings on either side of midnight on the last of a
  // month could count for one month and draw the calendar of the next.
  const today = now();
  // Worked out from the whole session list at every render. Nothing is cached here, so the counts
  // follow a new session or a new day with no cache to invalidate.
  const insights = TrainingInsights.calculate(today, sessions);
  const calendar = monthCalendar(today);
  const [snack, setSnack] = useState<string | null>(null);
  // Imports the report page and opens it as a route. A rejected import is turned into null, so the
  // user stays on this page with a message and no rejection escapes through the `void` call in
  // `onOpenReport`.
  const openReport = async (): Promise<void> => {
    const loaded = await import('./TherapistReportPage').catch(() => null);
    if (loaded === null) {
      setSnack(l.pageOpenFailed);
      return;
    }
    const { TherapistReportPage } = loaded;
    // The builder reads the clock again, so a report opened long after this page was drawn gets
    // the current time and not the older `today`.
    await pushWithoutShadow(navigator, () => (
      <TherapistReportPage appController={appController} now={now()} />
    ));
  };
  // The day number alone is enough to find today's cell, because the calendar covers just the
  // month that `today` lies in.
  const todayNumber = today.getDate();
  // True for a text scale above 1.5: at 1.5 the product is 14 × 1.5 = 21, which is not yet above
  // 21, while at 1.6 it is 22.4 and the two pictures are stacked.
  const stackGuide = 14 * textScale > 21;
  // Monday comes first because `leadingBlanks` counts from Monday; with another order the dates
  // would stand under the wrong names. The cells are keyed by index, so two days may share the
  // same short text.
  const weekdays = [
    l.calendarMonday,
    l.calendarTuesday,
    l.calendarWednesday,
    l.calendarThursday,
    l.calendarFriday,
    l.calendarSaturday,
    l.calendarSunday,
  ];
  // The label also serves as the React key of its row, so the three texts must differ. `second` is
  // an extra line under the label and is left out when undefined.
  const rows: { label: string; value: number; second?: string }[] = [
    { label: l.insightsThisWeek, value: insights.thisWeekSessions },
    { label: l.insightsPreviousWeek, value: insights.previousWeekSessions },
    {
      label: l.insightsThisMonth,
      value: insights.thisMonthSessions,
      second: l.insightsActiveDays(insights.activeDaysThisMonth),
    },
  ];
  // The title bar stands outside the choice between error and content, so the way back is there in
  // both cases.
  return (
    <div className="insights-page" data-testid="insights-page">
      <header className="page-app-bar">
        <div className="page-app-bar-toolbar">
          <PageBackButton aria-label={l.back} onClick={() => route.pop(null)} />
          <h1 className="page-app-bar-title">{l.insightsTitle}</h1>
        </div>
      </header>
      {loadFailed && sessions.length === 0 ? (
        <Box
          sx={{
            display: 'grid',
            placeItems: 'center',
            minHeight: 'calc(100% - 56px)',
            p: 3,
            textAlign: 'center',
          }}
        >
          <Box>
            <ErrorIcon aria-hidden sx={{ fontSize: 64, color: appColorVar.error }} />
            <Typography variant="titleLarge" component="p">
              {l.historyRefreshFailed}
            </Typography>
          </Box>
        </Box>
      ) : (
        <div data-testid="insights-current-month-content" className="insights-content">
          <p className="text-body-large insights-lead">{l.insightsIntro}</p>
          <div
            data-testid="insights-movement-guide"
            className={stackGuide ? 'insights-guide insights-guide-stacked' : 'insights-guide'}
          >
            {[true, false].map((isExtension) => (
              <div
                key={String(isExtension)}
                data-testid={isExtension ? 'insights-extension' : 'insights-flexion'}
                className="insights-guide-item"
              >
                <WristMovementIllustration isExtension={isExtension} size={64} />
                <p className="text-title-small insights-accent">{isExtension ? l.extension : l.flexion}</p>
              </div>
            ))}
          </div>
          <div
            data-testid="insights-summary"
            className="insights-summary"
            style={{ backgroundColor: brightness === 'dark' ? '#25342B' : '#FCFDFA' }}
          >
            {rows.map((row, index) => (
              <div key={row.label}>
                {index > 0 && <hr className="insights-divider" />}
                <div className="insights-summary-row">
                  <div className="insights-summary-label">
                    <p className="text-title-medium insights-strong">{row.label}</p>
                    {row.second !== undefined && (
                      <p className="text-body-medium insights-summary-second">{row.second}</p>
                    )}
                  </div>
                  <p className="text-headline-medium insights-summary-value">{row.value}</p>
                </div>
              </div>
            ))}
          </div>
          {complete && (
            <>
              <h2 className="text-title-medium insights-accent insights-strong">{l.insightsCalendarTitle}</h2>
              <p className="text-headline-small">{l.insightsMonthTitle(calendar.year, calendar.month)}</p>
              <div className="insights-calendar-grid" aria-hidden>
                {weekdays.map((day, index) => (
                  <span key={index} className="text-label-large insights-weekday">
                    {day}
                  </span>
                ))}
              </div>
              <div className="insights-calendar-grid">
                {Array.from({ length: calendar.leadingBlanks }, (_, index) => (
                  <div key={`blank-${index}`} />
                ))}
                {Array.from({ length: calendar.daysInMonth }, (_, index) => {
                  // The blanks come first and the days follow without a gap: in a month that
                  // begins on a Wednesday two blanks put day 1 in the third cell.
                  const day = index + 1;
                  // The map is looked up by the timestamp of local midnight, so its keys must be
                  // built in the same way. `calendar.month` runs from 1 to 12 and `Date` wants 0
                  // to 11: 5 March 2026 is looked up as `new Date(2026, 2, 5).getTime()`. A day
                  // without an entry counts as 0.
                  const count =
                    insights.sessionsByDay.get(new Date(calendar.year, calendar.month - 1, day).getTime()) ??
                    0;
                  return (
                    <DayCell
                      key={day}
                      day={day}
                      sessions={count}
                      isToday={day === todayNumber}
                      dark={brightness === 'dark'}
                    />
                  );
                })}
              </div>
              <div data-testid="insights-calendar-legend" className="insights-legend">
                {[
                  [1, l.insightsLegendOneGroup],
                  [2, l.insightsLegendTwoGroups],
                  [3, l.insightsLegendThreePlus],
                ].map(([level, text]) => (
                  <div key={String(level)} className="insights-legend-item">
                    <div
                      className="insights-legend-dot"
                      style={{ backgroundColor: dayLevelColor(Number(level)) ?? 'transparent' }}
                    />
                    <p className="text-body-medium">{text}</p>
                  </div>
                ))}
              </div>
              <p className="text-body-small insights-note">{l.insightsNoMedicalClaim}</p>
              <Suspense fallback={null}>
                <RangeOfMotionSection
                  appController={appController}
                  now={today}
                  onOpenReport={() => void openReport()}
                />
              </Suspense>
            </>
          )}
        </div>
      )}
      <MessageSnackbar
        message={snack}
        onClose={() => {
          // Back to null, so that the same text counts as a change of state when the next attempt
          // fails too.
          setSnack(null);
        }}
        testId="insights-snack-bar"
      />
    </div>
  );
});

/**
 * Draws one day with its number, a tint for its session count and, above zero, the count itself.
 * The tint is mixed into the surface colour instead of being used pure, so the cell follows the
 * theme.
 */
function DayCell({
  day,
  sessions,
  isToday,
  dark,
}: {
  day: number;
  sessions: number;
  isToday: boolean;
  dark: boolean;
}): ReactNode {
  // Null for a day without sessions, which leaves the cell transparent. Three sessions and more
  // share one tint, so the written count is what tells them apart.
  const level = dayLevelColor(sessions);
  // The tint's share of the mix in percent, the surface making up the rest. A dark theme takes 18
  // for each level. In a light one the palest tint, that of a single session, takes 70 and the
  // stronger ones 22: two sessions give 22% of #FFD84D on 78% surface. Without sessions the number
  // is not used.
  const strength = dark ? 18 : sessions === 1 ? 70 : 22;
  // Static classes with the few values that differ inline: a month of cells adds no style rules.
  return (
    <div
      data-testid={`insights-day-cell-${day}`}
      data-sessions={sessions}
      className={[
        'insights-day-cell',
        ...(sessions === 0 ? ['insights-day-cell-empty'] : []),
        ...(isToday ? ['insights-day-cell-today'] : []),
      ].join(' ')}
      style={{
        backgroundColor:
          level === null
            ? 'transparent'
            : `color-mix(in srgb, ${level} ${strength}%, ${appColorVar.surface})`,
      }}
    >
      <span className={sessions === 0 ? undefined : 'insights-day-number'}>{day}</span>
      {sessions > 0 && (
        <span aria-hidden className="insights-day-count">
          {sessions}
        </span>
      )}
    </div>
  );
}
