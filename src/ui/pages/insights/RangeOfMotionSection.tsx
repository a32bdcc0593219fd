import { useId, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import PrintIcon from '@mui/icons-material/PrintRounded';
import TableIcon from '@mui/icons-material/TableRowsRounded';
import { microsFromDate } from '../../../base/time';
import type { AppController } from '../../../control/AppController';
import { useAppLocalizations } from '../../../l10n/AppLocalizations';
import { formatMediumDate } from '../../../l10n/dateFormats';
import { RangeOfMotionTrend } from '../../../product/RangeOfMotionTrend';
import { useTextScale } from '../../platformQueries/platformHooks';
import { appColorVar } from '../../theme/appColorVar';
import { useElementWidth } from '../../useElementWidth';
import { useNotifierValue } from '../../useNotifierValue';
import { RangeOfMotionChart, type RangeChartPalette } from './RangeOfMotionChart';
import { degreesText, rangeSummaryText } from './rangeOfMotionTexts';

/** The width to draw at until the element's own is known (and in test DOMs, which never know it). */
const fallbackWidth = 360;

const themePalette: RangeChartPalette = {
  extension: appColorVar.primary,
  flexion: appColorVar.secondary,
  text: appColorVar.mutedText,
  grid: appColorVar.lines,
  target: appColorVar.text,
};

const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  margin: '-1px',
  padding: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
} as const;

/**
 * The best angles of the last 12 weeks as a chart, a line on progress and the same data as a table, which
 * screen readers always reach and others open on request; and the way to the printable report.
 */
export function RangeOfMotionSection({
  appController,
  now,
  onOpenReport,
}: {
  appController: AppController;
  now: Date;
  onOpenReport: () => void;
}): ReactNode {
  const l = useAppLocalizations();
  const sessions = useNotifierValue(appController, (c) => c.sessions);
  const targetDegrees = useNotifierValue(appController, (c) => c.settings.targetAngleDegrees);
  const textScale = useTextScale();
  const [ref, measured] = useElementWidth<HTMLDivElement>();
  const [tableShown, setTableShown] = useState(false);
  const tableId = useId();
  const trend = RangeOfMotionTrend.calculate(now, sessions);
  const summary = rangeSummaryText(l, trend);
  const width = Number.isFinite(measured) ? measured : fallbackWidth;

  return (
    <Box
      component="section"
      data-testid="insights-range"
      aria-labelledby={`${tableId}-title`}
      sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, position: 'relative' }}
    >
      <Typography
        id={`${tableId}-title`}
        variant="titleMedium"
        component="h2"
        sx={{ color: appColorVar.primary, fontWeight: 800 }}
      >
        {l.insightsRangeTitle}
      </Typography>
      {trend.days.length === 0 ? (
        <Typography
          data-testid="insights-range-empty"
          variant="bodyMedium"
          sx={{ color: appColorVar.mutedText }}
        >
          {l.insightsRangeEmpty}
        </Typography>
      ) : (
        <>
          <Box ref={ref} sx={{ width: '100%', minWidth: 0 }}>
            <RangeOfMotionChart
              trend={trend}
              targetDegrees={targetDegrees}
              width={width}
              textScale={textScale}
              palette={themePalette}
              label={l.insightsRangeChartLabel(summary ?? '').trim()}
            />
          </Box>
          {summary !== null && (
            <Typography data-testid="insights-range-summary" variant="bodyLarge" sx={{ lineHeight: 1.5 }}>
              {summary}
            </Typography>
          )}
          <Typography variant="bodySmall" sx={{ color: appColorVar.mutedText, lineHeight: 1.45 }}>
            {l.insightsRangeEstimateNote}
          </Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            <Button
              data-testid="insights-range-table-toggle"
              variant="outlined"
              startIcon={<TableIcon />}
              aria-expanded={tableShown}
              aria-controls={tableId}
              onClick={() => {
                setTableShown((shown) => !shown);
              }}
            >
              {tableShown ? l.insightsRangeHideTable : l.insightsRangeShowTable}
            </Button>
            <Button
              data-testid="insights-print-report"
              variant="contained"
              startIcon={<PrintIcon />}
              onClick={onOpenReport}
            >
              {l.insightsPrintReport}
            </Button>
          </Box>
          <Box
            component="table"
            id={tableId}
            data-testid="insights-range-table"
            sx={
              tableShown
                ? {
                    width: '100%',
                    borderCollapse: 'collapse',
                    typography: 'bodyMedium',
                    '& th, & td': {
                      textAlign: 'start',
                      py: 1,
                      px: 1,
                      borderBottom: `1px solid ${appColorVar.lines}`,
                    },
                    '& thead th': { typography: 'labelLarge', color: appColorVar.mutedText },
                    '& td': { fontVariantNumeric: 'tabular-nums' },
                  }
                : visuallyHidden
            }
          >
            <caption style={visuallyHidden}>{l.insightsRangeTitle}</caption>
            <thead>
              <tr>
                <th scope="col">{l.insightsRangeDateColumn}</th>
                <th scope="col">{l.extension}</th>
                <th scope="col">{l.flexion}</th>
              </tr>
            </thead>
            <tbody>
              {[...trend.days].reverse().map((day) => (
                <tr key={day.dayIndex}>
                  <th scope="row" style={{ fontWeight: 'inherit' }}>
                    {formatMediumDate(l, microsFromDate(day.day))}
                  </th>
                  <td>{degreesText(day.bestExtensionDegrees)}</td>
                  <td>{degreesText(day.bestFlexionDegrees)}</td>
                </tr>
              ))}
            </tbody>
          </Box>
        </>
      )}
    </Box>
  );
}
