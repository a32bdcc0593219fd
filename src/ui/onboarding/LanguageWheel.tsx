import {
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { useTheme } from '@mui/material/styles';
import { selectionClickHaptic } from '../../platform/selectionClickHaptic';
import type { AppLocalePreference } from '../../product/AppSettings';
import { useReducedMotion, useTextScale } from '../platformQueries/platformHooks';
import { appColorVar } from '../theme/appColorVar';
import { easeOutCubic } from '../easing';
import './LanguageWheel.css';

export interface LanguageWheelEntry {
  readonly value: AppLocalePreference;
  readonly key: string;
  readonly label: string;
}

export interface LanguageWheelProps {
  readonly entries: readonly LanguageWheelEntry[];
  readonly initialIndex: number;
  /** Called with the entry the wheel came to rest on, each time that is a different one. */
  readonly onChanged: (value: AppLocalePreference) => void;
  readonly semanticsLabel: string;
}

const baseRowHeight = 46;
const visibleRows = 5;
const tapAnimationMillis = 300;
/** Used where the browser has no `scrollend` event: scrolling counts as ended after this pause. */
const scrollEndFallbackMillis = 150;
const growth = 0.24;

const clampIndex = (index: number, count: number): number =>
  Math.min(Math.max(index, 0), Math.max(count - 1, 0));

/** How much a row's label grows, by the scroll position in rows; full size at the centre. */
function labelScale(index: number, position: number): number {
  return 1 + growth * easeOutCubic(Math.min(Math.max(1 - Math.abs(index - position), 0), 1));
}

/** Writes an inline style only when its value changes. */
function setStyle(
  style: CSSStyleDeclaration,
  property: 'color' | 'fontWeight' | 'transform' | 'maxWidth',
  value: string,
): void {
  if (style[property] !== value) style[property] = value;
}

/** Text colour of a row by its distance from the centre row. */
function rowColor(distance: number): string {
  if (distance === 0) return appColorVar.primary;
  const opacity = distance === 1 ? 90 : distance === 2 ? 75 : 60;
  return `color-mix(in srgb, ${appColorVar.text} ${opacity}%, transparent)`;
}

/**
 * A vertical picker of five visible rows whose centre row is the highlighted choice. Scrolling snaps to
 * whole rows; a choice is reported only once scrolling has come to rest.
 */
export function LanguageWheel({
  entries,
  initialIndex,
  onChanged,
  semanticsLabel,
}: LanguageWheelProps): ReactNode {
  const theme = useTheme();
  const reducedMotion = useReducedMotion();
  const rowHeight = Math.max(baseRowHeight, baseRowHeight * useTextScale());
  const count = entries.length;
  const [startIndex] = useState(() => clampIndex(initialIndex, count));
  const [centreIndex, setCentreIndex] = useState(startIndex);
  const scroller = useRef<HTMLDivElement | null>(null);
  const centreRef = useRef(startIndex);
  const committedRef = useRef(startIndex);
  const animationRef = useRef<number | null>(null);
  const frameRef = useRef<number | null>(null);
  const rowButtons = useRef<(HTMLButtonElement | null)[]>([]);
  const rowLabels = useRef<(HTMLSpanElement | null)[]>([]);
  const onChangedRef = useRef(onChanged);
  useEffect(() => {
    onChangedRef.current = onChanged;
  }, [onChanged]);

  const moveCentre = useCallback((index: number): void => {
    if (index === centreRef.current) return;
    centreRef.current = index;
    setCentreIndex(index);
  }, []);

  const selectedItem = useCallback((): number => {
    const element = scroller.current;
    return element === null
      ? centreRef.current
      : clampIndex(Math.round(element.scrollTop / rowHeight), count);
  }, [rowHeight, count]);

  const commitCentre = useCallback((): void => {
    const index = selectedItem();
    moveCentre(index);
    if (index === committedRef.current) return;
    committedRef.current = index;
    const entry = entries[index];
    if (entry !== undefined) onChangedRef.current(entry.value);
  }, [entries, moveCentre, selectedItem]);

  const stopAnimation = useCallback((): void => {
    if (animationRef.current === null) return;
    cancelAnimationFrame(animationRef.current);
    animationRef.current = null;
    if (scroller.current !== null) scroller.current.style.scrollSnapType = '';
  }, []);

  // Each frame of a fling restyles the rows: written straight to them, with no render and no generated
  // style, and only where a value changed (most rows keep theirs). The selection follows in a transition.
  const drawRows = useCallback(
    (offset: number): void => {
      const position = offset / rowHeight;
      const centre = clampIndex(Math.round(position), count);
      rowLabels.current.forEach((label, index) => {
        const button = rowButtons.current[index] ?? null;
        if (label === null || button === null) return;
        const scale = labelScale(index, position);
        setStyle(button.style, 'color', rowColor(Math.abs(index - centre)));
        setStyle(label.style, 'fontWeight', index === centre ? '800' : '600');
        setStyle(label.style, 'transform', `scale(${scale})`);
        setStyle(label.style, 'maxWidth', `${100 / scale}%`);
      });
    },
    [rowHeight, count],
  );

  // The row under the centre as the user scrolls; the rows' looks at most once a frame.
  const onScroll = useCallback((): void => {
    const element = scroller.current;
    if (element === null) return;
    const index = clampIndex(Math.round(element.scrollTop / rowHeight), count);
    if (index !== centreRef.current) {
      selectionClickHaptic();
      startTransition(() => {
        moveCentre(index);
      });
    }
    frameRef.current ??= requestAnimationFrame(() => {
      frameRef.current = null;
      if (scroller.current !== null) drawRows(scroller.current.scrollTop);
    });
  }, [rowHeight, count, moveCentre, drawRows]);

  // Scrolling has ended: by the browser's `scrollend`, else after a pause in scroll events.
  useEffect(() => {
    const element = scroller.current;
    if (element === null) return undefined;
    const ended = (): void => {
      if (animationRef.current === null) commitCentre();
    };
    // Reflect.has, because the DOM types claim every element has it.
    if (Reflect.has(element, 'onscrollend')) {
      element.addEventListener('scrollend', ended);
      return () => {
        element.removeEventListener('scrollend', ended);
      };
    }
    let timer: ReturnType<typeof setTimeout> | null = null;
    const scrolled = (): void => {
      if (timer !== null) clearTimeout(timer);
      timer = setTimeout(ended, scrollEndFallbackMillis);
    };
    element.addEventListener('scroll', scrolled);
    return () => {
      element.removeEventListener('scroll', scrolled);
      if (timer !== null) clearTimeout(timer);
    };
  }, [commitCentre]);

  // Rests on the centre row when it is first laid out and whenever the row height changes.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (element === null) return;
    element.scrollTop = centreRef.current * rowHeight;
    drawRows(element.scrollTop);
  }, [rowHeight, drawRows]);

  useEffect(
    () => () => {
      if (animationRef.current !== null) cancelAnimationFrame(animationRef.current);
      if (frameRef.current !== null) cancelAnimationFrame(frameRef.current);
    },
    [],
  );

  const animateTo = useCallback(
    (requested: number): void => {
      const element = scroller.current;
      if (element === null) return;
      const index = clampIndex(requested, count);
      const target = index * rowHeight;
      if (index === centreRef.current && Math.abs(element.scrollTop - target) < 1) return;
      stopAnimation();
      if (reducedMotion) {
        element.scrollTop = target;
        commitCentre();
        return;
      }
      // Snapping would pull every intermediate position back to a row, so it waits for the end.
      element.style.scrollSnapType = 'none';
      const from = element.scrollTop;
      const startedAt = performance.now();
      const step = (now: number): void => {
        const t = Math.min((now - startedAt) / tapAnimationMillis, 1);
        element.scrollTop = from + (target - from) * easeOutCubic(t);
        if (t < 1) {
          animationRef.current = requestAnimationFrame(step);
          return;
        }
        animationRef.current = null;
        element.style.scrollSnapType = '';
        commitCentre();
      };
      animationRef.current = requestAnimationFrame(step);
    },
    [count, rowHeight, reducedMotion, stopAnimation, commitCentre],
  );

  const onKeyDown = (event: KeyboardEvent): void => {
    const targets: Partial<Record<string, number>> = {
      ArrowUp: centreRef.current - 1,
      ArrowDown: centreRef.current + 1,
      Home: 0,
      End: count - 1,
    };
    const target = targets[event.key];
    if (target === undefined) return;
    event.preventDefault();
    const index = clampIndex(target, count);
    animateTo(index);
    rowButtons.current[index]?.focus({ preventScroll: true });
  };

  const baseSize = theme.typography.titleMedium.fontSize ?? '1rem';
  return (
    <div
      role="group"
      aria-label={semanticsLabel}
      data-testid="language-wheel"
      onKeyDown={onKeyDown}
      className="language-wheel"
    >
      <div
        ref={scroller}
        data-testid="language-wheel-scroller"
        onScroll={onScroll}
        onPointerDown={stopAnimation}
        onWheel={stopAnimation}
        className="language-wheel-scroller"
        style={{ height: rowHeight * visibleRows, paddingBlock: rowHeight * 2 }}
      >
        {entries.map((entry, index) => {
          const isCentre = index === centreIndex;
          return (
            <button
              key={entry.key}
              type="button"
              ref={(button) => {
                rowButtons.current[index] = button;
              }}
              data-testid={entry.key}
              aria-pressed={isCentre}
              tabIndex={isCentre ? 0 : -1}
              onClick={() => {
                animateTo(index);
              }}
              className="language-wheel-row"
              style={{ height: rowHeight }}
            >
              <span
                ref={(label) => {
                  rowLabels.current[index] = label;
                }}
                className="language-wheel-label"
                style={{ fontSize: baseSize }}
              >
                {entry.label}
              </span>
            </button>
          );
        })}
      </div>
    </div>
  );
}
