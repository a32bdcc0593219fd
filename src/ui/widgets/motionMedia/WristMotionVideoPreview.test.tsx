/*
 * Renders the preview inside its providers and drives it as a user would, through buttons found by
 * role and name, reading the outcome from the data-video-state attribute. The controllers are real
 * and only their players are fake, so a click is followed down to the player and back to what is
 * drawn. Each test gets new playback code, platform queries and a route, which Harness hands down
 * by context and which tests use to send outside events. The controllers are given no registry, so
 * they share the module-wide one, and it has to be stopped after each test.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Deferred } from '../../../base/Deferred';
import { RetryingEventual } from '../../../base/RetryingEventual';
import { AppLocalizationsProvider } from '../../../l10n/AppLocalizations';
import { en } from '../../../l10n/en';
import { WristTeachingMotion } from '../../../product/WristTeachingMotion';
import { FakePlatformQueries } from '../../../testing/FakePlatformQueries';
import { FakeVideoPlayerFactory } from '../../../testing/FakeVideoPlayer';
import { RouteContext } from '../../navigation/navigationContexts';
import { RouteHandle, type RouteOwner } from '../../navigation/RouteHandle';
import { PlatformQueriesProvider } from '../../platformQueries/PlatformQueries';
import { AppThemeProvider } from '../../theme/AppThemeProvider';
import type { Brightness } from '../../../product/Brightness';
import { WristMotionPlaybackContext, type WristMotionPlayback } from './WristMotionPlaybackContext';
import { WristMotionVideoController } from './WristMotionVideoController';
import { WristMotionVideoPreview } from './WristMotionVideoPreview';
import { stopWristMotionVideos } from './WristMotionVideoRegistry';

/**
 * Reports the route as active and current throughout; tests signal a change through route.notify
 * instead.
 */
const owner: RouteOwner = {
  popRoute: () => undefined,
  maybePopRoute: () => true,
  isActive: () => true,
  isCurrent: () => true,
};

let factory: FakeVideoPlayerFactory;
/**
 * Harness reads this when it renders, so a test can put other playback code in place before
 * calling renderPreview.
 */
let playback: RetryingEventual<WristMotionPlayback>;
let queries: FakePlatformQueries;
let route: RouteHandle<unknown>;

function Harness({ brightness, children }: { brightness: Brightness; children: ReactNode }): ReactNode {
  return (
    <AppLocalizationsProvider localizations={en}>
      <PlatformQueriesProvider queries={queries}>
        <AppThemeProvider mode={brightness}>
          <WristMotionPlaybackContext value={playback}>
            <RouteContext value={route}>{children}</RouteContext>
          </WristMotionPlaybackContext>
        </AppThemeProvider>
      </PlatformQueriesProvider>
    </AppLocalizationsProvider>
  );
}

function renderPreview(options: { showTitle?: boolean; brightness?: Brightness } = {}) {
  const view = (brightness: Brightness) => (
    <Harness brightness={brightness}>
      <WristMotionVideoPreview
        motion={WristTeachingMotion.extension}
        showTitle={options.showTitle ?? false}
        framed
      />
    </Harness>
  );
  const result = render(view(options.brightness ?? 'light'));
  // Rerendering the same tree with only the mode changed keeps the mounted preview and its state,
  // so the change reaches it as an update and not as a new mount.
  return { ...result, setBrightness: (brightness: Brightness) => result.rerender(view(brightness)) };
}

const state = () => document.querySelector('[data-motion="extension"]')?.getAttribute('data-video-state');

async function play(): Promise<void> {
  await userEvent.click(screen.getByRole('button', { name: 'Play video' }));
  // Checking this here keeps the tests that later expect idle from passing on a preview that never
  // started.
  expect(state()).toBe('playing');
}

/** Playback code over the fake players, arriving when `arrival` says. */
function fakePlayback(
  arrival: () => Promise<void> = () => Promise.resolve(),
): RetryingEventual<WristMotionPlayback> {
  // The function runs again for each fetch, so arrival() is asked anew after a failure and can
  // give a different answer.
  return new RetryingEventual(async () => {
    await arrival();
    return {
      createController: (motion, brightness) =>
        new WristMotionVideoController({ motion, brightness, createPlayer: factory.create }),
    };
  });
}

beforeEach(async () => {
  factory = new FakeVideoPlayerFactory();
  playback = fakePlayback();
  // Loads the code before the first render, so that a click can start a player at once. The last
  // test replaces it with code that has not arrived.
  await playback.load();
  queries = new FakePlatformQueries();
  route = new RouteHandle(1, 'page', owner);
});

afterEach(() => {
  // The shared registry outlives a test. A preview left active here would be found and released by
  // the next test's start.
  stopWristMotionVideos();
  cleanup();
});

describe('WristMotionVideoPreview', () => {
  it('plays on the play button, pauses on a tap, and says what a tap does', async () => {
    renderPreview();
    expect(screen.getByRole('group', { name: 'Extension · bend upward' })).toBeDefined();
    await play();
    expect(factory.latest?.assetPath).toBe('assets/videos/wrist_extension_light.mp4');
    expect(screen.getByTestId('motion-video-surface-extension')).toBeDefined();
    const playing = screen.getByRole('button', { name: 'Extension · bend upward. Pause video' });
    // Clicks the hidden element drawn inside the button and not the button's own node, falling
    // back to the button if there is none.
    await userEvent.click(playing.querySelector('[aria-hidden="true"]') ?? playing);
    expect(state()).toBe('paused');
    expect(screen.getByRole('button', { name: 'Play video' })).toBeDefined();
  });

  it('draws the short title as a heading named by the full title', () => {
    renderPreview({ showTitle: true });
    const heading = screen.getByRole('heading', { name: 'Extension · bend upward' });
    expect(heading.textContent).toBe('Extension');
    // With the heading shown, no group repeats the title. queryByRole gives null for a missing
    // element where getByRole would throw.
    expect(screen.queryByRole('group', { name: /Extension/ })).toBeNull();
  });

  // The triggers that use route or queries are functions because beforeEach replaces both for each
  // test; values read while this table is built would be too early.
  it.each([
    ['another route covers it', () => route.notify({ type: 'covered', by: 'bottomSheet' })],
    ['its route starts to leave', () => route.notify({ type: 'leaving' })],
    ['its route is popped', () => route.notify({ type: 'popped' })],
    ['the app is no longer resumed', () => (queries.lifecycle.state = 'inactive')],
    ['the videos are stopped', stopWristMotionVideos],
  ])('returns to its poster when %s', async (_event, trigger) => {
    renderPreview();
    await play();
    // These events come from outside React's own handlers, so act() makes sure the redraw is done
    // before the state is read.
    act(trigger);
    expect(state()).toBe('idle');
    // The listener is removed during the release itself, so this holds without waiting for the
    // player's disposal.
    expect(factory.latest?.hasListeners).toBe(false);
  });

  it('releases on a change of brightness and then plays the other brightness', async () => {
    const { setBrightness } = renderPreview();
    await play();
    setBrightness('dark');
    expect(state()).toBe('idle');
    await play();
    // The dark video's path has no suffix, while the light one ends in _light, so the path shows
    // which brightness was used.
    expect(factory.latest?.assetPath).toBe('assets/videos/wrist_extension.mp4');
  });

  it('shows the picture, the error text and a retry when the player fails', async () => {
    renderPreview();
    await play();
    act(() => factory.latest?.reportError());
    expect(screen.getByTestId('motion-video-fallback-extension').getAttribute('src')).toBe(
      'assets/images/model/motion_extension.png',
    );
    expect(screen.getByTestId('motion-video-error-extension').textContent).toBe(en.motionVideoLoadFailed);
    await userEvent.click(screen.getByRole('button', { name: 'Retry video' }));
    expect(state()).toBe('playing');
  });

  it('lets go of its player when it is unmounted', async () => {
    const { unmount } = renderPreview();
    await play();
    // Keeps hold of the player before unmounting, to check it afterwards.
    const player = factory.latest;
    unmount();
    // The player is disposed of in the background, so pending promises get a turn before the
    // check.
    await act(() => Promise.resolve());
    expect(player?.wasDisposed).toBe(true);
  });

  it('starts a play pressed before its code arrived once it is there, and fetches again after a failure', async () => {
    const arrivals = [new Deferred<void>(), new Deferred<void>()];
    let fetches = 0;
    // Each fetch takes the next gate: the first gets index 0, the retry index 1. A third would get
    // a promise that never settles.
    playback = fakePlayback(() => (arrivals[fetches++] ?? new Deferred<void>()).promise);
    renderPreview();
    await userEvent.click(screen.getByRole('button', { name: 'Play video' }));
    expect(state()).toBe('loading');
    await act(async () => {
      arrivals[0]?.reject(new Error('offline'));
      // Gives the rejection a turn to reach the preview while act() is still open.
      await Promise.resolve();
    });
    expect(state()).toBe('failed');
    expect(screen.getByTestId('motion-video-error-extension').textContent).toBe(en.motionVideoLoadFailed);
    await userEvent.click(screen.getByRole('button', { name: 'Retry video' }));
    expect(state()).toBe('loading');
    // The retry is loading its code, not a video, so no player has been created yet.
    expect(factory.latest).toBeUndefined();
    await act(async () => {
      arrivals[1]?.resolve();
      // Keeps act() open until the code has arrived. The count of 2 below shows that this call
      // joined the fetch under way and began no other.
      await playback.load();
    });
    expect(state()).toBe('playing');
    expect(fetches).toBe(2);
  });
});
