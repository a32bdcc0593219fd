import type { AppLocalizations } from '../../../l10n/AppLocalizations';
import { formatList, formatShortDate } from '../../../l10n/shortDateFormats';
import type { RangeOfMotionProgress, RangeOfMotionTrend } from '../../../product/RangeOfMotionTrend';

/** Whole degrees with the degree sign, or a dash for none. */
export function degreesText(degrees: number | null): string {
  return degrees === null ? '–' : `${Math.round(degrees)}°`;
}

/** A signed difference of whole degrees: "+14°", "−3°", "±0°". */
function signedDegrees(difference: number): string {
  const sign = difference > 0 ? '+' : difference < 0 ? '−' : '±';
  return `${sign}${Math.abs(difference)}°`;
}

function directionText(
  progress: RangeOfMotionProgress,
  change: (first: number, latest: number, difference: string) => string,
  single: (degrees: number) => string,
): string {
  const first = Math.round(progress.firstDegrees);
  const latest = Math.round(progress.latestDegrees);
  return progress.firstDay.getTime() === progress.latestDay.getTime()
    ? single(latest)
    : change(first, latest, signedDegrees(latest - first));
}

/**
 * Where the user stands: each direction's best on its latest training day against its first one in the
 * period; `null` when no day has a best worth showing.
 */
export function rangeSummaryText(l: AppLocalizations, trend: RangeOfMotionTrend): string | null {
  const changes: string[] = [];
  const firstDays: number[] = [];
  if (trend.extension !== null) {
    changes.push(
      directionText(trend.extension, l.insightsRangeExtensionChange, l.insightsRangeExtensionBest),
    );
    firstDays.push(trend.extension.firstDay.getTime());
  }
  if (trend.flexion !== null) {
    changes.push(directionText(trend.flexion, l.insightsRangeFlexionChange, l.insightsRangeFlexionBest));
    firstDays.push(trend.flexion.firstDay.getTime());
  }
  if (changes.length === 0) return null;
  return l.insightsRangeSummary(formatShortDate(l, new Date(Math.min(...firstDays))), formatList(l, changes));
}
