import { Eventual } from './Eventual';

/**
 * An Eventual that loads its own value on demand. A load under way is shared; one that fails leaves no
 * value, so the next demand loads again instead of every later caller inheriting one passing failure
 * (such as a moment offline).
 */
export class RetryingEventual<T extends object> extends Eventual<T> {
  private readonly _loader: () => Promise<T>;
  private _loading: Promise<T> | null = null;

  constructor(loader: () => Promise<T>) {
    super();
    this._loader = loader;
  }

  /** The value once it has arrived; else the load under way, or a new one. Fails when that load fails. */
  load(): Promise<T> {
    const arrived = this.value;
    if (arrived !== null) return Promise.resolve(arrived);
    this._loading ??= this._loader().then(
      (value) => {
        this._loading = null;
        this.arrive(value);
        return value;
      },
      (error: unknown) => {
        this._loading = null;
        throw error;
      },
    );
    return this._loading;
  }
}
