import {
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { createPortal } from 'react-dom';
import { watchFullyHidden } from '../../platform/watchFullyHidden';
import { RouteContext } from '../navigation/navigationContexts';
import { appColorVar } from '../theme/appColorVar';

const hoverDelayMillis = 100;
const longPressMillis = 700;
const touchLingerMillis = 1500;
const gap = 8;
const margin = 8;

type Placement = { readonly left: number; readonly top: number };

/**
 * A control's short label, shown on hover, keyboard focus or a long press. The control names itself
 * (`aria-label`); this only shows that name. It measures once when it opens rather than following a
 * popper, which keeps pages with many controls cheap to render. It goes once the control is pressed,
 * hidden, scrolled away or left for another page; hover opens it only after the pointer moved over the
 * control, so a control that slides in under a resting pointer shows nothing.
 */
export function Tooltip({ title, children }: { title: string; children: ReactNode }): ReactNode {
  const anchorRef = useRef<HTMLSpanElement>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  /** A mouse press hides the label until the pointer leaves the control. */
  const pressed = useRef(false);
  const openedByTouch = useRef(false);
  const [open, setOpen] = useState(false);

  const schedule = (show: boolean, millis: number): void => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = undefined;
      setOpen(show);
    }, millis);
  };
  const hide = useCallback((): void => {
    clearTimeout(timer.current);
    timer.current = undefined;
    setOpen(false);
  }, []);

  useEffect(() => () => clearTimeout(timer.current), []);

  const onPointerMove = (event: PointerEvent): void => {
    if (event.pointerType !== 'mouse' || open || pressed.current || timer.current !== undefined) return;
    openedByTouch.current = false;
    schedule(true, hoverDelayMillis);
  };
  const onPointerLeave = (event: PointerEvent): void => {
    if (event.pointerType !== 'mouse') return;
    pressed.current = false;
    hide();
  };
  const onPointerDown = (event: PointerEvent): void => {
    if (event.pointerType === 'mouse') {
      pressed.current = true;
      hide();
    } else {
      openedByTouch.current = true;
      schedule(true, longPressMillis);
    }
  };
  const onPointerEnd = (event: PointerEvent): void => {
    if (event.pointerType === 'mouse') return;
    if (open) schedule(false, touchLingerMillis);
    else hide();
  };

  return (
    <span
      ref={anchorRef}
      style={{ display: 'inline-flex', flex: 'none' }}
      onPointerMove={onPointerMove}
      onPointerLeave={onPointerLeave}
      onPointerDown={onPointerDown}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onFocus={(event) => {
        if (event.target.matches(':focus-visible')) {
          openedByTouch.current = false;
          setOpen(true);
        }
      }}
      onBlur={hide}
      // A press by keyboard or mouse has been answered; a long press keeps its label a moment longer.
      onClick={() => {
        if (!openedByTouch.current) hide();
      }}
    >
      {children}
      {open && <TooltipBubble title={title} anchorRef={anchorRef} onHide={hide} />}
    </span>
  );
}

/**
 * The open label: placed once as it opens, and gone on Escape, a hidden page, the control scrolling out
 * of view or its route being covered. Only an open tooltip pays for these watches.
 */
function TooltipBubble({
  title,
  anchorRef,
  onHide,
}: {
  title: string;
  anchorRef: RefObject<HTMLSpanElement | null>;
  onHide: () => void;
}): ReactNode {
  const route = useContext(RouteContext);
  const bubbleRef = useRef<HTMLDivElement>(null);
  const [placement, setPlacement] = useState<Placement | null>(null);

  useEffect(() => {
    if (route === null) return undefined;
    // Opened by a timer that ran out after another page had covered this one.
    if (!route.isCurrent) onHide();
    return route.addObserver((event) => {
      if (event.type !== 'uncovered') onHide();
    });
  }, [route, onHide]);

  useEffect(() => {
    const anchor = anchorRef.current;
    if (anchor === null) return undefined;
    const onKey = (event: KeyboardEvent): void => {
      if (event.key === 'Escape') onHide();
    };
    const onVisibility = (): void => {
      if (document.visibilityState === 'hidden') onHide();
    };
    document.addEventListener('keydown', onKey);
    document.addEventListener('visibilitychange', onVisibility);
    const stopWatching = watchFullyHidden(anchor, onHide);
    return () => {
      document.removeEventListener('keydown', onKey);
      document.removeEventListener('visibilitychange', onVisibility);
      stopWatching();
    };
  }, [anchorRef, onHide]);

  useLayoutEffect(() => {
    const anchor = anchorRef.current;
    const bubble = bubbleRef.current;
    if (anchor === null || bubble === null) return;
    const target = anchor.getBoundingClientRect();
    const { width, height } = bubble.getBoundingClientRect();
    const viewport = document.documentElement;
    const left = Math.min(
      Math.max(margin, target.left + target.width / 2 - width / 2),
      Math.max(margin, viewport.clientWidth - width - margin),
    );
    const below = target.bottom + gap;
    const top = below + height + margin > viewport.clientHeight ? target.top - gap - height : below;
    setPlacement({ left, top: Math.max(margin, top) });
  }, [anchorRef, title]);

  return createPortal(
    <div
      ref={bubbleRef}
      role="tooltip"
      // The control already carries this text as its name; read once is enough.
      aria-hidden
      style={{
        position: 'fixed',
        zIndex: 1500,
        left: placement?.left ?? 0,
        top: placement?.top ?? 0,
        visibility: placement === null ? 'hidden' : 'visible',
        maxWidth: 300,
        padding: '4px 8px',
        borderRadius: 4,
        background: appColorVar.inverseSurface,
        color: appColorVar.inverseOnSurface,
        fontSize: '0.75rem',
        lineHeight: '1rem',
        fontWeight: 500,
        pointerEvents: 'none',
        overflowWrap: 'break-word',
      }}
    >
      {title}
    </div>,
    document.body,
  );
}
