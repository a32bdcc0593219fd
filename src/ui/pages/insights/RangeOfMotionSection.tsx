/*
 * Shows the range-of-motion part of the insights page from the controller's sessions and target
 * angle. One trend is calculated per render and feeds the summary, the chart and the table, so the
 * three agree. The chart waits for the measured width of its box, while the table is in the
 * document from the start and is merely hidden from view until asked for. Without any training
 * day, a short text replaces all of it, including the buttons.
 */
import { useId, useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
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
import { RangeOfMotionChart, rangeChartHeight, type RangeChartPalette } from './RangeOfMotionChart';
import { degreesText, rangeSummaryText } from './rangeOfMotionTexts';
import '../../theme/textStyles.css';
import './TrainingInsightsPage.css';
import './RangeOfMotionSection.css';

/** The width to draw at in test DOMs, which never know an element's own. */
const fallbackWidth = 360;
/**
 * Settled once when the module loads: a `ResizeObserver` installed later is not noticed.
 */
const widthsMeasured = typeof ResizeObserver !== 'undefined';

/**
 * Kept outside the component, so the chart receives the same object on each render.
 */
const themePalette: RangeChartPalette = {
  extension: appColorVar.primary,
  flexion: appColorVar.secondary,
  text: appColorVar.mutedText,
  grid: appColorVar.lines,
  target: appColorVar.text,
};

/**
 * Clips the content to a single pixel instead of using `display: none`, which would also take it
 * away from screen readers. The absolute position keeps it from taking up room in the layout.
 */
const visuallyHidden = {
  position: 'absolute',
  width: '1px',
  height: '1px',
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
  /**
   * The moment the trend is calculated for, handed in rather than read from the clock.
   */
  now: Date;
  onOpenReport: () => void;
}): ReactNode {
  const l = useAppLocalizations();
  // Sessions and target are selected separately, and a change to either one redraws the section.
  const sessions = useNotifierValue(appController, (c) => c.sessions);
  const targetDegrees = useNotifierValue(appController, (c) => c.settings.targetAngleDegrees);
  const textScale = useTextScale();
  // `measured` is not a finite number until the box has a width. Until then the width below is
  // null where a `ResizeObserver` exists, and 360 where there is none and no measurement would
  // ever come.
  const [ref, measured] = useElementWidth<HTMLDivElement>();
  // Changes how the table looks, not whether it is rendered.
  const [tableShown, setTableShown] = useState(false);
  // Unique to each instance. The table uses it as it is and the heading adds `-title`, so the two
  // ids cannot collide.
  const tableId = useId();
  const trend = RangeOfMotionTrend.calculate(now, sessions);
  // Can be null even when there are training days; the paragraph below the chart is then left out.
  const summary = rangeSummaryText(l, trend);
  // Drawn once its box's width is known: drawn at a guess first, every one of its marks would be moved
  // again, and attribute changes on a drawing cost several times the drawing itself.
  const width = Number.isFinite(measured) ? measured : widthsMeasured ? null : fallbackWidth;

  // While the width is unknown, the box holds the height the drawing will have at this text scale,
  // so the content below moves less when the chart appears; the legend's height is not part of it.
  // The table rows come from a reversed copy, because `reverse` works in place and would otherwise
  // flip the order in which the chart joins its points.
  return (
    <section data-testid="insights-range" aria-labelledby={`${tableId}-title`} className="insights-range">
      <h2 id={`${tableId}-title`} className="text-title-medium insights-accent insights-strong">
        {l.insightsRangeTitle}
      </h2>
      {trend.days.length === 0 ? (
        <p data-testid="insights-range-empty" className="text-body-medium">
          {l.insightsRangeEmpty}
        </p>
      ) : (
        <>
          <div
            ref={ref}
            className="insights-range-chart-box"
            style={width === null ? { minHeight: rangeChartHeight(textScale) } : undefined}
          >
            {width !== null && (
              <RangeOfMotionChart
                trend={trend}
                targetDegrees={targetDegrees}
                width={width}
                textScale={textScale}
                palette={themePalette}
                label={l.insightsRangeChartLabel(summary ?? '').trim()}
              />
            )}
          </div>
          {summary !== null && (
            <p data-testid="insights-range-summary" className="text-body-large insights-lead">
              {summary}
            </p>
          )}
          <p className="text-body-small insights-range-note">{l.insightsRangeEstimateNote}</p>
          <div className="insights-range-actions">
            <Button
              data-testid="insights-range-table-toggle"
              variant="outlined"
              startIcon={<TableIcon />}
              aria-expanded={tableShown}
              aria-controls={tableId}
              onClick={() => {
                // The button's text, its `aria-expanded` and the wrapper's style all follow this
                // one flag. `aria-controls` stays valid in both states, since the table remains in
                // the document.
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
          </div>
          {/* Hidden by its wrapper: a table grows to its rows whatever height it is given, and would
              stretch the page far below its end. */}
          <div style={tableShown ? undefined : visuallyHidden}>
            <table
              id={tableId}
              data-testid="insights-range-table"
              className={tableShown ? 'insights-range-table' : undefined}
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
            </table>
          </div>
        </>
      )}
    </section>
  );
}
