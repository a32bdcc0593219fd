import { StateError } from './errors';

export interface StreamHandlers<T> {
  onData: (value: T) => void;
  onError?: (error: unknown) => void;
  onDone?: () => void;
}

export interface ListenOptions {
  /** Cancels the subscription after delivering the first error. */
  cancelOnError?: boolean;
}

export interface StreamSubscription {
  cancel(): Promise<void>;
}

/** A stream that accepts one listener in its lifetime. */
export interface Stream<T> {
  listen(handlers: StreamHandlers<T>, options?: ListenOptions): StreamSubscription;
}

export interface StreamControllerOptions {
  /** Runs when the one listener subscribes. */
  onListen?: () => void;
  /** Runs when the listener cancels (or is cancelled on error); its promise is what `cancel()` returns. */
  onCancel?: () => void | Promise<void>;
}

/** The producing side of a single-listener stream. Events before a listener arrives are dropped. */
export class StreamController<T> {
  readonly stream: Stream<T>;
  private _handlers: StreamHandlers<T> | null = null;
  private _cancelOnError = false;
  private _listened = false;
  private _closed = false;
  private _cancelled: Promise<void> | null = null;

  constructor(private readonly _options: StreamControllerOptions = {}) {
    this.stream = { listen: (handlers, options) => this._listen(handlers, options) };
  }

  get hasListener(): boolean {
    return this._handlers !== null;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  add(value: T): void {
    if (this._closed) throw new StateError('Cannot add to a closed stream.');
    this._handlers?.onData(value);
  }

  addError(error: unknown): void {
    if (this._closed) throw new StateError('Cannot add to a closed stream.');
    const handlers = this._handlers;
    if (!handlers) return;
    // Nobody awaits a cancel made on the listener's behalf, so its failure has nowhere to go.
    if (this._cancelOnError) this._cancel().catch(() => undefined);
    handlers.onError?.(error);
  }

  close(): void {
    if (this._closed) return;
    this._closed = true;
    const handlers = this._handlers;
    this._handlers = null;
    handlers?.onDone?.();
  }

  private _listen(handlers: StreamHandlers<T>, options: ListenOptions = {}): StreamSubscription {
    if (this._listened) throw new StateError('Stream has already been listened to.');
    this._listened = true;
    this._cancelOnError = options.cancelOnError ?? false;
    if (this._closed) {
      handlers.onDone?.();
      return { cancel: () => Promise.resolve() };
    }
    this._handlers = handlers;
    this._options.onListen?.();
    return { cancel: () => this._cancel() };
  }

  private _cancel(): Promise<void> {
    if (this._cancelled) return this._cancelled;
    this._handlers = null;
    try {
      this._cancelled = Promise.resolve(this._options.onCancel?.());
    } catch (error) {
      this._cancelled = Promise.reject(error instanceof Error ? error : new StateError(String(error)));
    }
    return this._cancelled;
  }
}
