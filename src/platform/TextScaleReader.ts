/*
 * Turns the root element's computed font size into a scale factor, read once at construction and
 * again when the probe resizes. The new value is stored before listeners are told, so a listener
 * that reads `value` already gets it. Disposal disconnects the observer and takes the probe out of
 * the page.
 */
import { ChangeNotifier } from '../base/ChangeNotifier';
import type { ValueListenable } from './ValueListenable';

const baseFontSizePx = 16;

/**
 * The platform's text scaling: the root font size over 16 px. A hidden probe one rem wide reports
 * every change of the root font size through a resize observer.
 */
export class TextScaleReader extends ChangeNotifier implements ValueListenable<number> {
  private _value: number;
  private readonly _probe: HTMLElement | null;
  private readonly _observer: ResizeObserver | null;

  constructor(doc: Document = document) {
    super();
    this._value = _read(doc);
    if (typeof ResizeObserver === 'undefined') {
      this._probe = null;
      this._observer = null;
      return;
    }
    const probe = doc.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    probe.style.cssText =
      'position:absolute;visibility:hidden;pointer-events:none;width:1rem;height:0;top:0;left:0;';
    doc.body.appendChild(probe);
    this._probe = probe;
    this._observer = new ResizeObserver(() => {
      const next = _read(doc);
      // Observing a new element brings a first report without any change, so an equal value must
      // not notify.
      if (next === this._value) return;
      this._value = next;
      this.notifyListeners();
    });
    this._observer.observe(probe);
  }

  get value(): number {
    return this._value;
  }

  override dispose(): void {
    this._observer?.disconnect();
    this._probe?.remove();
    super.dispose();
  }
}

function _read(doc: Document): number {
  const view = doc.defaultView;
  if (!view) return 1;
  const size = Number.parseFloat(view.getComputedStyle(doc.documentElement).fontSize);
  // A root size of 20px gives 1.25; an unparsable or zero size gives 1.
  return Number.isFinite(size) && size > 0 ? size / baseFontSizePx : 1;
}
