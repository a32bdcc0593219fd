/*
 * Exercises the language wheel through the DOM: which row is selected, when a choice is reported,
 * how rows look while scrolling, and how keys and taps move it. Each test renders a fresh wheel
 * through one helper, then reads the selection from `aria-pressed` and the reports from a mock.
 * Reduced motion is on unless a test turns it off, so moves land and commit at once. Two tests
 * replace `requestAnimationFrame` with a queue and run the frames by hand.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLocalePreference } from '../../product/AppSettings';
import { FakePlatformQueries } from '../../testing/FakePlatformQueries';
import { PlatformQueriesProvider } from '../platformQueries/PlatformQueries';
import { AppThemeProvider } from '../theme/AppThemeProvider';
import { LanguageWheel, type LanguageWheelEntry } from './LanguageWheel';

/**
 * The rows follow the order of the enum's values, and the tests count on it: row 0 is system, 1
 * zh, 2 en, 3 es, 4 pt, 5 ja and 6 ko.
 */
const entries: LanguageWheelEntry[] = Object.values(AppLocalePreference).map((value) => ({
  value,
  key: `row-${value}`,
  label: value,
}));
/**
 * Must equal the wheel's own base row height, since scroll offsets are converted to rows by it: an
 * offset of 138 is row 3.
 */
const rowHeight = 46;

function renderWheel(initialIndex: number, { reducedMotion = true } = {}) {
  const onChanged = vi.fn<(value: AppLocalePreference) => void>();
  const queries = new FakePlatformQueries();
  queries.reducedMotion.value = reducedMotion;
  render(
    <PlatformQueriesProvider queries={queries}>
      <AppThemeProvider mode="light">
        <LanguageWheel
          entries={entries}
          initialIndex={initialIndex}
          onChanged={onChanged}
          semanticsLabel="Languages"
        />
      </AppThemeProvider>
    </PlatformQueriesProvider>,
  );
  const scroller = screen.getByTestId('language-wheel-scroller');
  // Sets the offset and dispatches the scroll event itself, so the wheel's handler has run by the
  // time this returns.
  const scrollTo = (row: number): void => {
    scroller.scrollTop = row * rowHeight;
    fireEvent.scroll(scroller);
  };
  return { onChanged, scroller, scrollTo };
}

const selected = (): string | null =>
  screen.getAllByRole('button').find((row) => row.getAttribute('aria-pressed') === 'true')?.textContent ??
  null;

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('LanguageWheel', () => {
  it('is one labelled group of row buttons, the centre one selected; an initial index past the end is the last', () => {
    const { scroller } = renderWheel(99);
    expect(screen.getByRole('group', { name: 'Languages' })).toBeDefined();
    expect(screen.getAllByRole('button')).toHaveLength(entries.length);
    expect(selected()).toBe('ko');
    // Index 99 is clamped to the last of seven rows, so the offset is 6 * 46 = 276.
    expect(scroller.scrollTop).toBe(6 * rowHeight);
  });

  it('commits only the row where scrolling comes to rest, and nothing for a return to the committed row', () => {
    const { onChanged, scroller, scrollTo } = renderWheel(0);
    const rest = (): void => {
      fireEvent(scroller, new Event('scrollend'));
    };
    for (const row of [1, 2, 3, 4]) scrollTo(row);
    expect(selected()).toBe('pt');
    expect(onChanged).not.toHaveBeenCalled();
    // The report is expected straight after the event, so this goes through the wheel's
    // `scrollend` listener and not its 150 ms pause.
    rest();
    expect(onChanged.mock.calls).toEqual([['pt']]);

    // Row 5 is passed without a stop. The wheel compares the resting row with the last committed
    // one, 4, and stays silent.
    scrollTo(5);
    scrollTo(4);
    rest();
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it('restyles the rows once a frame as they scroll: the centre row is largest, boldest and coloured', () => {
    const frames: FrameRequestCallback[] = [];
    // `push` returns the new length, at least 1, which serves as the frame handle. Being non-null,
    // it makes the wheel see a frame as pending, so the second scroll requests no other.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    const { scrollTo } = renderWheel(0);
    scrollTo(1);
    scrollTo(3);
    expect(frames).toHaveLength(1);
    // The frame reads the offset when it runs, not when it was requested, so it draws row 3 and
    // not row 1. The centre label then has scale 1 + 0.24 = 1.24, and rows a whole row or more
    // away stay at 1.
    act(() => {
      frames.shift()?.(performance.now());
    });
    const looks = screen.getAllByRole('button').map((row) => {
      const label = row.firstElementChild as HTMLElement;
      return [row.style.color.includes('--flexora-primary'), label.style.fontWeight, label.style.transform];
    });
    expect(looks[3]).toEqual([true, '800', 'scale(1.24)']);
    for (const index of [0, 1, 2, 4, 5, 6]) expect(looks[index]).toEqual([false, '600', 'scale(1)']);
  });

  it.each([
    ['ArrowDown', 'en'],
    ['ArrowUp', 'system'],
    ['End', 'ko'],
    ['Home', 'system'],
  ])('%s moves from zh and commits', async (key, expected) => {
    const { onChanged } = renderWheel(1);
    screen.getByRole('button', { name: 'zh' }).focus();
    await userEvent.keyboard(`{${key}}`);
    expect(selected()).toBe(expected);
    expect(onChanged.mock.calls).toEqual([[expected]]);
    expect(document.activeElement?.textContent).toBe(expected);
  });

  it('a tap on another row moves there and commits it; a tap on the centre row does nothing', async () => {
    const { onChanged } = renderWheel(2);
    // Row 2 is already centred at its exact offset, so the wheel returns before it commits.
    await userEvent.click(screen.getByRole('button', { name: 'en' }));
    expect(onChanged).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: 'ja' }));
    expect(selected()).toBe('ja');
    expect(onChanged.mock.calls).toEqual([['ja']]);
  });

  it('animates a tap over frames and commits when the animation ends', async () => {
    const frames: FrameRequestCallback[] = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    const { onChanged, scroller } = renderWheel(0, { reducedMotion: false });
    await userEvent.click(screen.getByRole('button', { name: 'es' }));
    const startedAt = performance.now();
    let time = startedAt;
    // Time moves 16 ms per queued callback, independent of the real clock. The 300 ms animation
    // ends well within the 1000 ms limit, which keeps the loop finite should frames go on being
    // requested.
    while (frames.length > 0 && time < startedAt + 1000) {
      time += 16;
      const frame = frames.shift();
      act(() => {
        frame?.(time);
      });
      // The easing slows towards its target without passing it, so the offset may not exceed row 3
      // on the way.
      if (onChanged.mock.calls.length === 0) expect(scroller.scrollTop).toBeLessThanOrEqual(3 * rowHeight);
    }
    expect(scroller.scrollTop).toBe(3 * rowHeight);
    expect(onChanged.mock.calls).toEqual([['es']]);
  });
});
