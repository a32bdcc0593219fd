/*
 * Tests the navigator's controller without React, reading its snapshot and a fake back history. As
 * nothing renders, a test whose builder has side effects calls build() on the route's snapshot
 * entry by hand. Index 0 of the routes is the root, so the first pushed route is at index 1. Fake
 * timers stand in for the transitions, which makes phase changes and durations exact to the
 * millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeBackHistory } from '../../testing/FakeBackHistory';
import { NavigatorController } from './NavigatorController';
import type { RouteHandle } from './RouteHandle';
import { PageEnterDirection, RouteKind, type RouteEvent } from './routeTypes';

describe('NavigatorController', () => {
  let history: FakeBackHistory;
  let reducedMotion: boolean;
  let navigator: NavigatorController;

  beforeEach(() => {
    vi.useFakeTimers();
    history = new FakeBackHistory();
    reducedMotion = false;
    // The callback reads the variable each time it is called, so a test can switch reduced motion
    // on after the controller exists.
    navigator = new NavigatorController({ history, animationsDisabled: () => reducedMotion });
    navigator.attach();
  });
  afterEach(() => {
    navigator.dispose();
    vi.useRealTimers();
  });

  // Condenses the route stack, bottom first, into strings such as "page:entering", so one
  // comparison covers order, kind and phase.
  const phases = (): string[] =>
    navigator.snapshot.routes.map((route) => `${route.handle.kind}:${route.phase}`);

  it('push resolves with the result the page pops, after a 300 ms slide each way', async () => {
    const result = navigator.pushWithoutShadow<string>((route) => {
      setTimeout(() => route.pop('saved'), 1000);
      return null;
    });
    // Runs the builder, which starts the 1000 ms timer that pops the page. The two advances below,
    // 300 and 700 ms, add up to that moment.
    void navigator.snapshot.routes[1]?.build();
    expect(phases()).toEqual(['root:shown', 'page:entering']);
    expect(navigator.snapshot.routes[1]?.transitionMillis).toBe(300);
    await vi.advanceTimersByTimeAsync(300);
    expect(phases()).toEqual(['root:shown', 'page:shown']);
    await vi.advanceTimersByTimeAsync(700);
    await expect(result).resolves.toBe('saved');
    // The result is already delivered while the page is still sliding out; callers do not wait for
    // the leaving transition.
    expect(phases()).toEqual(['root:shown', 'page:leaving']);
    await vi.advanceTimersByTimeAsync(300);
    expect(phases()).toEqual(['root:shown']);
  });

  it.each([
    ['pushFullScreenDialog', 300],
    ['pushFade', 220],
    ['showDialog', 150],
    ['showModalBottomSheet', 250],
  ] as const)('%s runs its transition for %i ms each way', async (push, millis) => {
    void navigator[push](() => null);
    expect(navigator.snapshot.routes[1]?.transitionMillis).toBe(millis);
    // One millisecond short of the duration the route must still be entering, and the next one
    // completes it. This pins the exact length, for example 219 and then 1 ms for a fade of 220.
    await vi.advanceTimersByTimeAsync(millis - 1);
    expect(navigator.snapshot.routes[1]?.phase).toBe('entering');
    await vi.advanceTimersByTimeAsync(1);
    expect(navigator.snapshot.routes[1]?.phase).toBe('shown');
    navigator.pop();
    expect(navigator.snapshot.routes[1]?.transitionMillis).toBe(millis);
    await vi.advanceTimersByTimeAsync(millis);
    expect(navigator.snapshot.routes).toHaveLength(1);
  });

  it('keeps the chosen enter direction, with right as the default', () => {
    void navigator.pushWithoutShadow(() => null);
    void navigator.pushWithoutShadow(() => null, { direction: PageEnterDirection.left });
    expect(navigator.snapshot.routes.slice(1).map((route) => route.presentation)).toEqual([
      { kind: 'page', direction: 'right' },
      { kind: 'page', direction: 'left' },
    ]);
  });

  it('mirrors every route in the history and pops the top one on the back button', async () => {
    const page = navigator.pushWithoutShadow(() => null);
    const dialog = navigator.showDialog<boolean>(() => null);
    // Two pushed routes make two entries; the root has none.
    expect(history.depth).toBe(2);
    history.pressBack();
    await expect(dialog).resolves.toBeNull();
    expect(navigator.canPop).toBe(true);
    navigator.pop();
    await expect(page).resolves.toBeNull();
    // Popping in code gives the history entry back too, not just the back button.
    expect(history.depth).toBe(0);
    expect(navigator.canPop).toBe(false);
  });

  it('a page that refuses the pop stays, keeps its history entry and hears the attempt', () => {
    const attempts: boolean[] = [];
    void navigator.pushWithoutShadow((route) => {
      route.addPopGuard({ canPop: false, onPopInvoked: (didPop) => attempts.push(didPop) });
      return null;
    });
    void navigator.snapshot.routes[1]?.build();

    // Both the back button and maybePop ask the guard, hence two refused attempts. The depth of 1
    // afterwards shows that the page still has its entry.
    history.pressBack();
    expect(navigator.maybePop()).toBe(false);
    expect(attempts).toEqual([false, false]);
    expect(history.depth).toBe(1);
    expect(navigator.canPop).toBe(true);

    // An explicit pop is the page's own decision and is not guarded.
    navigator.pop();
    expect(attempts).toEqual([false, false, true]);
    expect(navigator.canPop).toBe(false);
  });

  it('with reduced motion pushes and pops take no time', async () => {
    reducedMotion = true;
    const result = navigator.pushFade<number>(() => null);
    expect(phases()).toEqual(['root:shown', 'fade:shown']);
    // No timer is advanced in this test: the push and the pop must reach their final state
    // synchronously.
    expect(navigator.snapshot.routes[1]?.transitionMillis).toBe(0);
    navigator.pop();
    expect(phases()).toEqual(['root:shown']);
    await expect(result).resolves.toBeNull();
  });

  it('tells routes when they are covered, uncovered, leaving and popped', () => {
    const rootEvents: RouteEvent[] = [];
    const pageEvents: RouteEvent[] = [];
    navigator.rootRoute.addObserver((event) => rootEvents.push(event));
    void navigator.pushWithoutShadow((route) => {
      route.addObserver((event) => pageEvents.push(event));
      return null;
    });
    // The observer is added inside the builder, so the page has to be built before the sheet
    // covers it, or the first event would be missed.
    void navigator.snapshot.routes[1]?.build();
    void navigator.showModalBottomSheet(() => null);
    // The first pop closes the sheet and the second the page. Time stands still here, so "popped"
    // is sent without waiting for the leaving transition to end.
    navigator.pop();
    navigator.pop();
    expect(rootEvents).toEqual([{ type: 'covered', by: RouteKind.page }, { type: 'uncovered' }]);
    expect(pageEvents).toEqual([
      { type: 'covered', by: RouteKind.bottomSheet },
      { type: 'uncovered' },
      { type: 'leaving' },
      { type: 'popped' },
    ]);
  });

  it('popping a route closes the routes above it; popUntilRoot closes all', async () => {
    // An object property carries the handle out of the builder; TypeScript would narrow a plain
    // local variable without seeing the assignment made in the callback.
    const captured: { route?: RouteHandle<string> } = {};
    const page = navigator.pushWithoutShadow<string>((route) => {
      captured.route = route;
      return null;
    });
    void navigator.snapshot.routes[1]?.build();
    const dialog = navigator.showDialog(() => null);
    // Pops the page while the dialog lies above it. Only the page gets the value, the dialog
    // resolves with null, and both history entries go.
    captured.route?.pop('done');
    await expect(page).resolves.toBe('done');
    await expect(dialog).resolves.toBeNull();
    expect(history.depth).toBe(0);

    const first = navigator.pushFullScreenDialog(() => null);
    const second = navigator.pushWithoutShadow(() => null);
    navigator.popUntilRoot();
    await expect(Promise.all([first, second])).resolves.toEqual([null, null]);
    expect(history.depth).toBe(0);
  });

  it('detach ends running transitions and stops hearing the back button; dispose resolves open routes', async () => {
    const open = navigator.pushWithoutShadow(() => null);
    // The page is still entering at this point, so detaching has to finish the transition at once
    // and leave no timer behind.
    navigator.detach();
    expect(phases()).toEqual(['root:shown', 'page:shown']);
    expect(history.listenerCount).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    // afterEach disposes the same controller again, so dispose has to tolerate a second call.
    navigator.dispose();
    await expect(open).resolves.toBeNull();
  });
});
