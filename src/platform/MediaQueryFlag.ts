/*
 * Holds a media query's match state as a boolean, read once at construction and then refreshed by
 * the query's change event, which notifies listeners when the boolean flips. Where matchMedia is
 * missing, the value stays false. Owners call dispose to detach from the query.
 */
import { ChangeNotifier } from '../base/ChangeNotifier';
import type { ValueListenable } from './ValueListenable';

/** Whether a CSS media query matches, kept current. */
export class MediaQueryFlag extends ChangeNotifier implements ValueListenable<boolean> {
  private readonly _query: MediaQueryList | null;
  private _value: boolean;

  constructor(query: string) {
    super();
    this._query = typeof matchMedia === 'function' ? matchMedia(query) : null;
    this._value = this._query?.matches ?? false;
    this._query?.addEventListener('change', this._onChange);
  }

  /** The platform asks for reduced animations. */
  static reducedMotion(): MediaQueryFlag {
    return new MediaQueryFlag('(prefers-reduced-motion: reduce)');
  }

  /** The platform prefers a dark colour scheme. */
  static darkColorScheme(): MediaQueryFlag {
    return new MediaQueryFlag('(prefers-color-scheme: dark)');
  }

  get value(): boolean {
    return this._value;
  }

  override dispose(): void {
    this._query?.removeEventListener('change', this._onChange);
    super.dispose();
  }

  /**
   * An arrow field, so this stays bound and dispose removes the same function reference that the
   * constructor added.
   */
  private readonly _onChange = (): void => {
    const next = this._query?.matches ?? false;
    if (next === this._value) return;
    this._value = next;
    this.notifyListeners();
  };
}
