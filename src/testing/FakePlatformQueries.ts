import { ChangeNotifier } from '../base/ChangeNotifier';
import { AppLifecycleState } from '../platform/AppLifecycle';
import type { ValueListenable } from '../platform/ValueListenable';
import type { PlatformQueries } from '../ui/platformQueries/PlatformQueries';

/** A value a test sets by hand; listeners hear each change. */
export class SettableValue<T> extends ChangeNotifier implements ValueListenable<T> {
  constructor(private _value: T) {
    super();
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    this.notifyListeners();
  }
}

/** A life cycle a test moves by hand. */
export class FakeAppLifecycle extends ChangeNotifier {
  private _state: AppLifecycleState = AppLifecycleState.resumed;

  get state(): AppLifecycleState {
    return this._state;
  }

  set state(next: AppLifecycleState) {
    if (next === this._state) return;
    this._state = next;
    this.notifyListeners();
  }
}

/** Platform settings for `PlatformQueriesProvider` in tests: full motion, light, scale 1, resumed. */
export class FakePlatformQueries implements PlatformQueries {
  readonly reducedMotion = new SettableValue(false);
  readonly darkColorScheme = new SettableValue(false);
  readonly textScale = new SettableValue(1);
  readonly lifecycle = new FakeAppLifecycle();
}
