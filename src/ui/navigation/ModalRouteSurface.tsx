/*
 * Wraps a modal route's content in the matching Material UI surface: a Dialog for dialogs, a
 * Drawer anchored at the bottom for sheets. It holds no state; the caller controls open and
 * decides what a backdrop click or Escape does through onClose.
 */
import type { ReactNode } from 'react';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import { RouteKind, type RoutePresentation } from './routeTypes';

type ModalPresentation = Extract<RoutePresentation, { kind: 'dialog' | 'bottomSheet' }>;

export interface ModalRouteSurfaceProps {
  presentation: ModalPresentation;
  open: boolean;
  onClose: (event: unknown, reason: 'backdropClick' | 'escapeKeyDown') => void;
  container: HTMLElement;
  /** Another route lies above, so focus may leave this one. */
  covered: boolean;
  transitionMillis: number;
  children: ReactNode;
}

/** A dialog or bottom sheet around a route's content; loaded with the first such route. */
export function ModalRouteSurface({
  presentation,
  open,
  onClose,
  container,
  covered,
  transitionMillis,
  children,
}: ModalRouteSurfaceProps): ReactNode {
  // The presentation's own props are spread first so that the ones the navigator controls win. For
  // a sheet this replaces any ModalProps in drawerProps as a whole, without merging.
  return presentation.kind === RouteKind.dialog ? (
    <Dialog
      {...presentation.dialogProps}
      open={open}
      onClose={onClose}
      container={container}
      disableScrollLock
      disableEnforceFocus={covered}
      transitionDuration={transitionMillis}
    >
      {children}
    </Dialog>
  ) : (
    <Drawer
      {...presentation.drawerProps}
      anchor="bottom"
      open={open}
      onClose={onClose}
      transitionDuration={transitionMillis}
      ModalProps={{ container, disableScrollLock: true, disableEnforceFocus: covered }}
    >
      {children}
    </Drawer>
  );
}
