/**
 * Lets code outside a promise settle it, by keeping the promise's own resolve and reject
 * functions.
 */
type Resolve<T> = (value: T | PromiseLike<T>) => void;
type Reject = (reason: unknown) => void;

/** A promise completed from outside, at most once. */
export class Deferred<T> {
  readonly promise: Promise<T>;
  private readonly _resolve: Resolve<T>;
  private readonly _reject: Reject;
  private _completed = false;

  constructor() {
    // Placeholders for the compiler: the Promise executor runs synchronously, so both are replaced
    // before the fields are assigned.
    let resolve: Resolve<T> = () => undefined;
    let reject: Reject = () => undefined;
    this.promise = new Promise<T>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    this._resolve = resolve;
    this._reject = reject;
  }

  get isCompleted(): boolean {
    return this._completed;
  }

  resolve(value: T | PromiseLike<T>): void {
    if (this._completed) return;
    // Set even when value is a still pending promise, so a later reject is ignored.
    this._completed = true;
    this._resolve(value);
  }

  reject(reason: unknown): void {
    if (this._completed) return;
    this._completed = true;
    this._reject(reason);
  }
}
