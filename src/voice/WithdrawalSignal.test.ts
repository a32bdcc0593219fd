/*
 * Pins down how `WithdrawalSignal` treats its listeners when they come late, stop early or stop
 * one another, with a fresh signal in each test.
 */
import { describe, expect, it, vi } from 'vitest';
import { WithdrawalSignal } from './WithdrawalSignal';

describe('WithdrawalSignal', () => {
  it('tells each current listener once, and a late listener at once', () => {
    const signal = new WithdrawalSignal();
    const first = vi.fn();
    const second = vi.fn();
    signal.subscribe(first);
    signal.subscribe(second);
    signal.withdraw();
    signal.withdraw();
    expect(signal.isWithdrawn).toBe(true);
    expect(first).toHaveBeenCalledOnce();
    expect(second).toHaveBeenCalledOnce();
    const late = vi.fn();
    // The listener has already run inside `subscribe`; calling the returned function as well shows
    // that it doesn't run it again.
    signal.subscribe(late)();
    expect(late).toHaveBeenCalledOnce();
  });

  it('forgets a listener that stopped listening, leaving the others', () => {
    const signal = new WithdrawalSignal();
    const gone = vi.fn();
    const kept = vi.fn();
    const stop = signal.subscribe(gone);
    // The same function is subscribed twice, so one call must remain after `stop` has ended the
    // first subscription, even when `stop` is called twice.
    signal.subscribe(gone);
    signal.subscribe(kept);
    stop();
    stop();
    signal.withdraw();
    expect(gone).toHaveBeenCalledOnce();
    expect(kept).toHaveBeenCalledOnce();
  });

  it('lets a listener stop another one during the withdrawal without losing it', () => {
    const signal = new WithdrawalSignal();
    const later = vi.fn();
    let stopLater = (): void => undefined;
    signal.subscribe(() => {
      stopLater();
    });
    // Subscribed second, so the first listener stops it before its turn; it still runs because
    // `withdraw` goes through a copy.
    stopLater = signal.subscribe(later);
    signal.withdraw();
    expect(later).toHaveBeenCalledOnce();
  });
});
