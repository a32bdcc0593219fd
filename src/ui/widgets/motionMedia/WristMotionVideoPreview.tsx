/*
 * Draws one teaching motion from the snapshot that useWristMotionVideo returns and sends presses
 * back through that hook's toggle, keeping no state of its own. The snapshot decides what fills
 * the frame: the live surface, the fallback picture or the poster. While nothing plays or loads,
 * the play button takes the press; during playback the button is gone and the area itself takes
 * it, by click on the overlay or by key on the outer element. areaRef has to stay on that outer
 * element, because the hook watches it for scrolling out of view.
 */
import type { KeyboardEvent, ReactNode } from 'react';
import { useAppLocalizations } from '../../../l10n/AppLocalizations';
import type { WristTeachingMotion } from '../../../product/WristTeachingMotion';
import { useWristMotionVideo } from './useWristMotionVideo';
import { hasCompleted, isPlaying, isShowingVideo } from './WristMotionVideoSnapshot';
import { WristMotionMediaFrame } from './WristMotionMediaFrame';
import { WristMotionPoster } from './WristMotionPoster';
import { WristVideoSurface } from './WristVideoSurface';
import { GlyphIcon } from '../GlyphIcon';
import { PlainButton } from '../PlainButton';
import { Tooltip } from '../Tooltip';
import './motionMedia.css';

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
  /**
   * When false, the title is not drawn and goes into the accessible label of the whole area
   * instead.
   */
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
  // The area takes a press only while a video plays with no load or command running, so a second
  // press cannot send another command on top of the first.
  const tapPauses = playing && !loading && !busy;

  // Failure is tested before completion, so a failed preview offers a retry whatever the player
  // last reported.
  const actionLabel = failed ? l.motionVideoRetry : completed ? l.motionVideoReplay : l.motionVideoPlay;
  // With showTitle false and the video playing, this gives the title, ". " and the pause wording.
  // With showTitle true and the video paused, no part is left, and the empty string becomes
  // undefined below so that no blank aria-label is set.
  const label = [
    showTitle ? null : motion.title(l),
    loading ? l.motionVideoLoading : null,
    playing && !loading ? l.motionVideoPause : null,
  ]
    .filter((part) => part !== null)
    .join('. ');
  // The first match wins: a snapshot both loading and playing reports 'loading', and 'paused' is
  // left for a player that exists but neither plays nor has finished.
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
  // A player that is not yet initialized falls through, which keeps the poster up while the video
  // loads. The null check is needed as well, since isShowingVideo looks only at playerValue and
  // does not narrow player for the compiler.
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
    // A div with the button role gets no key handling from the browser, so Enter and Space are
    // mapped here, and preventDefault keeps Space from scrolling the page. The play button is not
    // rendered while tapPauses holds, so one key press does not toggle twice.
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
            <p className="text-body-medium" data-testid={`motion-video-error-${member}`}>
              {l.motionVideoLoadFailed}
            </p>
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
          <h4
            aria-level={headingLevel}
            aria-label={motion.title(l)}
            data-testid={`motion-demo-title-${member}`}
            className="text-title-small motion-demo-title"
            style={{
              // A halo of the background keeps the title readable over the picture as over the video.
              textShadow: `0 0 3px ${motion.backgroundFor(brightness)}, 0 0 6px ${motion.backgroundFor(brightness)}`,
            }}
          >
            {motion.shortTitle(l)}
          </h4>
        ) : null}
        {loading || playing ? null : (
          // Inside the centred span: around it, the label would measure a span of no size.
          <span className="motion-video-action">
            <Tooltip title={actionLabel}>
              <PlainButton
                aria-label={actionLabel}
                data-testid={`motion-video-play-${member}`}
                disabled={busy}
                ripple="none"
                onClick={toggle}
                className="plain-icon-button motion-video-play"
              >
                <span className="motion-video-play-disc">
                  <GlyphIcon name="playArrow" className="motion-video-play-icon" />
                </span>
              </PlainButton>
            </Tooltip>
          </span>
        )}
      </WristMotionMediaFrame>
    </div>
  );
}
