import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useAppLocalizations } from '../../../l10n/AppLocalizations';
import type { WristTeachingMotion } from '../../../product/WristTeachingMotion';
import { useThemeBrightness } from '../../platformQueries/platformHooks';

/** The still poster of a motion for the brightness in force; its picture if the poster cannot load. */
export function WristMotionPoster({ motion }: { motion: WristTeachingMotion }): ReactNode {
  const l = useAppLocalizations();
  const poster = motion.posterFor(useThemeBrightness());
  const [brokenPoster, setBrokenPoster] = useState<string | null>(null);
  const source = brokenPoster === poster ? motion.illustration : poster;
  return (
    <Box
      component="img"
      src={source}
      alt={`${motion.title(l)}. ${motion.body(l)}`}
      decoding="async"
      onError={() => {
        if (source === poster) setBrokenPoster(poster);
      }}
      sx={{ display: 'block', width: '100%', height: '100%', objectFit: 'contain' }}
    />
  );
}
