/*
 * Renders the button inside a provider of fake platform queries and follows its ripples through
 * the DOM, from press or focus until they are gone. The helper returns a function that queries the
 * spans afresh, so a test can call it after each event, along with the button and a click spy.
 * Ripples are told apart by their data attributes: one marks a circle on its way out, another the
 * pulsing circle of keyboard focus.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakePlatformQueries } from '../../testing/FakePlatformQueries';
import { PlatformQueriesProvider } from '../platformQueries/PlatformQueries';
import { PlainButton, type RippleOrigin } from './PlainButton';

function show(ripple: RippleOrigin, { reducedMotion = false, focusRipple = false } = {}) {
  const queries = new FakePlatformQueries();
  queries.reducedMotion.value = reducedMotion;
  const onClick = vi.fn();
  render(
    <PlatformQueriesProvider queries={queries}>
      <PlainButton ripple={ripple} focusRipple={focusRipple} onClick={onClick} aria-label="go">
        go
      </PlainButton>
    </PlatformQueriesProvider>,
  );
  const button = screen.getByRole('button', { name: 'go' });
  const ripples = () => [...button.querySelectorAll<HTMLElement>('.plain-button-ripple')];
  return { button, ripples, onClick };
}

describe('PlainButton', () => {
  afterEach(cleanup);

  it('is a native button that keeps its name, its action and the type that submits nothing', async () => {
    const { button, onClick } = show('pointer');
    expect(button.getAttribute('type')).toBe('button');
    await userEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it.each<[RippleOrigin, number]>([
    ['pointer', 1],
    ['center', 1],
    ['none', 0],
  ])('a press with ripple %s shows %i ripple, which leaves on release', (ripple, shown) => {
    const { button, ripples } = show(ripple);
    fireEvent.pointerDown(button, { button: 0, clientX: 5, clientY: 5 });
    expect(ripples()).toHaveLength(shown);
    fireEvent.pointerUp(button);
    // For `none` the list is empty, and `every` holds for an empty list.
    expect(ripples().every((circle) => circle.hasAttribute('data-leaving'))).toBe(true);
    // As the browser ends the exit animation; jsdom runs none and has no event type for it.
    for (const circle of ripples()) {
      fireEvent.animationEnd(circle);
      // React listens for one of the two names, depending on what the environment supports, so
      // both are sent. The handler filters by identity, so a repeat removes nothing more.
      fireEvent(circle, new Event('webkitAnimationEnd', { bubbles: true }));
    }
    expect(ripples()).toHaveLength(0);
  });

  it('without animations a released ripple goes at once rather than waiting for an exit', () => {
    // With reduced motion a release adds nothing to the leaving list, so no animation end is
    // needed here.
    const { button, ripples } = show('pointer', { reducedMotion: true });
    fireEvent.pointerDown(button, { button: 0 });
    fireEvent.pointerUp(button);
    expect(ripples()).toHaveLength(0);
  });

  it('keyboard focus pulses a ripple only where asked, and blur takes it away', async () => {
    const plain = show('center');
    await userEvent.tab();
    expect(plain.ripples()).toHaveLength(0);
    // A second button named "go" would make `getByRole` throw, so the first has to go before the
    // next render.
    cleanup();

    const focusing = show('center', { focusRipple: true });
    await userEvent.tab();
    expect(focusing.ripples().map((circle) => circle.hasAttribute('data-pulsate'))).toEqual([true]);
    act(() => focusing.button.blur());
    // The focus ripple is dropped without passing through the leaving list.
    expect(focusing.ripples()).toHaveLength(0);
  });
});
