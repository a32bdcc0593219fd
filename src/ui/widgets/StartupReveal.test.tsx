/*
 * Runs the startup reveal on a fake clock with an image decode that stays pending, so the 500 ms
 * limit is what starts the lift. The helper returns the first-frame callback as a spy; the canvas
 * is looked up by its test id. The cases cover the full run, the two ways it is cut short, and the
 * end points of the stage curves.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePlatformQueries } from '../../testing/FakePlatformQueries';
import { PlatformQueriesProvider } from '../platformQueries/PlatformQueries';
import { revealStages, StartupReveal } from './StartupReveal';

describe('StartupReveal', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // jsdom decodes no images; the 500 ms limit lets the reveal go on.
    Object.defineProperty(HTMLImageElement.prototype, 'decode', {
      configurable: true,
      // The component keeps its decode promise at module level, so the pending one made in the
      // first test that needs it is shared by the later ones.
      value: () => new Promise(() => undefined),
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    Reflect.deleteProperty(HTMLImageElement.prototype, 'decode');
  });

  function show(queries: FakePlatformQueries) {
    const allowFirstFrame = vi.fn();
    render(
      <PlatformQueriesProvider queries={queries}>
        <StartupReveal allowFirstFrame={allowFirstFrame}>
          <p>the app</p>
        </StartupReveal>
      </PlatformQueriesProvider>,
    );
    return allowFirstFrame;
  }

  it('lets the first frame through after at most 500 ms, and lifts the canvas in 520 ms', async () => {
    const allowFirstFrame = show(new FakePlatformQueries());
    expect(screen.getByTestId('startup-reveal')).toBeDefined();
    expect(allowFirstFrame).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(allowFirstFrame).toHaveBeenCalledTimes(1);
    // The first animation frame only sets the start time, so the lift ends a little after 520 ms;
    // 600 leaves room for that.
    await act(() => vi.advanceTimersByTimeAsync(600));
    expect(screen.queryByTestId('startup-reveal')).toBeNull();
    // Finishing runs the effect's cleanup and then the effect again, and both release the frame; a
    // flag keeps it to one call.
    expect(allowFirstFrame).toHaveBeenCalledTimes(1);
  });

  it('is skipped under reduced motion: the first frame at once, no canvas', () => {
    const queries = new FakePlatformQueries();
    queries.reducedMotion.value = true;
    const allowFirstFrame = show(queries);
    expect(allowFirstFrame).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('startup-reveal')).toBeNull();
  });

  it('ends at once when the app leaves the foreground', async () => {
    const queries = new FakePlatformQueries();
    const allowFirstFrame = show(queries);
    await act(async () => {
      queries.lifecycle.state = 'hidden';
      await Promise.resolve();
    });
    expect(screen.queryByTestId('startup-reveal')).toBeNull();
    // No time has been advanced, so this call comes from the effect ending early, not from the 500
    // ms limit.
    expect(allowFirstFrame).toHaveBeenCalledTimes(1);
  });

  it.each([
    [0, { content: 0, canvas: 0, mark: 0 }],
    [1, { content: 1, canvas: 1, mark: 1 }],
  ])('at %d has the stages %o', (v, stages) => {
    // The clamp gives the round values: at 1 the mark's interval is (1 - 0.4) / 0.5 = 1.2, cut to
    // 1, and at 0 it is negative, raised to 0.
    expect(revealStages(v)).toEqual(stages);
  });
});
