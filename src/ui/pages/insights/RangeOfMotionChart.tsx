/*
 * Draws a trend of daily best angles as a plain SVG with an HTML legend above it. The scale is
 * derived from the data and the target, then two small functions map degrees and day indexes to
 * pixels, and the grid, labels, target lines and both series go through them. Extension is plotted
 * as positive degrees and flexion as negative, so one mapping serves both halves. The vertical
 * layout is shared with an exported height function, which lets a caller reserve the space before
 * drawing. Nothing is measured here: the width and text scale come from the caller.
 */
import type { ReactNode } from 'react';
import { useAppLocalizations } from '../../../l10n/AppLocalizations';
import { formatShortDate } from '../../../l10n/shortDateFormats';
import { addLocalDays } from '../../../product/localCalendar';
import type { RangeOfMotionDay, RangeOfMotionTrend } from '../../../product/RangeOfMotionTrend';

/** The colours of the chart: the theme's roles on screen, fixed ink on paper. */
export interface RangeChartPalette {
  readonly extension: string;
  readonly flexion: string;
  /**
   * Also colours the zero axis and the target's legend text, not just the angle and date labels.
   */
  readonly text: string;
  readonly grid: string;
  /**
   * Used for the dashed lines in the plot and for their sample in the legend.
   */
  readonly target: string;
}

/** Week steps between date labels, the smallest that fits being used. */
const labelSteps = [1, 2, 3, 4, 6, 12];

/** A scale that holds the target and every best, in steps of 15°. */
function degreesScale(trend: RangeOfMotionTrend, targetDegrees: number): { max: number; step: number } {
  // A missing best counts as 0 here, which cannot raise the maximum.
  const bests = trend.days.flatMap((day) => [day.bestExtensionDegrees ?? 0, day.bestFlexionDegrees ?? 0]);
  // Rounds up to the next multiple of 15: a target of 45 with a best of 52 gives 60. The floor of
  // 30 keeps the scale above zero, which the division in `y` relies on.
  const max = Math.max(30, Math.ceil(Math.max(targetDegrees, ...bests) / 15) * 15);
  // Up to 90 there are at most six ticks a side. Beyond that the step widens: a maximum of 105
  // gives a step of 30, with ticks at 30, 60 and 90 and none at the very top.
  return { max, step: max <= 90 ? 15 : Math.ceil(max / 6 / 15) * 15 };
}

/**
 * At a font of 12 this gives 9.6 on top, a plot of 200 and 24 below for the dates, 233.6 in all.
 * The plot starts to grow with the text once 14 font heights exceed 200.
 */
function _verticalLayout(font: number): { top: number; plotHeight: number; height: number } {
  const top = font * 0.8;
  const bottom = font * 2;
  const plotHeight = Math.max(200, font * 14);
  return { top, plotHeight, height: top + plotHeight + bottom };
}

/** The height of the chart's drawing at `textScale`, its legend aside. */
export function rangeChartHeight(textScale: number): number {
  // The 12 must stay equal to the base font size in `RangeOfMotionChart`, or the reserved height
  // and the drawn height drift apart.
  return _verticalLayout(12 * textScale).height;
}

/**
 * The best extension (above the axis) and flexion (below it) of each training day, the target angle as a
 * reference line in both directions, dates along the bottom. Sized in CSS pixels from `width` and the text
 * scale, so labels keep the size of the text around them.
 */
export function RangeOfMotionChart({
  trend,
  targetDegrees,
  width,
  textScale,
  palette,
  label,
}: {
  trend: RangeOfMotionTrend;
  /**
   * Drawn at its exact value, but rounded to whole degrees in the legend.
   */
  targetDegrees: number;
  width: number;
  textScale: number;
  palette: RangeChartPalette;
  /** The accessible name: what the chart shows, in words. */
  label: string;
}): ReactNode {
  const l = useAppLocalizations();
  const font = 12 * textScale;
  // Room for the degree labels, which end 0.4 of a font size before the plot.
  const left = font * 3.2;
  const right = font * 0.8;
  const { top, plotHeight, height } = _verticalLayout(font);
  // At least 1, so a box narrower than its own margins does not turn the plot inside out.
  const plotWidth = Math.max(1, width - left - right);
  const { max, step } = degreesScale(trend, targetDegrees);
  const zero = top + plotHeight / 2;
  // SVG's y grows downwards, hence the subtraction. With a maximum of 60 and a plot of 200, 30°
  // lies 50 above the axis and -30° lies 50 below it.
  const y = (degrees: number): number => zero - (degrees / max) * (plotHeight / 2);
  // Day 0 sits on the left edge and the last day on the right one. The lower bound of 1 avoids 0 /
  // 0 for a trend of a single day.
  const x = (dayIndex: number): number => left + (dayIndex / Math.max(1, trend.dayCount - 1)) * plotWidth;

  const ticks: number[] = [];
  // Starts at the first step, since zero has its own stronger line and label.
  for (let degrees = step; degrees <= max; degrees += step) ticks.push(degrees);
  const weeks = Math.ceil(trend.dayCount / 7);
  // Allows 5.5 font sizes per date label. At a width of 360 and a font of 12 the plot is 312 wide
  // and four labels fit, so 12 weeks use a step of 3: weeks 0, 3, 6 and 9. If no listed step is
  // enough, the step becomes the whole period and just the first date is shown.
  const fitting = Math.max(1, Math.floor(plotWidth / (font * 5.5)));
  const labelStep = labelSteps.find((candidate) => Math.ceil(weeks / candidate) <= fitting) ?? weeks;
  // Day indexes, not week numbers, because `x` expects days. Each gets a vertical line, while the
  // date labels use every `labelStep`-th of them.
  const weekStarts = Array.from({ length: weeks }, (_, week) => week * 7);

  const series = (pick: (day: RangeOfMotionDay) => number | null, sign: 1 | -1) =>
    trend.days.flatMap((day) => {
      // A day without a value in this direction is left out rather than drawn as 0, so the line
      // runs straight from the day before it to the day after.
      const degrees = pick(day);
      return degrees === null ? [] : [{ key: day.dayIndex, x: x(day.dayIndex), y: y(sign * degrees) }];
    });
  const extension = series((day) => day.bestExtensionDegrees, 1);
  const flexion = series((day) => day.bestFlexionDegrees, -1);
  const target = Math.min(targetDegrees, max);
  // Marks keep their size at large text: they are data, not text.
  const marker = 4;

  // The marks repeat the plot's shapes, a circle and a square turned on its corner, so the series
  // can be told apart without colour. The square spans 5 to 11 and 3 to 9, which is why it turns
  // around 8, 6.
  const legend: { key: string; text: string; colour: string; mark: ReactNode }[] = [
    {
      key: 'extension',
      text: `↑ ${l.extension}`,
      colour: palette.extension,
      mark: <circle cx={8} cy={6} r={4.4} fill={palette.extension} />,
    },
    {
      key: 'flexion',
      text: `↓ ${l.flexion}`,
      colour: palette.flexion,
      mark: <rect x={5} y={3} width={6} height={6} fill={palette.flexion} transform="rotate(45 8 6)" />,
    },
    {
      key: 'target',
      text: l.insightsRangeTargetLine(Math.round(targetDegrees)),
      colour: palette.text,
      mark: (
        <line x1={0} x2={16} y1={6} y2={6} stroke={palette.target} strokeWidth={1.5} strokeDasharray="5 3" />
      ),
    },
  ];

  // SVG paints in document order: grid first, then axis and target, and the series last so that no
  // line covers the marks. The legend is hidden from screen readers because the drawing carries
  // `label` as its name. The `viewBox` matches the pixel size, so a caller can rescale the whole
  // drawing with CSS. The first date starts at its line, and a date too close to the right edge
  // ends there instead of being centred.
  return (
    <>
      <div
        aria-hidden
        style={{
          display: 'flex',
          flexWrap: 'wrap',
          columnGap: '1.25em',
          rowGap: '0.25em',
          marginBottom: '0.5em',
        }}
      >
        {legend.map((item) => (
          <span
            key={item.key}
            style={{
              display: 'inline-flex',
              alignItems: 'center',
              gap: '0.4em',
              color: item.colour,
              fontWeight: 700,
            }}
          >
            <svg viewBox="0 0 16 12" aria-hidden style={{ width: '1.15em', height: '0.85em' }}>
              {item.mark}
            </svg>
            {item.text}
          </span>
        ))}
      </div>
      <svg
        data-testid="insights-range-chart"
        role="img"
        aria-label={label}
        width={width}
        height={height}
        viewBox={`0 0 ${width} ${height}`}
        style={{ display: 'block', overflow: 'visible' }}
        fontSize={font}
        fontFamily="inherit"
      >
        {weekStarts.map((dayIndex) => (
          <line
            key={`week-${dayIndex}`}
            x1={x(dayIndex)}
            x2={x(dayIndex)}
            y1={top}
            y2={top + plotHeight}
            stroke={palette.grid}
            strokeWidth={1}
          />
        ))}
        {ticks.flatMap((degrees) =>
          [1, -1].map((sign) => (
            <g key={`tick-${sign * degrees}`}>
              <line
                x1={left}
                x2={left + plotWidth}
                y1={y(sign * degrees)}
                y2={y(sign * degrees)}
                stroke={palette.grid}
              />
              <text
                x={left - font * 0.4}
                y={y(sign * degrees)}
                dy="0.35em"
                textAnchor="end"
                fill={palette.text}
              >
                {`${degrees}°`}
              </text>
            </g>
          )),
        )}
        <line x1={left} x2={left + plotWidth} y1={zero} y2={zero} stroke={palette.text} strokeWidth={1.5} />
        <text x={left - font * 0.4} y={zero} dy="0.35em" textAnchor="end" fill={palette.text}>
          0°
        </text>
        {[1, -1].map((sign) => (
          <line
            key={`target-${sign}`}
            data-testid={`insights-range-target-${sign > 0 ? 'extension' : 'flexion'}`}
            x1={left}
            x2={left + plotWidth}
            y1={y(sign * target)}
            y2={y(sign * target)}
            stroke={palette.target}
            strokeWidth={1.5}
            strokeDasharray="6 4"
          />
        ))}
        {weekStarts
          .filter((_, week) => week % labelStep === 0)
          .map((dayIndex) => (
            <text
              key={`date-${dayIndex}`}
              x={x(dayIndex)}
              y={top + plotHeight + font * 1.6}
              textAnchor={dayIndex === 0 ? 'start' : x(dayIndex) + font * 3 > width ? 'end' : 'middle'}
              fill={palette.text}
            >
              {formatShortDate(l, addLocalDays(trend.firstDay, dayIndex))}
            </text>
          ))}
        {[
          { points: extension, colour: palette.extension, name: 'extension' },
          { points: flexion, colour: palette.flexion, name: 'flexion' },
        ].map(({ points, colour, name }) => (
          <g key={name} data-testid={`insights-range-${name}-series`}>
            <polyline
              points={points.map((point) => `${point.x},${point.y}`).join(' ')}
              fill="none"
              stroke={colour}
              strokeWidth={2}
              strokeLinejoin="round"
            />
            {points.map((point) =>
              name === 'extension' ? (
                <circle
                  key={point.key}
                  data-day={point.key}
                  cx={point.x}
                  cy={point.y}
                  r={marker * 1.1}
                  fill={colour}
                />
              ) : (
                <rect
                  key={point.key}
                  data-day={point.key}
                  x={point.x - marker}
                  y={point.y - marker}
                  width={marker * 2}
                  height={marker * 2}
                  fill={colour}
                  transform={`rotate(45 ${point.x} ${point.y})`}
                />
              ),
            )}
          </g>
        ))}
      </svg>
    </>
  );
}
