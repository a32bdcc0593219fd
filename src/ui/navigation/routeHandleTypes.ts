/** The types a route's handle speaks in; kept apart so the handle needs nothing of the navigator's. */

export const RouteKind = {
  root: 'root',
  page: 'page',
  fullScreenDialog: 'fullScreenDialog',
  fade: 'fade',
  dialog: 'dialog',
  bottomSheet: 'bottomSheet',
} as const;
export type RouteKind = (typeof RouteKind)[keyof typeof RouteKind];

/** What a route learns about its place in the stack. */
export type RouteEvent =
  | { readonly type: 'covered'; readonly by: RouteKind }
  | { readonly type: 'uncovered' }
  | { readonly type: 'leaving' }
  | { readonly type: 'popped' };

export type RouteObserver = (event: RouteEvent) => void;

/** A route that may refuse to be closed by the back button, and hears every attempt. */
export interface PopGuard {
  readonly canPop: boolean;
  readonly onPopInvoked?: ((didPop: boolean) => void) | undefined;
}
