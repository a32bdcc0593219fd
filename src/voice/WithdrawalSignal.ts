/**
 * A one-time withdrawal that waiting work listens for only while it waits. Unlike racing a long-lived
 * promise, stopping to listen lets go of the listener, so a signal that outlives many waits holds none.
 */
export class WithdrawalSignal {
  private readonly _listeners = new Set<() => void>();
  private _withdrawn = false;

  get isWithdrawn(): boolean {
    return this._withdrawn;
  }

  /** Tells every listener once; later calls do nothing. */
  withdraw(): void {
    if (this._withdrawn) return;
    this._withdrawn = true;
    const listeners = [...this._listeners];
    this._listeners.clear();
    for (const listener of listeners) listener();
  }

  /**
   * Calls `listener` on withdrawal, at once when already withdrawn. The returned function stops
   * listening; calling it again, or after the withdrawal, does nothing.
   */
  subscribe(listener: () => void): () => void {
    if (this._withdrawn) {
      listener();
      return () => undefined;
    }
    // A wrapper per subscription, so the same function subscribed twice is two subscriptions.
    const entry = (): void => {
      listener();
    };
    this._listeners.add(entry);
    return () => {
      this._listeners.delete(entry);
    };
  }
}
