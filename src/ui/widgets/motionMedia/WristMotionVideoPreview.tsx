import type { KeyboardEvent, ReactNode } from 'react';
import Box from '@mui/material/Box';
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
      <Box
        component="img"
        src={motion.illustration}
        alt=""
        data-testid={`motion-video-fallback-${member}`}
        sx={{ display: 'block', width: '100%', height: '100%', objectFit: 'contain' }}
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
    <Box
      ref={areaRef}
      data-motion={member}
      data-video-state={state}
      role={playing ? 'button' : 'group'}
      aria-label={label === '' ? undefined : label}
      aria-live={loading ? 'polite' : undefined}
      tabIndex={tapPauses ? 0 : undefined}
      onKeyDown={onKeyDown}
      sx={{ minWidth: 0 }}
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
        <Box
          aria-hidden
          onClick={tapPauses ? toggle : undefined}
          sx={{ position: 'absolute', inset: 0, cursor: tapPauses ? 'pointer' : undefined }}
        >
          {media}
        </Box>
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
            <Box
              component="span"
              sx={{ position: 'absolute', top: '50%', left: '50%', transform: 'translate(-50%, -50%)' }}
            >
              <IconButton
                aria-label={actionLabel}
                data-testid={`motion-video-play-${member}`}
                disabled={busy}
                disableRipple
                disableFocusRipple
                onClick={toggle}
                sx={{
                  minWidth: 52,
                  minHeight: 52,
                  p: 0,
                  '&:hover': { bgcolor: 'transparent' },
                  '&.Mui-disabled': { opacity: 0.6 },
                }}
              >
                <Box
                  component="span"
                  sx={{
                    width: 36,
                    height: 36,
                    borderRadius: '50%',
                    bgcolor: 'rgba(0, 0, 0, 0.6)',
                    color: '#FFFFFF',
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  <PlayArrowRounded sx={{ fontSize: 22 }} />
                </Box>
              </IconButton>
            </Box>
          </Tooltip>
        )}
      </WristMotionMediaFrame>
    </Box>
  );
}
