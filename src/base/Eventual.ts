import { ChangeNotifier } from './ChangeNotifier';
import { Deferred } from './Deferred';
import { StateError } from './errors';

/** A value that arrives once, later: read as null until then, heard when it comes, or waited for. */
export class Eventual<T> extends ChangeNotifier {
  private _value: T | null = null;
  private readonly _arrival = new Deferred<T>();

  get value(): T | null {
    return this._value;
  }

  /** Completes with the value once it has arrived. */
  get arrived(): Promise<T> {
    return this._arrival.promise;
  }

  arrive(value: T): void {
    if (this._arrival.isCompleted) throw new StateError('An Eventual value arrived twice.');
    this._value = value;
    this._arrival.resolve(value);
    this.notifyListeners();
  }
}
