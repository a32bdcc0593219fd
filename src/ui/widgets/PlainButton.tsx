import { useRef, useState, type ButtonHTMLAttributes, type PointerEvent, type ReactNode } from 'react';
import { useReducedMotion } from '../platformQueries/platformHooks';
import './PlainButton.css';

/** How a pressed button spreads its ripple: from the pointer, from the middle as icon buttons do, or not at all. */
export type RippleOrigin = 'pointer' | 'center' | 'none';

type Ripple = { readonly key: number; readonly x: number; readonly y: number; readonly size: number };

export interface PlainButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  readonly ripple?: RippleOrigin;
  /** Keyboard focus shows a softly pulsing ripple, as the library's icon and text buttons do. */
  readonly focusRipple?: boolean;
  readonly 'data-testid'?: string;
}

/** Where a ripple starts and how large it must be to cover the button from there. */
function _rippleAt(
  button: HTMLElement,
  origin: Exclude<RippleOrigin, 'none'>,
  clientX: number,
  clientY: number,
) {
  const rect = button.getBoundingClientRect();
  if (origin === 'center') {
    const size = Math.sqrt((2 * rect.width ** 2 + rect.height ** 2) / 3);
    return { x: rect.width / 2, y: rect.height / 2, size: size % 2 === 0 ? size + 1 : size };
  }
  const x = Math.round(clientX - rect.left);
  const y = Math.round(clientY - rect.top);
  const sizeX = Math.max(Math.abs(button.clientWidth - x), x) * 2 + 2;
  const sizeY = Math.max(Math.abs(button.clientHeight - y), y) * 2 + 2;
  return { x, y, size: Math.sqrt(sizeX ** 2 + sizeY ** 2) };
}

/**
 * A native button with the component library's press ripple, built from static styles only, for the
 * screen the app opens on. Its look comes from the caller's classes (`plain-icon-button` and kin).
 */
export function PlainButton({
  ripple = 'pointer',
  focusRipple = false,
  className,
  children,
  onPointerDown,
  onFocus,
  onBlur,
  type = 'button',
  ...rest
}: PlainButtonProps): ReactNode {
  const nextKey = useRef(0);
  const [active, setActive] = useState<Ripple | null>(null);
  const [leaving, setLeaving] = useState<readonly Ripple[]>([]);
  const [focused, setFocused] = useState<Ripple | null>(null);
  // Without animations a released ripple simply goes; none waits for an exit that never runs.
  const reducedMotion = useReducedMotion();
  const retire = (shown: Ripple): void => {
    if (!reducedMotion) setLeaving((all) => [...all, shown]);
  };

  const release = (): void => {
    if (active === null) return;
    retire(active);
    setActive(null);
  };
  const press = (event: PointerEvent<HTMLButtonElement>): void => {
    onPointerDown?.(event);
    if (event.button !== 0 || ripple === 'none') return;
    const at = _rippleAt(event.currentTarget, ripple, event.clientX, event.clientY);
    if (active !== null) retire(active);
    setActive({ key: nextKey.current++, ...at });
  };
  const circle = (shown: Ripple, state: 'pressed' | 'leaving' | 'focus'): ReactNode => (
    <span
      key={`${state}-${shown.key}`}
      className="plain-button-ripple"
      data-leaving={state === 'leaving' || undefined}
      data-pulsate={state === 'focus' || undefined}
      onAnimationEnd={
        state === 'leaving' ? () => setLeaving((all) => all.filter((other) => other !== shown)) : undefined
      }
      style={{
        left: shown.x - shown.size / 2,
        top: shown.y - shown.size / 2,
        width: shown.size,
        height: shown.size,
      }}
    />
  );

  return (
    <button
      {...rest}
      type={type}
      className={className === undefined ? 'plain-button' : `plain-button ${className}`}
      onPointerDown={press}
      onPointerUp={release}
      onPointerLeave={release}
      onPointerCancel={release}
      onContextMenu={release}
      onFocus={(event) => {
        onFocus?.(event);
        if (focusRipple && event.currentTarget.matches(':focus-visible'))
          setFocused({ key: nextKey.current++, ..._rippleAt(event.currentTarget, 'center', 0, 0) });
      }}
      onBlur={(event) => {
        onBlur?.(event);
        setFocused(null);
        release();
      }}
    >
      {children}
      <span className="plain-button-ripples" aria-hidden>
        {focused !== null && circle(focused, 'focus')}
        {leaving.map((shown) => circle(shown, 'leaving'))}
        {active !== null && circle(active, 'pressed')}
      </span>
    </button>
  );
}
