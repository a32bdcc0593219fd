import { lazy, Suspense, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBackRounded';
import ErrorIcon from '@mui/icons-material/ErrorOutlineRounded';
import type { AppController } from '../../../control/AppController';
import { useAppLocalizations } from '../../../l10n/AppLocalizations';
import { TrainingInsights } from '../../../product/TrainingInsights';
import { useNavigator, useRoute } from '../../navigation/navigationHooks';
import { pushWithoutShadow } from '../../navigation/pushWithoutShadow';
import { useTextScale, useThemeBrightness } from '../../platformQueries/platformHooks';
import { appColorVar } from '../../theme/appColorVar';
import { useNotifierValue } from '../../useNotifierValue';
import { WristMovementIllustration } from '../../widgets/motionMedia/WristMovementIllustration';
import { dayLevelColor, monthCalendar } from './monthCalendar';
import './TrainingInsightsPage.css';

// Below the calendar, so it may come a moment after the page: its code stays out of the history's chunk.
const RangeOfMotionSection = lazy(async () => ({
  default: (await import('./RangeOfMotionSection')).RangeOfMotionSection,
}));

/** How regularly the user trained: the week and month counts and this month's calendar. */
export function TrainingInsightsPage({
  appController,
  now = () => new Date(),
}: {
  appController: AppController;
  now?: () => Date;
}): ReactNode {
  const l = useAppLocalizations();
  const route = useRoute();
  const navigator = useNavigator();
  const sessions = useNotifierValue(appController, (c) => c.sessions);
  const loadFailed = useNotifierValue(appController, (c) => c.loadFailed);
  const textScale = useTextScale();
  const brightness = useThemeBrightness();
  const today = now();
  const insights = TrainingInsights.calculate(today, sessions);
  const calendar = monthCalendar(today);
  const openReport = async (): Promise<void> => {
    const { TherapistReportPage } = await import('./TherapistReportPage');
    await pushWithoutShadow(navigator, () => (
      <TherapistReportPage appController={appController} now={now()} />
    ));
  };
  const todayNumber = today.getDate();
  const stackGuide = 14 * textScale > 21;
  const weekdays = [
    l.calendarMonday,
    l.calendarTuesday,
    l.calendarWednesday,
    l.calendarThursday,
    l.calendarFriday,
    l.calendarSaturday,
    l.calendarSunday,
  ];
  const rows: { label: string; value: number; second?: string }[] = [
    { label: l.insightsThisWeek, value: insights.thisWeekSessions },
    { label: l.insightsPreviousWeek, value: insights.previousWeekSessions },
    {
      label: l.insightsThisMonth,
      value: insights.thisMonthSessions,
      second: l.insightsActiveDays(insights.activeDaysThisMonth),
    },
  ];
  return (
    <Box
      sx={{ height: '100%', overflowY: 'auto', bgcolor: appColorVar.pageBackground }}
      data-testid="insights-page"
    >
      <AppBar position="sticky">
        <Toolbar sx={{ minHeight: 56 }}>
          <IconButton edge="start" aria-label={l.back} onClick={() => route.pop(null)}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="appBarTitle" component="h1">
            {l.insightsTitle}
          </Typography>
        </Toolbar>
      </AppBar>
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
        <Box
          data-testid="insights-current-month-content"
          sx={{ mx: 'auto', maxWidth: 720, px: 2, py: 2, display: 'flex', flexDirection: 'column', gap: 2.5 }}
        >
          <Typography variant="bodyLarge" sx={{ lineHeight: 1.5 }}>
            {l.insightsIntro}
          </Typography>
          <Box
            data-testid="insights-movement-guide"
            sx={{
              display: 'grid',
              gridTemplateColumns: stackGuide ? '1fr' : { xs: '1fr', sm: '1fr 1fr' },
              gap: 1.5,
            }}
          >
            {[true, false].map((isExtension) => (
              <Box
                key={String(isExtension)}
                data-testid={isExtension ? 'insights-extension' : 'insights-flexion'}
                sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}
              >
                <WristMovementIllustration isExtension={isExtension} size={64} />
                <Typography variant="titleSmall" component="p" sx={{ color: appColorVar.primary }}>
                  {isExtension ? l.extension : l.flexion}
                </Typography>
              </Box>
            ))}
          </Box>
          <Box
            data-testid="insights-summary"
            sx={{
              borderRadius: '24px',
              bgcolor: brightness === 'dark' ? '#25342B' : '#FCFDFA',
              boxShadow: '0 2px 12px rgba(0, 0, 0, 0.08)',
              px: 2.5,
            }}
          >
            {rows.map((row, index) => (
              <Box key={row.label}>
                {index > 0 && (
                  <Divider
                    sx={{ borderColor: `color-mix(in srgb, ${appColorVar.outline} 38%, transparent)` }}
                  />
                )}
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, py: 2 }}>
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography variant="titleMedium" component="p" sx={{ fontWeight: 800 }}>
                      {row.label}
                    </Typography>
                    {row.second !== undefined && (
                      <Typography variant="bodyMedium" sx={{ color: appColorVar.mutedText, lineHeight: 1.4 }}>
                        {row.second}
                      </Typography>
                    )}
                  </Box>
                  <Typography
                    variant="headlineMedium"
                    component="p"
                    sx={{ fontWeight: 900, color: appColorVar.primary }}
                  >
                    {row.value}
                  </Typography>
                </Box>
              </Box>
            ))}
          </Box>
          <Typography
            variant="titleMedium"
            component="h2"
            sx={{ color: appColorVar.primary, fontWeight: 800 }}
          >
            {l.insightsCalendarTitle}
          </Typography>
          <Typography variant="headlineSmall" component="p">
            {l.insightsMonthTitle(calendar.year, calendar.month)}
          </Typography>
          <Box sx={calendarGridSx} aria-hidden>
            {weekdays.map((day, index) => (
              <Typography
                key={index}
                variant="labelLarge"
                component="span"
                sx={{ textAlign: 'center', overflow: 'hidden' }}
              >
                {day}
              </Typography>
            ))}
          </Box>
          <Box sx={calendarGridSx}>
            {Array.from({ length: calendar.leadingBlanks }, (_, index) => (
              <Box key={`blank-${index}`} />
            ))}
            {Array.from({ length: calendar.daysInMonth }, (_, index) => {
              const day = index + 1;
              const count =
                insights.sessionsByDay.get(new Date(calendar.year, calendar.month - 1, day).getTime()) ?? 0;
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
          </Box>
          <Box
            data-testid="insights-calendar-legend"
            sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 2 }}
          >
            {[
              [1, l.insightsLegendOneGroup],
              [2, l.insightsLegendTwoGroups],
              [3, l.insightsLegendThreePlus],
            ].map(([level, text]) => (
              <Box key={String(level)} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                <Box
                  sx={{
                    width: 12,
                    height: 12,
                    borderRadius: '50%',
                    bgcolor: dayLevelColor(Number(level)) ?? 'transparent',
                  }}
                />
                <Typography variant="bodyMedium">{text}</Typography>
              </Box>
            ))}
          </Box>
          <Typography
            variant="bodySmall"
            sx={{ color: appColorVar.mutedText, lineHeight: 1.45, textAlign: 'center' }}
          >
            {l.insightsNoMedicalClaim}
          </Typography>
          <Suspense fallback={null}>
            <RangeOfMotionSection
              appController={appController}
              now={today}
              onOpenReport={() => void openReport()}
            />
          </Suspense>
        </Box>
      )}
    </Box>
  );
}

/** The weekday letters and the day cells share their columns, so each day stands under its letter. */
const calendarGridSx = { display: 'grid', gridTemplateColumns: 'repeat(7, minmax(0, 1fr))', gap: 1 };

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
  const level = dayLevelColor(sessions);
  const strength = dark ? 18 : sessions === 1 ? 70 : 22;
  // Static classes with the few values that differ inline: a month of cells adds no style rules.
  return (
    <div
      data-testid={`insights-day-cell-${day}`}
      data-sessions={sessions}
      className={sessions === 0 ? 'insights-day-cell insights-day-cell-empty' : 'insights-day-cell'}
      style={{
        border: isToday ? `2px solid ${appColorVar.primary}` : undefined,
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
