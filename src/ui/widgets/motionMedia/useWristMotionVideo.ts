import { useCallback, useContext, useEffect, useRef, useState, type RefObject } from 'react';
import { watchFullyHidden } from '../../../platform/watchFullyHidden';
import type { WristTeachingMotion } from '../../../product/WristTeachingMotion';
import { RouteContext } from '../../navigation/navigationContexts';
import { usePlatformQueries } from '../../platformQueries/PlatformQueries';
import { useNotifierValue } from '../../useNotifierValue';
import { useThemeBrightness } from '../../platformQueries/platformHooks';
import { VideoPlayerFactoryContext } from './videoPlayerFactoryContext';
import { WristMotionVideoController, type WristMotionVideoSnapshot } from './WristMotionVideoController';

/**
 * A preview's controller, tied to what can end its playback: its route being covered, leaving or
 * popped, the app leaving the resumed state, the preview scrolling fully out of view, and another
 * motion or brightness.
 */
export function useWristMotionVideo(motion: WristTeachingMotion): {
  snapshot: WristMotionVideoSnapshot;
  toggle: () => void;
  areaRef: RefObject<HTMLDivElement | null>;
} {
  const brightness = useThemeBrightness();
  const createPlayer = useContext(VideoPlayerFactoryContext);
  const [controller] = useState(() => new WristMotionVideoController({ motion, brightness, createPlayer }));
  const route = useContext(RouteContext);
  const { lifecycle } = usePlatformQueries();
  const areaRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    controller.mount();
    return () => controller.unmount();
  }, [controller]);

  useEffect(() => {
    controller.configure(motion, brightness);
  }, [controller, motion, brightness]);

  useEffect(() => {
    if (route === null) return;
    if (!route.isCurrent) controller.release();
    return route.addObserver((event) => {
      if (event.type !== 'uncovered') controller.release();
    });
  }, [controller, route]);

  useEffect(() => {
    const onChange = (): void => {
      if (lifecycle.state !== 'resumed') controller.release();
    };
    lifecycle.addListener(onChange);
    return () => lifecycle.removeListener(onChange);
  }, [controller, lifecycle]);

  useEffect(() => {
    const area = areaRef.current;
    if (area === null) return;
    return watchFullyHidden(area, () => {
      if (controller.isEngaged) controller.release();
    });
  }, [controller]);

  const snapshot = useNotifierValue(controller, (preview) => preview.snapshot);
  const toggle = useCallback(() => void controller.toggle(), [controller]);
  return { snapshot, toggle, areaRef };
}
