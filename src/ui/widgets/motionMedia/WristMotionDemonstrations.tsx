import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { WristTeachingMotion } from '../../../product/WristTeachingMotion';
import { useTextScale } from '../../platformQueries/platformHooks';
import { WristMotionVideoPreview } from './WristMotionVideoPreview';

const sideBySideMinWidth = 260;
/** Side by side only while a 14-point font is drawn at no more than 19.6 points. */
const sideBySideMaxTextScale = 19.6 / 14;

/** The extension and flexion previews, side by side when there is room, else stacked. */
export function WristMotionDemonstrations({ headingLevel = 3 }: { headingLevel?: 2 | 3 }): ReactNode {
  const sideBySide = useTextScale() <= sideBySideMaxTextScale + 1e-9;
  return (
    <Box sx={{ containerType: 'inline-size' }}>
      <Box
        data-testid="motion-demonstrations"
        sx={{
          display: 'grid',
          gap: '12px',
          gridTemplateColumns: 'minmax(0, 1fr)',
          ...(sideBySide
            ? {
                [`@container (min-width: ${sideBySideMinWidth}px)`]: {
                  gridTemplateColumns: 'repeat(2, minmax(0, 1fr))',
                },
              }
            : {}),
        }}
      >
        <WristMotionVideoPreview
          motion={WristTeachingMotion.extension}
          showTitle
          framed
          headingLevel={headingLevel}
        />
        <WristMotionVideoPreview
          motion={WristTeachingMotion.flexion}
          showTitle
          framed
          headingLevel={headingLevel}
        />
      </Box>
    </Box>
  );
}
