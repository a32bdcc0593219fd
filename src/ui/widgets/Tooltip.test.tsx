/*
 * Sends mouse, touch and keyboard events to a control wrapped in a tooltip and checks when the
 * bubble is in the document. Each test starts on a fake clock, so the hover, long-press and linger
 * delays can be stepped to their exact limits; the two tests that use `userEvent` go back to real
 * timers first. One group also supplies a route, to check that page changes and a hidden app close
 * an open bubble.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RouteContext } from '../navigation/navigationContexts';
import { RouteHandle, type RouteOwner } from '../navigation/RouteHandle';
import { RouteKind } from '../navigation/routeTypes';
import { Tooltip } from './Tooltip';

describe('Tooltip', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    // Unmounting comes first, so that pending timers are cleared on the same clock that created
    // them.
    cleanup();
    vi.useRealTimers();
  });

  function show() {
    const view = render(
      <Tooltip title="Training history">
        <button aria-label="Training history">H</button>
      </Tooltip>,
    );
    // The pointer handlers sit on the span around the control, so that parent is what the tests
    // address.
    const anchor = screen.getByRole('button').parentElement;
    if (anchor === null) throw new Error('The tooltip has no anchor.');
    return { ...view, anchor };
  }

  // Timer callbacks set state, so the clock is advanced inside `act` to have the render done
  // before the next check.
  const advance = (millis: number) => act(() => vi.advanceTimersByTimeAsync(millis));

  // The bubble is `aria-hidden`, and role queries skip such elements unless `hidden` is set.
  const tooltip = () => screen.queryByRole('tooltip', { hidden: true });

  it('shows on hover after a short delay and hides when the pointer leaves', async () => {
    const { anchor } = show();
    fireEvent.pointerMove(anchor, { pointerType: 'mouse' });
    expect(screen.queryByRole('tooltip', { hidden: true })).toBeNull();
    await advance(100);
    expect(screen.getByRole('tooltip', { hidden: true }).textContent).toBe('Training history');
    fireEvent.pointerLeave(anchor, { pointerType: 'mouse' });
    expect(screen.queryByRole('tooltip', { hidden: true })).toBeNull();
  });

  it('shows after a long press, lingers after the finger lifts, and a tap shows nothing', async () => {
    const { anchor } = show();
    fireEvent.pointerDown(anchor, { pointerType: 'touch' });
    await advance(300);
    // Lifting at 300 ms cancels the 700 ms timer. The further 1000 ms would have let it run out
    // had it survived.
    fireEvent.pointerUp(anchor, { pointerType: 'touch' });
    await advance(1000);
    expect(screen.queryByRole('tooltip', { hidden: true })).toBeNull();

    fireEvent.pointerDown(anchor, { pointerType: 'touch' });
    await advance(700);
    expect(screen.getByRole('tooltip', { hidden: true })).toBeDefined();
    fireEvent.pointerUp(anchor, { pointerType: 'touch' });
    // The lift starts a 1500 ms linger: at 1400 the label still stands, and the next 100 end it.
    await advance(1400);
    expect(screen.getByRole('tooltip', { hidden: true })).toBeDefined();
    await advance(100);
    expect(screen.queryByRole('tooltip', { hidden: true })).toBeNull();
  });

  it('shows for keyboard focus and hides on Escape and on blur', async () => {
    // `userEvent` waits on timers between its steps and would hang on a clock that nobody
    // advances.
    vi.useRealTimers();
    show();
    const user = userEvent.setup();
    await user.tab();
    expect(screen.getByRole('tooltip', { hidden: true })).toBeDefined();
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('tooltip', { hidden: true })).toBeNull();
    // Escape closes the label but leaves the focus where it is, so focus has to leave and return
    // to open it again.
    await user.tab({ shift: true });
    await user.tab();
    expect(screen.getByRole('tooltip', { hidden: true })).toBeDefined();
    await user.tab();
    expect(screen.queryByRole('tooltip', { hidden: true })).toBeNull();
  });

  it('shows nothing for a control that comes under a resting pointer, until the pointer moves', async () => {
    const { anchor } = show();
    // Entering and hovering without a move start no timer, however long the wait.
    fireEvent.pointerEnter(anchor, { pointerType: 'mouse' });
    fireEvent.pointerOver(anchor, { pointerType: 'mouse' });
    await advance(500);
    expect(tooltip()).toBeNull();
    fireEvent.pointerMove(anchor, { pointerType: 'mouse' });
    await advance(100);
    expect(tooltip()).not.toBeNull();
  });

  it('goes when its control is pressed, and stays away until the pointer comes back', async () => {
    const { anchor } = show();
    fireEvent.pointerMove(anchor, { pointerType: 'mouse' });
    await advance(100);
    fireEvent.pointerDown(anchor, { pointerType: 'mouse' });
    fireEvent.click(screen.getByRole('button'));
    // The press set a flag that makes moves count for nothing, so even five times the hover delay
    // opens no label. Leaving the control clears it.
    fireEvent.pointerMove(anchor, { pointerType: 'mouse' });
    await advance(500);
    expect(tooltip()).toBeNull();
    fireEvent.pointerLeave(anchor, { pointerType: 'mouse' });
    fireEvent.pointerMove(anchor, { pointerType: 'mouse' });
    await advance(100);
    expect(tooltip()).not.toBeNull();
  });

  it('goes when a key presses its control', async () => {
    vi.useRealTimers();
    show();
    const user = userEvent.setup();
    await user.tab();
    expect(tooltip()).not.toBeNull();
    // Enter on a button also fires a click, and the click closes a label that was not opened by
    // touch.
    await user.keyboard('{Enter}');
    expect(tooltip()).toBeNull();
  });

  it.each(['covered', 'leaving', 'popped'] as const)(
    'goes when its page is %s, and when the app is hidden',
    async (type) => {
      // The route has to count as current, because a bubble that opens on a route that is not
      // current hides itself at once.
      const owner: RouteOwner = {
        popRoute: () => undefined,
        maybePopRoute: () => true,
        isActive: () => true,
        isCurrent: () => true,
      };
      const route = new RouteHandle<unknown>(1, RouteKind.page, owner);
      render(
        <RouteContext.Provider value={route}>
          <Tooltip title="Training history">
            <button aria-label="Training history">H</button>
          </Tooltip>
        </RouteContext.Provider>,
      );
      const anchor = screen.getByRole('button').parentElement;
      if (anchor === null) throw new Error('The tooltip has no anchor.');
      const hover = async () => {
        // Leaving first clears any earlier timer or press, so the helper can be used twice in one
        // test.
        fireEvent.pointerLeave(anchor, { pointerType: 'mouse' });
        fireEvent.pointerMove(anchor, { pointerType: 'mouse' });
        await advance(100);
        expect(tooltip()).not.toBeNull();
      };
      await hover();
      act(() => {
        // Any route event other than `uncovered` closes the bubble; `covered` also has to say what
        // kind of route did it.
        route.notify(type === 'covered' ? { type, by: RouteKind.page } : { type });
      });
      expect(tooltip()).toBeNull();

      // The label is opened again so that the hidden app is tested apart from the route event.
      await hover();
      // An own property shadows the getter on the prototype, and being configurable it can be
      // deleted again.
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      act(() => {
        document.dispatchEvent(new Event('visibilitychange'));
      });
      // Restored before the check, so that a failure here does not leave later tests with a hidden
      // document.
      Reflect.deleteProperty(document, 'visibilityState');
      expect(tooltip()).toBeNull();
    },
  );

  it('leaves no timer behind when it goes away mid-delay', async () => {
    const { anchor, unmount } = show();
    fireEvent.pointerMove(anchor, { pointerType: 'mouse' });
    unmount();
    // The hover timer was still pending at unmount, so a count of zero shows that the cleanup
    // cleared it.
    expect(vi.getTimerCount()).toBe(0);
    await advance(200);
  });
});
