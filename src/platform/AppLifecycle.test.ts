import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLifecycle, AppLifecycleState } from './AppLifecycle';

describe('AppLifecycle', () => {
  let visibility: DocumentVisibilityState;
  let focused: boolean;

  beforeEach(() => {
    visibility = 'visible';
    focused = true;
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
    vi.spyOn(document, 'hasFocus').mockImplementation(() => focused);
  });
  afterEach(() => vi.restoreAllMocks());

  function setFocus(value: boolean): void {
    focused = value;
    window.dispatchEvent(new Event(value ? 'focus' : 'blur'));
  }
  function setVisibility(value: DocumentVisibilityState): void {
    visibility = value;
    document.dispatchEvent(new Event('visibilitychange'));
  }

  it('follows focus, visibility, freezing and page hiding', () => {
    const lifecycle = new AppLifecycle();
    const seen: AppLifecycleState[] = [];
    lifecycle.addListener(() => seen.push(lifecycle.state));
    expect(lifecycle.state).toBe(AppLifecycleState.resumed);

    setFocus(false);
    setVisibility('hidden');
    document.dispatchEvent(new Event('freeze'));
    document.dispatchEvent(new Event('resume'));
    setVisibility('visible');
    setFocus(true);
    window.dispatchEvent(new Event('pagehide'));
    window.dispatchEvent(new Event('pageshow'));

    expect(seen).toEqual([
      AppLifecycleState.inactive,
      AppLifecycleState.hidden,
      AppLifecycleState.paused,
      AppLifecycleState.hidden,
      AppLifecycleState.inactive,
      AppLifecycleState.resumed,
      AppLifecycleState.detached,
      AppLifecycleState.resumed,
    ]);
    lifecycle.dispose();
  });

  it('starts inactive without focus and notifies only on a change of state', () => {
    focused = false;
    const lifecycle = new AppLifecycle();
    const listener = vi.fn();
    lifecycle.addListener(listener);
    expect(lifecycle.state).toBe(AppLifecycleState.inactive);
    setFocus(false);
    expect(listener).not.toHaveBeenCalled();
    lifecycle.dispose();
  });

  it('hears nothing after dispose', () => {
    const lifecycle = new AppLifecycle();
    lifecycle.dispose();
    setFocus(false);
    expect(lifecycle.state).toBe(AppLifecycleState.resumed);
  });
});
