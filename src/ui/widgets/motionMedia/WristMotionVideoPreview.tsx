import type { KeyboardEvent, ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import { useAppLocalizations } from '../../../l10n/AppLocalizations';
import type { WristTeachingMotion } from '../../../product/WristTeachingMotion';
import { useWristMotionVideo } from './useWristMotionVideo';
import { hasCompleted, isPlaying, isShowingVideo } from './WristMotionVideoController';
import { motionMediaContainer, WristMotionMediaFrame } from './WristMotionMediaFrame';
import { WristMotionPoster } from './WristMotionPoster';
import { WristVideoSurface } from './WristVideoSurface';
import { Tooltip } from '../Tooltip';
import './motionMedia.css';

/** The narrowest title that keeps the title-small size: 140 plus the 12-pixel insets on both sides. */
const compactTitleBelowAreaWidth = 140 + 24;

/**
 * A teaching video that plays muted and once when its play button is pressed, shown as its poster
 * before that and as its picture when it cannot play. Only one preview in the app plays at a time.
 */
export function WristMotionVideoPreview({
  motion,
  showTitle,
  framed,
  headingLevel = 3,
}: {
  motion: WristTeachingMotion;
  showTitle: boolean;
  framed: boolean;
  /** The outline level of the title, under the heading of the section it is shown in. */
  headingLevel?: 2 | 3;
}): ReactNode {
  const l = useAppLocalizations();
  const { snapshot, toggle, areaRef } = useWristMotionVideo(motion);
  const { loading, failed, busy, player, brightness } = snapshot;
  const playing = isPlaying(snapshot);
  const completed = hasCompleted(snapshot);
  const member = motion.name;
  const tapPauses = playing && !loading && !busy;

  const actionLabel = failed ? l.motionVideoRetry : completed ? l.motionVideoReplay : l.motionVideoPlay;
  const label = [
    showTitle ? null : motion.title(l),
    loading ? l.motionVideoLoading : null,
    playing && !loading ? l.motionVideoPause : null,
  ]
    .filter((part) => part !== null)
    .join('. ');
  const state = failed
    ? 'failed'
    : loading
      ? 'loading'
      : playing
        ? 'playing'
        : completed
          ? 'completed'
          : player !== null
            ? 'paused'
            : 'idle';

  let media: ReactNode;
  if (player !== null && isShowingVideo(snapshot)) {
    media = <WristVideoSurface player={player} testId={`motion-video-surface-${member}`} />;
  } else if (failed) {
    media = (
      <img
        src={motion.illustration}
        alt=""
        data-testid={`motion-video-fallback-${member}`}
        className="motion-media-fill"
      />
    );
  } else {
    media = <WristMotionPoster motion={motion} />;
  }

  const onKeyDown = (event: KeyboardEvent): void => {
    if (tapPauses && (event.key === 'Enter' || event.key === ' ')) {
      event.preventDefault();
      toggle();
    }
  };

  return (
    <div
      ref={areaRef}
      data-motion={member}
      data-video-state={state}
      role={playing ? 'button' : 'group'}
      aria-label={label === '' ? undefined : label}
      aria-live={loading ? 'polite' : undefined}
      tabIndex={tapPauses ? 0 : undefined}
      onKeyDown={onKeyDown}
      className="motion-video"
    >
      <WristMotionMediaFrame
        aspectRatio={motion.aspectRatio}
        framed={framed}
        background={motion.backgroundFor(brightness)}
        errorText={
          failed ? (
            <Typography variant="bodyMedium" data-testid={`motion-video-error-${member}`}>
              {l.motionVideoLoadFailed}
            </Typography>
          ) : null
        }
      >
        <div
          aria-hidden
          onClick={tapPauses ? toggle : undefined}
          className="motion-video-overlay"
          style={{ cursor: tapPauses ? 'pointer' : undefined }}
        >
          {media}
        </div>
        {showTitle ? (
          <Typography
            variant="titleSmall"
            role="heading"
            aria-level={headingLevel}
            aria-label={motion.title(l)}
            data-testid={`motion-demo-title-${member}`}
            sx={{
              position: 'absolute',
              top: 12,
              left: 12,
              right: 12,
              pointerEvents: 'none',
              // A halo of the background keeps the title readable over the picture as over the video.
              textShadow: `0 0 3px ${motion.backgroundFor(brightness)}, 0 0 6px ${motion.backgroundFor(brightness)}`,
              [`@container ${motionMediaContainer} (max-width: ${compactTitleBelowAreaWidth - 0.02}px)`]: {
                fontSize: 12,
                lineHeight: 1,
              },
            }}
          >
            {motion.shortTitle(l)}
          </Typography>
        ) : null}
        {loading || playing ? null : (
          <Tooltip title={actionLabel}>
            <span className="motion-video-action">
              <IconButton
                aria-label={actionLabel}
                data-testid={`motion-video-play-${member}`}
                disabled={busy}
                disableRipple
                disableFocusRipple
                onClick={toggle}
                className="motion-video-play"
              >
                <span className="motion-video-play-disc">
                  <PlayArrowRounded className="motion-video-play-icon" />
                </span>
              </IconButton>
            </span>
          </Tooltip>
        )}
      </WristMotionMediaFrame>
    </div>
  );
}
