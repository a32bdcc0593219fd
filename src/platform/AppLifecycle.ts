import { ChangeNotifier } from '../base/ChangeNotifier';

export const AppLifecycleState = {
  resumed: 'resumed',
  inactive: 'inactive',
  hidden: 'hidden',
  paused: 'paused',
  detached: 'detached',
} as const;
export type AppLifecycleState = (typeof AppLifecycleState)[keyof typeof AppLifecycleState];

/**
 * The app's life-cycle state from Page Visibility, window focus, page freezing and page hiding:
 * resumed (visible and focused), inactive (visible, focus elsewhere), hidden (not visible), paused
 * (frozen by the browser) and detached (the page is being unloaded or kept in the back-forward cache).
 */
export class AppLifecycle extends ChangeNotifier {
  private _state: AppLifecycleState;
  private _frozen = false;
  private _detached = false;
  private readonly _document: Document;
  private readonly _listening = new AbortController();

  constructor({
    window: win = window,
    document: doc = document,
  }: { window?: Window; document?: Document } = {}) {
    super();
    this._document = doc;
    this._state = this._read();
    const options = { signal: this._listening.signal };
    win.addEventListener('focus', this._update, options);
    win.addEventListener('blur', this._update, options);
    win.addEventListener('pagehide', this._onPageHide, options);
    win.addEventListener('pageshow', this._onPageShow, options);
    doc.addEventListener('visibilitychange', this._update, options);
    doc.addEventListener('freeze', this._onFreeze, options);
    doc.addEventListener('resume', this._onResume, options);
  }

  get state(): AppLifecycleState {
    return this._state;
  }

  override dispose(): void {
    this._listening.abort();
    super.dispose();
  }

  private readonly _onPageHide = (): void => {
    this._detached = true;
    this._update();
  };

  private readonly _onPageShow = (): void => {
    this._detached = false;
    this._frozen = false;
    this._update();
  };

  private readonly _onFreeze = (): void => {
    this._frozen = true;
    this._update();
  };

  private readonly _onResume = (): void => {
    this._frozen = false;
    this._update();
  };

  private readonly _update = (): void => {
    const next = this._read();
    if (next === this._state) return;
    this._state = next;
    this.notifyListeners();
  };

  private _read(): AppLifecycleState {
    if (this._detached) return AppLifecycleState.detached;
    if (this._frozen) return AppLifecycleState.paused;
    if (this._document.visibilityState === 'hidden') return AppLifecycleState.hidden;
    return this._document.hasFocus() ? AppLifecycleState.resumed : AppLifecycleState.inactive;
  }
}
