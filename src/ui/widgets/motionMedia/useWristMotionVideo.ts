import { useCallback, useContext, useEffect, useRef, useState, type RefObject } from 'react';
import { watchFullyHidden } from '../../../platform/watchFullyHidden';
import type { WristTeachingMotion } from '../../../product/WristTeachingMotion';
import { afterNextPaint } from '../../afterNextPaint';
import { RouteContext } from '../../navigation/navigationContexts';
import { usePlatformQueries } from '../../platformQueries/PlatformQueries';
import { useNotifierValue, type Notifier } from '../../useNotifierValue';
import { useThemeBrightness } from '../../platformQueries/platformHooks';
import { WristMotionPlaybackContext } from './WristMotionPlaybackContext';
import type { WristMotionVideoController } from './WristMotionVideoController';
import { idleWristMotionVideoSnapshot, type WristMotionVideoSnapshot } from './WristMotionVideoSnapshot';

/** Stands in for the controller while its code is still on its way. */
const silent: Notifier = { addListener: () => undefined, removeListener: () => undefined };

/** What a preview shows of a play pressed before its playback code arrived. */
type EarlyPlay = 'none' | 'waiting' | 'failed';

/**
 * A preview's controller, tied to what can end its playback: its route being covered, leaving or
 * popped, the app leaving the resumed state, the preview scrolling fully out of view, and another
 * motion or brightness. Until the playback code has arrived the preview stands idle on its poster; a
 * play pressed then starts once it is in place.
 */
export function useWristMotionVideo(motion: WristTeachingMotion): {
  snapshot: WristMotionVideoSnapshot;
  toggle: () => void;
  areaRef: RefObject<HTMLDivElement | null>;
} {
  const brightness = useThemeBrightness();
  const playback = useContext(WristMotionPlaybackContext);
  const loaded = useNotifierValue(playback, (eventual) => eventual.value);
  const [controller, setController] = useState<WristMotionVideoController | null>(null);
  if (controller === null && loaded !== null) setController(loaded.createController(motion, brightness));
  // Shown only until the controller stands; from then on its snapshot tells.
  const [earlyPlay, setEarlyPlay] = useState<EarlyPlay>('none');
  const playWhenLoaded = useRef(false);
  const route = useContext(RouteContext);
  const { lifecycle } = usePlatformQueries();
  const areaRef = useRef<HTMLDivElement>(null);

  useEffect(
    () =>
      // Once the posters are on screen; a failed fetch leaves them, and the play button fetches again.
      afterNextPaint(() => {
        playback.load().catch(() => undefined);
      }),
    [playback],
  );

  useEffect(() => {
    if (controller === null) return;
    controller.mount();
    return () => controller.unmount();
  }, [controller]);

  useEffect(() => {
    controller?.configure(motion, brightness);
  }, [controller, motion, brightness]);

  useEffect(() => {
    if (controller === null || !playWhenLoaded.current) return;
    playWhenLoaded.current = false;
    // Pressed on a page since covered, or just before the app went to the background: nothing to start.
    if (route?.isCurrent !== false && lifecycle.state === 'resumed') void controller.toggle();
  }, [controller, route, lifecycle]);

  useEffect(() => {
    if (route === null || controller === null) return;
    if (!route.isCurrent) controller.release();
    return route.addObserver((event) => {
      if (event.type !== 'uncovered') controller.release();
    });
  }, [controller, route]);

  useEffect(() => {
    if (controller === null) return;
    const onChange = (): void => {
      if (lifecycle.state !== 'resumed') controller.release();
    };
    lifecycle.addListener(onChange);
    return () => lifecycle.removeListener(onChange);
  }, [controller, lifecycle]);

  useEffect(() => {
    const area = areaRef.current;
    if (area === null || controller === null) return;
    return watchFullyHidden(area, () => {
      if (controller.isEngaged) controller.release();
    });
  }, [controller]);

  const published = useNotifierValue<Notifier, WristMotionVideoSnapshot | null>(
    controller ?? silent,
    () => controller?.snapshot ?? null,
  );
  const snapshot =
    published ??
    idleWristMotionVideoSnapshot({
      motion,
      brightness,
      loading: earlyPlay === 'waiting',
      failed: earlyPlay === 'failed',
    });
  const toggle = useCallback(() => {
    if (controller !== null) {
      void controller.toggle();
      return;
    }
    playWhenLoaded.current = true;
    setEarlyPlay('waiting');
    playback.load().catch(() => {
      playWhenLoaded.current = false;
      setEarlyPlay('failed');
    });
  }, [controller, playback]);
  return { snapshot, toggle, areaRef };
}
