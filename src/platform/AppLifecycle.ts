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
  private readonly _window: Window;
  private readonly _document: Document;

  constructor({
    window: win = window,
    document: doc = document,
  }: { window?: Window; document?: Document } = {}) {
    super();
    this._window = win;
    this._document = doc;
    this._state = this._read();
    win.addEventListener('focus', this._update);
    win.addEventListener('blur', this._update);
    win.addEventListener('pagehide', this._onPageHide);
    win.addEventListener('pageshow', this._onPageShow);
    doc.addEventListener('visibilitychange', this._update);
    doc.addEventListener('freeze', this._onFreeze);
    doc.addEventListener('resume', this._onResume);
  }

  get state(): AppLifecycleState {
    return this._state;
  }

  override dispose(): void {
    this._window.removeEventListener('focus', this._update);
    this._window.removeEventListener('blur', this._update);
    this._window.removeEventListener('pagehide', this._onPageHide);
    this._window.removeEventListener('pageshow', this._onPageShow);
    this._document.removeEventListener('visibilitychange', this._update);
    this._document.removeEventListener('freeze', this._onFreeze);
    this._document.removeEventListener('resume', this._onResume);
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
