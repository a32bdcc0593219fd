/*
 * Checks which brightness the root element and the views below report, and when a change reaches
 * them. A small component prints the brightness from the context, and a helper renders it under
 * fake platform queries and can change the mode later. Where a cross-fade matters, a fake
 * `startViewTransition` holds back the update until the test releases it, so the state before and
 * after the picture can be told apart.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakePlatformQueries } from '../../testing/FakePlatformQueries';
import { PlatformQueriesProvider } from '../platformQueries/PlatformQueries';
import { useThemeBrightness } from '../platformQueries/platformHooks';
import { AppColorScheme, type ThemeMode } from './AppColorScheme';

function Shown() {
  return <p data-testid="brightness">{useThemeBrightness()}</p>;
}

function show(mode: ThemeMode, queries = new FakePlatformQueries()) {
  const view = render(
    <PlatformQueriesProvider queries={queries}>
      <AppColorScheme mode={mode}>
        <Shown />
      </AppColorScheme>
    </PlatformQueriesProvider>,
  );
  // The rerender keeps the same tree and the same queries, so the scheme sees a changed mode and
  // keeps its state instead of being mounted anew.
  const change = (next: ThemeMode) => {
    view.rerender(
      <PlatformQueriesProvider queries={queries}>
        <AppColorScheme mode={next}>
          <Shown />
        </AppColorScheme>
      </PlatformQueriesProvider>,
    );
  };
  return { queries, change, unmount: view.unmount };
}

const rootBrightness = () => document.documentElement.getAttribute('data-theme-brightness');
const viewBrightness = () => screen.getByTestId('brightness').textContent;

/** A browser cross-fade whose pictures are taken when the test says so. */
function fakeCrossFade() {
  const updates: (() => void)[] = [];
  // The property must be configurable, or the clean-up after each test could not delete it and the
  // fake would leak into later tests.
  Object.defineProperty(document, 'startViewTransition', {
    configurable: true,
    value: (update: () => void) => {
      updates.push(update);
      return { ready: Promise.resolve(), finished: Promise.resolve(), updateCallbackDone: Promise.resolve() };
    },
  });
  return {
    started: () => updates.length,
    takePictures: () => {
      act(() => {
        // `splice(0)` empties the list before the updates run, so each runs once and `started`
        // counts only the fades still waiting for their picture.
        for (const update of updates.splice(0)) update();
      });
    },
  };
}

describe('AppColorScheme', () => {
  afterEach(() => {
    cleanup();
    Reflect.deleteProperty(document, 'startViewTransition');
  });

  it.each(['light', 'dark'] as const)(
    'a forced %s theme names its brightness on the root element',
    (mode) => {
      show(mode);
      expect(rootBrightness()).toBe(mode);
      expect(viewBrightness()).toBe(mode);
    },
  );

  // No cross-fade is installed here, so the platform's change shows as soon as `act` returns.
  it('the system theme follows the platform as it changes; gone, it leaves the root unmarked', () => {
    const { queries, unmount } = show('system');
    expect(rootBrightness()).toBe('light');
    act(() => {
      queries.darkColorScheme.value = true;
    });
    expect(rootBrightness()).toBe('dark');
    expect(viewBrightness()).toBe('dark');
    unmount();
    expect(rootBrightness()).toBeNull();
  });

  it('a change waits for the cross-fade’s picture of the page, then recolours it at once', () => {
    const crossFade = fakeCrossFade();
    const { change } = show('light');
    change('dark');
    expect(crossFade.started()).toBe(1);
    expect(rootBrightness()).toBe('light');
    expect(viewBrightness()).toBe('light');
    crossFade.takePictures();
    expect(rootBrightness()).toBe('dark');
    expect(viewBrightness()).toBe('dark');
  });

  it('changes faster than the cross-fade end on the latest one asked for', () => {
    const crossFade = fakeCrossFade();
    const { change } = show('light');
    // The update held back for dark reads the latest request when it runs. By then that is light
    // again, so the page stays light.
    change('dark');
    change('light');
    crossFade.takePictures();
    expect(rootBrightness()).toBe('light');
    change('dark');
    // The fake platform is light by default, so `system` asks for light here. The requests run
    // dark, light, dark, and the last one wins.
    change('system');
    change('dark');
    crossFade.takePictures();
    expect(rootBrightness()).toBe('dark');
    expect(viewBrightness()).toBe('dark');
  });

  it('with reduced motion a change shows at once, without a cross-fade', () => {
    const crossFade = fakeCrossFade();
    const queries = new FakePlatformQueries();
    // Set before the first render, so the scheme never sees a moment in which fading is allowed.
    queries.reducedMotion.value = true;
    const { change } = show('light', queries);
    change('dark');
    expect(crossFade.started()).toBe(0);
    expect(rootBrightness()).toBe('dark');
  });
});
