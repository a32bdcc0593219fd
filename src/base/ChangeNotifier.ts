import { StateError } from './errors';

export type Listener = () => void;

/** The host's uncaught-error report where it has one (browsers), else the console. */
function reportListenerError(error: unknown): void {
  const report: unknown = Reflect.get(globalThis, 'reportError');
  if (typeof report === 'function') report.call(globalThis, error);
  else console.error(error);
}

/** Holds listeners and tells them when its state changed. */
export class ChangeNotifier {
  private _listeners: Listener[] = [];
  private _disposed = false;

  get hasListeners(): boolean {
    return this._listeners.length > 0;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  addListener(listener: Listener): void {
    if (this._disposed) throw new StateError('A ChangeNotifier was used after being disposed.');
    this._listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const index = this._listeners.indexOf(listener);
    if (index >= 0) this._listeners.splice(index, 1);
  }

  /**
   * Calls every listener registered when the call began. A listener that throws is reported and skipped:
   * it never changes the outcome of the operation that notified.
   */
  protected notifyListeners(): void {
    if (this._disposed) return;
    for (const listener of [...this._listeners]) {
      if (!this._listeners.includes(listener)) continue;
      try {
        listener();
      } catch (error) {
        reportListenerError(error);
      }
    }
  }

  dispose(): void {
    this._disposed = true;
    this._listeners = [];
  }
}
