import { memo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTextScale } from '../../platformQueries/platformHooks';
import { appColorVar } from '../../theme/appColorVar';
import { WristMovementIllustration } from '../../widgets/motionMedia/WristMovementIllustration';
import { useShrinkToFit } from './useShrinkToFit';

/** The picture stands above the label once 16-point text is drawn larger than this. */
const besideMaxScaledText = 20;

/**
 * The count of one direction: its label and picture, then the count large and the rest of the value
 * smaller. Every line keeps to one line and shrinks to fit, so cards side by side stay aligned at any
 * text size and no word breaks inside. Redraws only when its own values change.
 */
export const MovementCountCard = memo(function MovementCountCard({
  label,
  count,
  valueText,
  isExtension,
}: {
  label: string;
  count: number;
  valueText: string;
  isExtension: boolean;
}): ReactNode {
  const countText = String(count);
  const split = valueText.startsWith(countText);
  const stacked = 16 * useTextScale() > besideMaxScaledText;
  const [labelFrame, labelLine] = useShrinkToFit<HTMLDivElement, HTMLSpanElement>();
  const [valueFrame, valueLine] = useShrinkToFit<HTMLDivElement, HTMLDivElement>();
  return (
    <Box
      role="group"
      aria-label={`${label} ${valueText}`}
      data-testid={isExtension ? 'count-card-extension' : 'count-card-flexion'}
      sx={{ flex: 1, minWidth: 0, p: 2 }}
    >
      <Box
        aria-hidden
        sx={{
          display: 'flex',
          flexDirection: stacked ? 'column-reverse' : 'row',
          alignItems: stacked ? 'flex-start' : 'center',
          gap: 1,
        }}
      >
        <Box
          ref={labelFrame}
          sx={{ flex: stacked ? 'none' : 1, alignSelf: stacked ? 'stretch' : 'center', minWidth: 0 }}
        >
          <Typography
            ref={labelLine}
            variant="titleMedium"
            component="span"
            sx={{
              display: 'inline-block',
              whiteSpace: 'nowrap',
              transformOrigin: 'left center',
              fontWeight: 600,
              color: appColorVar.primary,
            }}
          >
            {label}
          </Typography>
        </Box>
        <WristMovementIllustration isExtension={isExtension} size={48} />
      </Box>
      <Box ref={valueFrame} aria-hidden sx={{ overflow: 'hidden' }}>
        <Box
          ref={valueLine}
          sx={{ display: 'inline-block', whiteSpace: 'nowrap', transformOrigin: 'left bottom' }}
        >
          {split ? (
            <>
              <Box component="span" sx={{ fontSize: '3.75rem', fontWeight: 600, lineHeight: 1.12 }}>
                {countText}
              </Box>
              <Box
                component="span"
                sx={{ fontSize: '1.6875rem', fontWeight: 500, color: appColorVar.mutedText }}
              >
                {valueText.slice(countText.length)}
              </Box>
            </>
          ) : (
            <Box component="span" sx={{ fontSize: '3.75rem', fontWeight: 600, lineHeight: 1.12 }}>
              {valueText}
            </Box>
          )}
        </Box>
      </Box>
    </Box>
  );
});
