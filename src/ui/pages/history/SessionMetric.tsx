import type { ReactNode } from 'react';
import { styled } from '@mui/material/styles';
import { appColorVar } from '../../theme/appColorVar';
import { WristMovementIllustration } from '../../widgets/motionMedia/WristMovementIllustration';

const Metric = styled('div')({
  flex: 1,
  minWidth: 0,
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  borderLeft: `3px solid ${appColorVar.primary}`,
  paddingLeft: 12,
});
const Texts = styled('div')({ flex: 1, minWidth: 0 });
const Label = styled('p')(({ theme }) => ({
  ...theme.typography.labelLarge,
  margin: 0,
  color: appColorVar.primary,
}));
const Count = styled('p')(({ theme }) => ({
  ...theme.typography.headlineLarge,
  margin: 0,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
}));

/** One direction of one session: a bar, the label above the count, and the direction's picture. */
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
    <Metric data-testid={testId}>
      <Texts>
        <Label>{label}</Label>
        <Count>{count}</Count>
      </Texts>
      <WristMovementIllustration isExtension={isExtension} size={pictureSize} />
    </Metric>
  );
}
