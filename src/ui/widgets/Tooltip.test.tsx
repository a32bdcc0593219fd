import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Tooltip } from './Tooltip';

describe('Tooltip', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  function show() {
    const view = render(
      <Tooltip title="Training history">
        <button aria-label="Training history">H</button>
      </Tooltip>,
    );
    const anchor = screen.getByRole('button').parentElement;
    if (anchor === null) throw new Error('The tooltip has no anchor.');
    return { ...view, anchor };
  }

  const advance = (millis: number) => act(() => vi.advanceTimersByTimeAsync(millis));

  it('shows on hover after a short delay and hides when the pointer leaves', async () => {
    const { anchor } = show();
    fireEvent.pointerEnter(anchor, { pointerType: 'mouse' });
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
    fireEvent.pointerUp(anchor, { pointerType: 'touch' });
    await advance(1000);
    expect(screen.queryByRole('tooltip', { hidden: true })).toBeNull();

    fireEvent.pointerDown(anchor, { pointerType: 'touch' });
    await advance(700);
    expect(screen.getByRole('tooltip', { hidden: true })).toBeDefined();
    fireEvent.pointerUp(anchor, { pointerType: 'touch' });
    await advance(1400);
    expect(screen.getByRole('tooltip', { hidden: true })).toBeDefined();
    await advance(100);
    expect(screen.queryByRole('tooltip', { hidden: true })).toBeNull();
  });

  it('shows for keyboard focus and hides on Escape and on blur', async () => {
    vi.useRealTimers();
    show();
    const user = userEvent.setup();
    await user.tab();
    expect(screen.getByRole('tooltip', { hidden: true })).toBeDefined();
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('tooltip', { hidden: true })).toBeNull();
    await user.tab({ shift: true });
    await user.tab();
    expect(screen.getByRole('tooltip', { hidden: true })).toBeDefined();
    await user.tab();
    expect(screen.queryByRole('tooltip', { hidden: true })).toBeNull();
  });

  it('leaves no timer behind when it goes away mid-delay', async () => {
    const { anchor, unmount } = show();
    fireEvent.pointerEnter(anchor, { pointerType: 'mouse' });
    unmount();
    expect(vi.getTimerCount()).toBe(0);
    await advance(200);
  });
});
