import type { ReactNode } from 'react';
import type { CSSObject, Theme } from '@mui/material/styles';
import { appColorVar } from '../../theme/appColorVar';
import { WristMovementIllustration } from '../../widgets/motionMedia/WristMovementIllustration';

/** The styles of the metrics, laid on the list that holds them. */
export function sessionMetricStyles(theme: Theme): CSSObject {
  return {
    '& .session-metric': {
      flex: 1,
      minWidth: 0,
      display: 'flex',
      alignItems: 'center',
      gap: 8,
      borderLeft: `3px solid ${appColorVar.primary}`,
      paddingLeft: 12,
    },
    '& .session-metric-texts': { flex: 1, minWidth: 0 },
    '& .session-metric-label': { ...theme.typography.labelLarge, margin: 0, color: appColorVar.primary },
    '& .session-metric-count': {
      ...theme.typography.headlineLarge,
      margin: 0,
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      whiteSpace: 'nowrap',
    },
  };
}

/** One direction of one session, inside the history's list: a bar, the label above the count, and the direction's picture. */
export function SessionMetric({
  isExtension,
  label,
  count,
  pictureSize,
  testId,
}: {
  isExtension: boolean;
  label: string;
  count: number;
  pictureSize: number;
  testId: string;
}): ReactNode {
  return (
    <div className="session-metric" data-testid={testId}>
      <div className="session-metric-texts">
        <p className="session-metric-label">{label}</p>
        <p className="session-metric-count">{count}</p>
      </div>
      <WristMovementIllustration isExtension={isExtension} size={pictureSize} />
    </div>
  );
}
