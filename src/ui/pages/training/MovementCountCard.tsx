import { useLayoutEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { appColorVar } from '../../theme/appColorVar';
import { WristMovementIllustration } from '../../widgets/motionMedia/WristMovementIllustration';

/** The count of one direction: its label and picture, then the count large and the rest of the value smaller. */
export function MovementCountCard({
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
  const frame = useRef<HTMLDivElement>(null);
  const value = useRef<HTMLDivElement>(null);
  // Shrinks the value to the card's width instead of wrapping or clipping it.
  useLayoutEffect(() => {
    const outer = frame.current;
    const inner = value.current;
    if (outer === null || inner === null) return;
    inner.style.transform = '';
    const scale = Math.min(1, outer.clientWidth / Math.max(1, inner.scrollWidth));
    inner.style.transform = scale < 1 ? `scale(${scale})` : '';
  }, [valueText]);
  return (
    <Box
      role="group"
      aria-label={`${label} ${valueText}`}
      data-testid={isExtension ? 'count-card-extension' : 'count-card-flexion'}
      sx={{ flex: 1, minWidth: 0, p: 2 }}
    >
      <Box aria-hidden sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 1 }}>
        <Typography
          variant="titleMedium"
          component="span"
          sx={{
            fontWeight: 600,
            color: appColorVar.primary,
            flex: '1 1 auto',
            minWidth: 0,
            overflowWrap: 'break-word',
            hyphens: 'auto',
          }}
        >
          {label}
        </Typography>
        <WristMovementIllustration isExtension={isExtension} size={48} />
      </Box>
      <Box ref={frame} aria-hidden sx={{ overflow: 'hidden' }}>
        <Box
          ref={value}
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
}
