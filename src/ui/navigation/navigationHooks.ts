import { useContext, useEffect } from 'react';
import { StateError } from '../../base/errors';
import { NavigatorContext, RouteContext } from './navigationContexts';
import type { RouteHandle } from './RouteHandle';
import type { Navigator, RouteObserver } from './routeTypes';

/** The navigator the calling page lives in. */
export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new StateError('useNavigator_outside_navigator');
  return navigator;
}

/** The route the calling page is drawn in. */
export function useRoute(): RouteHandle<unknown> {
  const route = useContext(RouteContext);
  if (!route) throw new StateError('useRoute_outside_navigator');
  return route;
}

/**
 * While `canPop` is false the back button leaves the page open; `onPopInvoked` hears every attempt
 * (`didPop` false when refused).
 */
export function usePopGuard(canPop: boolean, onPopInvoked?: (didPop: boolean) => void): void {
  const route = useRoute();
  useEffect(() => route.addPopGuard({ canPop, onPopInvoked }), [route, canPop, onPopInvoked]);
}

/** Hears when the calling page's route is covered, uncovered, starts to leave or is popped. */
export function useRouteObserver(observer: RouteObserver): void {
  const route = useRoute();
  useEffect(() => route.addObserver(observer), [route, observer]);
}
