/*
 * Lays out the training of the report period as a sheet of paper on screen and prints that sheet
 * without the app around it. The trend is calculated first, and its first and last day then set
 * the heading's period and decide which sessions are listed. Chart, weekly table and session table
 * all start from the same session list and the same `now`. Printing relies on global styles that
 * find the report through data attributes, so the markup and the style sheet have to change
 * together.
 */
import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import GlobalStyles from '@mui/material/GlobalStyles';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBackRounded';
import PrintIcon from '@mui/icons-material/PrintRounded';
import { dateFromMicros, microsFromDate } from '../../../base/time';
import type { AppController } from '../../../control/AppController';
import { useAppLocalizations } from '../../../l10n/AppLocalizations';
import { formatMediumDate, formatTimeOfDay } from '../../../l10n/dateFormats';
import { formatDateRange } from '../../../l10n/shortDateFormats';
import { printPage } from '../../../platform/printPage';
import { localDayNumber } from '../../../product/localCalendar';
import { RangeOfMotionTrend, rangeOfMotionWeeks } from '../../../product/RangeOfMotionTrend';
import { sessionCounts } from '../../../product/sessionCounts';
import { weeklyTrainingCounts } from '../../../product/weeklyTrainingCounts';
import { useRoute } from '../../navigation/navigationHooks';
import { appColorVar } from '../../theme/appColorVar';
import { useNotifierValue } from '../../useNotifierValue';
import { sessionDurationText, sessionPlanName } from '../history/sessionTexts';
import { RangeOfMotionChart, type RangeChartPalette } from './RangeOfMotionChart';
import { degreesText, rangeSummaryText } from './rangeOfMotionTexts';

/** The chart's drawing width: the text block of an A4 or Letter page at the print margins. */
const paperChartWidth = 680;

// Paper is white whatever the theme, and the colours hold in black-and-white print.
const ink = '#1a1a1a';
/**
 * The grey of `text` and the grid colour appear again as literals in the estimate note and the
 * table borders; change them together to keep the page even.
 */
const paperPalette: RangeChartPalette = {
  extension: '#1f5c45',
  flexion: '#a0461f',
  text: '#4a4a4a',
  grid: '#d9d9d9',
  target: ink,
};

// Printing shows the report alone: every other route and overlay goes, and the report's own layer flows
// over as many pages as it needs. Margins fit both A4 and Letter; the print dialog picks the paper.
const printStyles = {
  '@media print': {
    '@page': { margin: '14mm 12mm' },
    'html, body, #root': {
      height: 'auto !important',
      overflow: 'visible !important',
      background: '#fff !important',
    },
    'body > :not(#root)': { display: 'none !important' },
    '[data-testid="navigator"]': { position: 'static !important', overflow: 'visible !important' },
    '[data-testid="navigator"] > [data-route-id]': { display: 'none !important' },
    '[data-testid="navigator"] > [data-route-id]:has([data-print-report])': {
      display: 'block !important',
      position: 'static !important',
      overflow: 'visible !important',
      animation: 'none !important',
      visibility: 'visible !important',
      background: '#fff !important',
    },
    '[data-print-hidden]': { display: 'none !important' },
    '[data-print-report]': {
      boxShadow: 'none !important',
      margin: '0 !important',
      padding: '0 !important',
      maxWidth: 'none !important',
      borderRadius: '0 !important',
      fontSize: '10pt !important',
    },
  },
} as const;

/**
 * Sizes are in em, so the tables follow the paper's font: 0.8125em becomes 8.125pt when the print
 * styles set 10pt. `breakInside` keeps a row from being split across two pages. The row heading
 * and the first cell after it do not wrap, which keeps dates and times on one line; a table that
 * gets too wide scrolls inside its own box on screen.
 */
const tableStyles = {
  width: '100%',
  borderCollapse: 'collapse',
  fontSize: '0.8125em',
  '& th, & td': { textAlign: 'start', padding: '0.35em 0.5em', borderBottom: '1px solid #d9d9d9' },
  '& thead th': { fontWeight: 700, borderBottom: `1.5px solid ${ink}`, verticalAlign: 'bottom' },
  '& td': { fontVariantNumeric: 'tabular-nums' },
  '& th[scope="row"], & td:first-of-type': { whiteSpace: 'nowrap' },
  '& tr': { breakInside: 'avoid' },
} as const;

/**
 * A printable report for a therapist: the range-of-motion chart, the weekly counts and the sessions of the
 * last 12 weeks, on a white page; the print style sheet prints it alone.
 */
export function TherapistReportPage({
  appController,
  now,
}: {
  appController: AppController;
  /**
   * Serves both as the reference for the period and as the creation date printed under the title.
   */
  now: Date;
}): ReactNode {
  const l = useAppLocalizations();
  // The back button closes this route with null, so whoever opened the page gets no result from
  // it.
  const route = useRoute();
  const sessions = useNotifierValue(appController, (c) => c.sessions);
  // The chart gets the exact angle, while the line under the title rounds it to whole degrees.
  const targetDegrees = useNotifierValue(appController, (c) => c.settings.targetAngleDegrees);
  // Its `firstDay` and `lastDay` are the limits for the whole page. They are set even when no day
  // has an angle, as the heading and the session list use them in that case too.
  const trend = RangeOfMotionTrend.calculate(now, sessions);
  // The number of weeks is imported from the trend's module instead of being repeated here, so the
  // weekly table does not need a separate change when that constant does.
  const weeks = weeklyTrainingCounts(now, sessions, rangeOfMotionWeeks);
  // Whole local days are compared rather than instants, so the time of day plays no part at either
  // end of the period.
  const first = localDayNumber(trend.firstDay);
  const last = localDayNumber(trend.lastDay);
  // Sessions are listed on the strength of their start day and `sessionCounts`, not of their
  // angles: the table can have rows while the chart is replaced by its empty text. `filter` keeps
  // the controller's order and leaves its array unchanged.
  const periodSessions = sessions.filter((session) => {
    // The start is stored in microseconds, so it has to become a `Date` before its local day can
    // be found. `formatMediumDate` takes microseconds, which is why the table passes the start as
    // it is but converts `now` and the week starts.
    const day = localDayNumber(dateFromMicros(session.startedAtUtc));
    // Both ends are included: a session at 23:50 on the last day is kept, and one at 23:50 on the
    // day before the first is not.
    return sessionCounts(session) && day >= first && day <= last;
  });
  // Used twice, as the visible sentence and within the chart's accessible name; when it is null
  // the sentence is left out. The chart itself is drawn at a fixed 680 with a text scale of 1,
  // then stretched or shrunk to the paper by CSS, so it needs no measuring and no redraw for the
  // printer. At that width nine date labels would fit, so a period of 12 weeks shows every second
  // one.
  const summary = rangeSummaryText(l, trend);

  // The print styles are mounted with the page and leave with it, so other pages print as usual.
  // They hide each route of the navigator and then show the one that contains `data-print-report`;
  // the second selector wins because it is more specific. Losing that attribute would leave the
  // printed page without the report, and losing `data-print-hidden` would print the toolbar. The
  // scroll boxes around the tables take focus, so columns beyond the edge can be reached with the
  // keyboard.
  return (
    <Box data-testid="report-page" sx={{ minHeight: '100%', bgcolor: appColorVar.pageBackground }}>
      <GlobalStyles styles={printStyles} />
      <AppBar position="sticky" data-print-hidden>
        <Toolbar sx={{ minHeight: 56, gap: 0.5 }}>
          <IconButton edge="start" aria-label={l.back} onClick={() => route.pop(null)}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="appBarTitle" component="p" noWrap sx={{ flex: 1, minWidth: 0 }}>
            {l.insightsPrintReport}
          </Typography>
          <Button
            data-testid="report-print"
            variant="contained"
            startIcon={<PrintIcon />}
            onClick={printPage}
          >
            {l.reportPrint}
          </Button>
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        data-print-report
        data-testid="report-paper"
        sx={{
          bgcolor: '#fff',
          color: ink,
          maxWidth: '210mm',
          mx: 'auto',
          my: 2,
          p: { xs: 2, sm: 4 },
          borderRadius: '4px',
          boxShadow: '0 2px 12px rgba(0, 0, 0, 0.18)',
          boxSizing: 'border-box',
          fontSize: '0.875rem',
          lineHeight: 1.45,
          '& h1': { fontSize: '1.6em', margin: '0 0 0.3em', lineHeight: 1.2 },
          '& h2': { fontSize: '1.15em', margin: '1.4em 0 0.5em', breakAfter: 'avoid' },
          '& p': { margin: '0.2em 0' },
        }}
      >
        <h1>{l.reportTitle}</h1>
        <p>{l.reportPeriod(formatDateRange(l, trend.firstDay, trend.lastDay))}</p>
        <p>
          {l.reportTargetAngle(Math.round(targetDegrees))}
          {' · '}
          {l.reportCreated(formatMediumDate(l, microsFromDate(now)))}
        </p>

        <Box component="section" sx={{ breakInside: 'avoid' }}>
          <h2>{l.insightsRangeTitle}</h2>
          {trend.days.length === 0 ? (
            <p>{l.insightsRangeEmpty}</p>
          ) : (
            <>
              <Box sx={{ '& svg[role="img"]': { width: '100%', height: 'auto' } }}>
                <RangeOfMotionChart
                  trend={trend}
                  targetDegrees={targetDegrees}
                  width={paperChartWidth}
                  textScale={1}
                  palette={paperPalette}
                  label={l.insightsRangeChartLabel(summary ?? '').trim()}
                />
              </Box>
              {summary !== null && <p data-testid="report-summary">{summary}</p>}
            </>
          )}
          <p style={{ color: '#4a4a4a', fontSize: '0.9em' }}>{l.insightsRangeEstimateNote}</p>
        </Box>

        <section>
          <h2>{l.reportWeeklyTitle}</h2>
          <Box sx={{ overflowX: 'auto' }} tabIndex={0} role="region" aria-label={l.reportWeeklyTitle}>
            <Box component="table" data-testid="report-weeks" sx={tableStyles}>
              <thead>
                <tr>
                  <th scope="col">{l.reportWeekColumn}</th>
                  <th scope="col">{l.reportSessionsColumn}</th>
                  <th scope="col">{l.reportActiveDaysColumn}</th>
                  <th scope="col">{l.reportExtensionRepetitions}</th>
                  <th scope="col">{l.reportFlexionRepetitions}</th>
                </tr>
              </thead>
              <tbody>
                {weeks.map((week) => (
                  <tr key={week.weekStart.getTime()}>
                    <th scope="row" style={{ fontWeight: 'inherit' }}>
                      {formatMediumDate(l, microsFromDate(week.weekStart))}
                    </th>
                    <td>{week.sessions}</td>
                    <td>{week.activeDays}</td>
                    <td>{week.extensionRepetitions}</td>
                    <td>{week.flexionRepetitions}</td>
                  </tr>
                ))}
              </tbody>
            </Box>
          </Box>
        </section>

        <section>
          <h2>{l.reportSessionsTitle}</h2>
          {periodSessions.length === 0 ? (
            <p>{l.reportNoSessions}</p>
          ) : (
            <Box sx={{ overflowX: 'auto' }} tabIndex={0} role="region" aria-label={l.reportSessionsTitle}>
              <Box component="table" data-testid="report-sessions" sx={tableStyles}>
                <thead>
                  <tr>
                    <th scope="col">{l.insightsRangeDateColumn}</th>
                    <th scope="col">{l.reportTimeColumn}</th>
                    <th scope="col">{l.historyDetailsDuration}</th>
                    <th scope="col">{l.historyDetailsPlan}</th>
                    <th scope="col">{l.historyDetailsTargetAngle}</th>
                    <th scope="col">{l.reportExtensionRepetitions}</th>
                    <th scope="col">{l.reportFlexionRepetitions}</th>
                    <th scope="col">{l.historyDetailsBestExtension}</th>
                    <th scope="col">{l.historyDetailsBestFlexion}</th>
                  </tr>
                </thead>
                <tbody>
                  {periodSessions.map((session) => (
                    <tr key={session.id}>
                      <th scope="row" style={{ fontWeight: 'inherit' }}>
                        {formatMediumDate(l, session.startedAtUtc)}
                      </th>
                      <td>{formatTimeOfDay(l, session.startedAtUtc)}</td>
                      <td>{sessionDurationText(session)}</td>
                      <td>{sessionPlanName(l, session)}</td>
                      <td>{degreesText(session.targetAngleDegrees)}</td>
                      <td>{session.extensionCount}</td>
                      <td>{session.flexionCount}</td>
                      <td>{degreesText(session.maxExtensionDegrees)}</td>
                      <td>{degreesText(session.maxFlexionDegrees)}</td>
                    </tr>
                  ))}
                </tbody>
              </Box>
            </Box>
          )}
        </section>
      </Box>
    </Box>
  );
}
