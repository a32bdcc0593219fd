import { lazy, memo, useEffect, useState, type ReactNode } from 'react';
import { retryUntilLoaded } from '../../base/retryUntilLoaded';
import { LazyMuiTheme } from '../theme/LazyMuiTheme';
import { useNotifierValue } from '../useNotifierValue';
import { NavigatorContext, RouteContext } from './navigationContexts';
import type { NavigatorController } from './NavigatorController';
import { RouteKind, type RouteSnapshot } from './routeTypes';
import { easeOutCubicCss } from '../easing';
import './NavigatorView.css';

// The same curve run backwards, so that a page leaves along the path it entered by.
const easeOutCubicReversed = 'cubic-bezier(0.645, 0, 0.785, 0.39)';

const loadModalRouteSurface = () => import('./ModalRouteSurface');
const modalPrefetchDelayMillis = 2000;
// Dialogs and sheets open only on a user's action, so their code stays out of the first load.
const ModalRouteSurface = lazy(async () => ({
  default: (await retryUntilLoaded(loadModalRouteSurface)).ModalRouteSurface,
}));

/** Draws a navigator's routes, the root page first, each in its own layer. */
export function NavigatorView({
  controller,
  root,
}: {
  controller: NavigatorController;
  root: ReactNode;
}): ReactNode {
  const { routes } = useNotifierValue(controller, (navigator) => navigator.snapshot);
  useEffect(() => {
    controller.attach();
    return () => controller.detach();
  }, [controller]);
  // Fetched a little after start-up, clear of the first frame, so that the first dialog opens at once.
  useEffect(() => {
    const timer = setTimeout(() => void loadModalRouteSurface(), modalPrefetchDelayMillis);
    return () => {
      clearTimeout(timer);
    };
  }, []);

  return (
    <NavigatorContext value={controller}>
      <div data-testid="navigator" className="navigator">
        {routes.map((route, index) => {
          const above = routes.slice(index + 1);
          const covered = above.some((other) => other.phase !== 'leaving');
          const hidden = above.some((other) => _isOpaque(other) && other.phase === 'shown');
          return (
            <RouteContext key={route.handle.id} value={route.handle}>
              <RouteLayer route={route} zIndex={index} covered={covered} hidden={hidden}>
                {route.presentation.kind === RouteKind.root ? root : <RouteContent build={route.build} />}
              </RouteLayer>
            </RouteContext>
          );
        })}
      </div>
    </NavigatorContext>
  );
}

/**
 * A route's page, built once: a push, a pop or a phase change elsewhere then leaves the pages below
 * as they are instead of drawing every one of them again.
 */
const RouteContent = memo(function RouteContent({ build }: { build: () => ReactNode }): ReactNode {
  return build();
});

function _isOpaque(route: RouteSnapshot): boolean {
  const { kind } = route.presentation;
  return kind !== RouteKind.dialog && kind !== RouteKind.bottomSheet;
}

interface LayerProps {
  route: RouteSnapshot;
  zIndex: number;
  /** An open route lies above: the layer takes no input and is hidden from assistive technology. */
  covered: boolean;
  /** An opaque route fully covers the layer: it need not be painted. */
  hidden: boolean;
  children: ReactNode;
}

function RouteLayer(props: LayerProps): ReactNode {
  const { kind } = props.route.presentation;
  return kind === RouteKind.dialog || kind === RouteKind.bottomSheet ? (
    <ModalLayer {...props} />
  ) : (
    <PageLayer {...props} />
  );
}

function _animation(route: RouteSnapshot): string | undefined {
  const { presentation, phase, transitionMillis } = route;
  if (phase === 'shown' || transitionMillis === 0) return undefined;
  const side =
    presentation.kind === RouteKind.page
      ? presentation.direction
      : presentation.kind === RouteKind.fullScreenDialog
        ? 'bottom'
        : presentation.kind === RouteKind.fade
          ? 'fade'
          : null;
  if (side === null) return undefined;
  return phase === 'entering'
    ? `navigator-enter-${side} ${transitionMillis}ms ${easeOutCubicCss} both`
    : `navigator-leave-${side} ${transitionMillis}ms ${easeOutCubicReversed} both`;
}

function PageLayer({ route, zIndex, covered, hidden, children }: LayerProps): ReactNode {
  const leaving = route.phase === 'leaving';
  return (
    <div
      data-route-id={route.handle.id}
      data-route-kind={route.presentation.kind}
      data-route-phase={route.phase}
      inert={covered || leaving}
      className="navigator-page"
      style={{
        zIndex,
        animation: _animation(route),
        visibility: hidden ? 'hidden' : undefined,
        // Nor styled or laid out: a theme change or a resize then costs nothing for the pages below.
        contentVisibility: hidden ? 'hidden' : undefined,
        pointerEvents: leaving ? 'none' : undefined,
      }}
    >
      {/* The root page needs no component library; every other page may. Its layer stands meanwhile. */}
      {route.presentation.kind === RouteKind.root ? children : <LazyMuiTheme>{children}</LazyMuiTheme>}
    </div>
  );
}

function ModalLayer({ route, zIndex, covered, children }: LayerProps): ReactNode {
  const [container, setContainer] = useState<HTMLDivElement | null>(null);
  const leaving = route.phase === 'leaving';
  const { presentation, handle } = route;
  const onClose = (_event: unknown, reason: 'backdropClick' | 'escapeKeyDown'): void => {
    const dismissible =
      presentation.kind === RouteKind.dialog
        ? (presentation.barrierDismissible ?? true)
        : presentation.kind === RouteKind.bottomSheet
          ? (presentation.isDismissible ?? true)
          : true;
    if (reason === 'backdropClick' && !dismissible) return;
    handle.maybePop();
  };

  const modal =
    container && (presentation.kind === RouteKind.dialog || presentation.kind === RouteKind.bottomSheet) ? (
      <LazyMuiTheme>
        <ModalRouteSurface
          presentation={presentation}
          open={!leaving}
          onClose={onClose}
          container={container}
          covered={covered}
          transitionMillis={route.transitionMillis}
        >
          {children}
        </ModalRouteSurface>
      </LazyMuiTheme>
    ) : null;

  return (
    <div
      ref={setContainer}
      data-route-id={handle.id}
      data-route-kind={presentation.kind}
      data-route-phase={route.phase}
      inert={covered || leaving}
      style={{ position: 'absolute', inset: 0, zIndex, pointerEvents: leaving ? 'none' : undefined }}
    >
      {modal}
    </div>
  );
}
