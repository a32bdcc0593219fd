import { ChangeNotifier } from '../../base/ChangeNotifier';
import type { ValueListenable } from '../../platform/ValueListenable';
import type { Brightness } from '../../product/Brightness';

/**
 * The brightness on screen. The few views that pick pictures by it listen to it, so that a change
 * reaches them without React walking the whole tree below the colour scheme for a changed context.
 */
export class ShownBrightness extends ChangeNotifier implements ValueListenable<Brightness> {
  constructor(private _value: Brightness) {
    super();
  }

  get value(): Brightness {
    return this._value;
  }

  /** Tells the listeners when `next` differs from the brightness shown so far. */
  show(next: Brightness): void {
    if (next === this._value) return;
    this._value = next;
    this.notifyListeners();
  }
}
