import { useState, type ReactNode } from 'react';
import './motionMedia.css';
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
    <img
      src={source}
      alt={`${motion.title(l)}. ${motion.body(l)}`}
      decoding="async"
      onError={() => {
        if (source === poster) setBrokenPoster(poster);
      }}
      className="motion-media-fill"
    />
  );
}
