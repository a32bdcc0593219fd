/*
 * Shortens text by measuring it: each change of text or width writes candidates into a hidden
 * probe and keeps the longest that fits. The result goes into an `aria-hidden` span, while a
 * visually hidden one carries the whole text.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { TypographyProps } from '@mui/material/Typography';
import Typography from '@mui/material/Typography';
import { useElementWidth } from '../useElementWidth';

const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

/**
 * Cutting between graphemes keeps a joined emoji or an accented letter whole.
 */
const graphemes = (text: string): string[] =>
  Array.from(
    new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text),
    (part) => part.segment,
  );

/**
 * One line of text that, when too long, keeps its start and end around "…" (an address stays
 * recognisable); assistive technology always reads the whole text.
 */
export function MiddleEllipsisText({
  text,
  variant,
  color,
  testId,
}: {
  text: string;
  variant: TypographyProps['variant'];
  color: string;
  testId?: string;
}): ReactNode {
  const [box, width] = useElementWidth<HTMLSpanElement>();
  const measure = useRef<HTMLSpanElement | null>(null);
  const [shown, setShown] = useState(text);

  // A layout effect, so the shortened text replaces the long one before the browser paints.
  useLayoutEffect(() => {
    const probe = measure.current;
    if (probe === null) return;
    const fits = (candidate: string): boolean => {
      probe.textContent = candidate;
      return probe.offsetWidth <= width;
    };
    let best = text;
    // The width is infinite until measured, and until then the whole text stands.
    if (Number.isFinite(width) && width > 0 && !fits(text)) {
      const parts = graphemes(text);
      let low = 0;
      let high = parts.length - 1;
      best = '…';
      // Binary search for how many graphemes to keep. For `abcdefghij`, `high` starts at 9 and
      // `mid` at 4, giving `ab…ij`; if that fits, `mid` becomes 7 and gives `abc…ghij`, the odd
      // grapheme going to the tail.
      while (low <= high) {
        const mid = Math.floor((low + high) / 2);
        const head = Math.floor(mid / 2);
        const tail = mid - head;
        // `slice(-0)` would return every part, so an empty tail is handled apart.
        const candidate = `${parts.slice(0, head).join('')}…${tail > 0 ? parts.slice(-tail).join('') : ''}`;
        if (fits(candidate)) {
          best = candidate;
          low = mid + 1;
        } else {
          high = mid - 1;
        }
      }
    }
    // React renders no children into the probe, so writing its text directly does not clash with
    // rendering.
    probe.textContent = '';
    setShown(best);
  }, [text, width]);

  return (
    <Typography
      ref={box}
      variant={variant}
      component="span"
      data-testid={testId}
      sx={{ display: 'block', whiteSpace: 'nowrap', overflow: 'hidden', color, position: 'relative' }}
    >
      <Box component="span" sx={visuallyHidden}>
        {text}
      </Box>
      <span aria-hidden>{shown}</span>
      <Box
        component="span"
        ref={measure}
        aria-hidden
        sx={{ position: 'absolute', visibility: 'hidden', whiteSpace: 'nowrap', left: 0, top: 0 }}
      />
    </Typography>
  );
}
