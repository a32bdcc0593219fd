/**
 * Runs asynchronous steps one at a time in the order they were given. A step's failure goes to its own
 * caller only; the next step still runs.
 */
export class SerialChain {
  private _tail: Promise<unknown> = Promise.resolve();

  run<T>(step: () => T | Promise<T>): Promise<T> {
    const result = this._tail.then(step);
    this._tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }

  /** Settles once every step given so far has settled. */
  get idle(): Promise<void> {
    return this._tail.then(() => undefined);
  }
}
