import type { DialogProps } from '@mui/material/Dialog';
import type { DrawerProps } from '@mui/material/Drawer';
import type { ReactNode } from 'react';
import type { RouteHandle } from './RouteHandle';

export { RouteKind, type PopGuard, type RouteEvent, type RouteObserver } from './routeHandleTypes';

/** The side from which a pushed page enters. */
export const PageEnterDirection = {
  right: 'right',
  left: 'left',
} as const;
export type PageEnterDirection = (typeof PageEnterDirection)[keyof typeof PageEnterDirection];

/** Builds a route's content; `route` pops it with a typed result. */
export type RouteBuilder<T> = (route: RouteHandle<T>) => ReactNode;

export type RoutePhase = 'entering' | 'shown' | 'leaving';

export type DialogRouteOptions = {
  /** Tapping outside the dialog closes it (as the back button would). Default true. */
  readonly barrierDismissible?: boolean;
  readonly dialogProps?: Omit<
    DialogProps,
    'open' | 'onClose' | 'children' | 'container' | 'transitionDuration' | 'disableScrollLock'
  >;
};

export type BottomSheetRouteOptions = {
  /** Tapping outside the sheet closes it. Default true. */
  readonly isDismissible?: boolean;
  readonly drawerProps?: Omit<DrawerProps, 'open' | 'onClose' | 'children' | 'anchor' | 'transitionDuration'>;
};

/** How a route is drawn; fixed when it is pushed. */
export type RoutePresentation =
  | { readonly kind: 'root' }
  | { readonly kind: 'page'; readonly direction: PageEnterDirection }
  | { readonly kind: 'fullScreenDialog' }
  | { readonly kind: 'fade' }
  | ({ readonly kind: 'dialog' } & DialogRouteOptions)
  | ({ readonly kind: 'bottomSheet' } & BottomSheetRouteOptions);

/** One route as the view draws it. */
export interface RouteSnapshot {
  readonly handle: RouteHandle<unknown>;
  readonly presentation: RoutePresentation;
  readonly phase: RoutePhase;
  /** The length of this route's current transition; 0 when animations are disabled. */
  readonly transitionMillis: number;
  readonly build: () => ReactNode;
}

export interface NavigatorSnapshot {
  /** The root first, the top last; leaving routes stay until their exit transition ends. */
  readonly routes: readonly RouteSnapshot[];
}

/** The operations pages use to open and close routes. */
export interface Navigator {
  /** A plain page sliding in from `direction` (default right) over 300 ms, without shadow or scrim. */
  pushWithoutShadow<T>(
    builder: RouteBuilder<T>,
    options?: { direction?: PageEnterDirection },
  ): Promise<T | null>;
  /** A full-screen page rising from the bottom edge, such as a training session. */
  pushFullScreenDialog<T>(builder: RouteBuilder<T>): Promise<T | null>;
  /** A full-screen page fading in and out over 220 ms. */
  pushFade<T>(builder: RouteBuilder<T>): Promise<T | null>;
  /** A modal dialog; the builder gives the dialog's content (title, content, actions). */
  showDialog<T>(builder: RouteBuilder<T>, options?: DialogRouteOptions): Promise<T | null>;
  /** A modal sheet rising from the bottom edge. */
  showModalBottomSheet<T>(builder: RouteBuilder<T>, options?: BottomSheetRouteOptions): Promise<T | null>;
  /** Closes the top route, ignoring its pop guards; its push resolves with null. */
  pop(): void;
  /** Closes the top route as the back button does: unless a guard refuses. True when it closed. */
  maybePop(): boolean;
  /** Closes every route above the root. */
  popUntilRoot(): void;
  /** True when a route above the root is open. */
  readonly canPop: boolean;
}
