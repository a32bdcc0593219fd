/** The browser's session history as the navigator uses it: one entry per open route. */
export interface BackHistory {
  /** Adds one entry for a newly opened route. */
  push(): void;
  /** Removes the newest `count` entries that `push` added (routes the app closed itself). */
  back(count: number): void;
  /** Calls `onBack` once for every entry the user went back over; returns a function that stops it. */
  listen(onBack: () => void): () => void;
}

type DepthState = { readonly flexoraDepth: number };

function _depthOf(state: unknown): number {
  if (typeof state === 'object' && state !== null && 'flexoraDepth' in state) {
    const depth = state.flexoraDepth;
    if (typeof depth === 'number' && Number.isInteger(depth) && depth >= 0) return depth;
  }
  return 0;
}

/**
 * Session history entries for the navigator's routes, so that the browser's back button and the
 * Android back gesture close the top route. Each entry records its depth; a `popstate` to a lower
 * depth is the user going back, one the app caused itself is skipped. The browser is never left on an
 * entry of a route that is closed: the entries in front of the shown route are walked back over, so
 * every press of back reaches the navigator, or leaves the app from its root.
 */
export class BrowserBackHistory implements BackHistory {
  private static _page: BrowserBackHistory | null = null;
  private _depth = 0;
  private _ownTraversals = 0;
  // Entries opened while the browser still walks back over closed ones. The walk lands after any
  // entry added meanwhile, so these are added once it has landed.
  private _deferredPushes = 0;
  private readonly _listeners = new Set<() => void>();
  private _attached = false;

  constructor(private readonly _window: Window = window) {
    const history = _window.history;
    const landedOn = _depthOf(history.state);
    if (landedOn > 0 && landedOn < history.length) {
      // A reload or a restore on a nested page starts the app at its root: walk back to the root's
      // entry, or the old routes' entries would sit behind it and swallow back presses.
      this._walkBack(landedOn);
    } else {
      history.replaceState({ ..._objectOrEmpty(history.state), flexoraDepth: 0 }, '');
    }
  }

  /** The one over this page's history: a second one would take the entries the first one holds. */
  static forPage(): BrowserBackHistory {
    BrowserBackHistory._page ??= new BrowserBackHistory();
    return BrowserBackHistory._page;
  }

  push(): void {
    this._depth += 1;
    if (this._ownTraversals > 0) {
      this._deferredPushes += 1;
      return;
    }
    this._window.history.pushState({ flexoraDepth: this._depth } satisfies DepthState, '');
  }

  back(count: number): void {
    const steps = Math.min(count, this._depth);
    if (steps <= 0) return;
    this._depth -= steps;
    const withdrawn = Math.min(steps, this._deferredPushes);
    this._deferredPushes -= withdrawn;
    if (steps === withdrawn) return;
    this._walkBack(steps - withdrawn);
  }

  listen(onBack: () => void): () => void {
    const listener = (): void => {
      onBack();
    };
    this._listeners.add(listener);
    this._updateAttachment();
    return () => {
      this._listeners.delete(listener);
      this._updateAttachment();
    };
  }

  private readonly _onPopState = (event: PopStateEvent): void => {
    if (this._ownTraversals > 0) {
      this._ownTraversals -= 1;
      if (this._ownTraversals === 0) this._pushDeferred();
      this._updateAttachment();
      return;
    }
    const depth = _depthOf(event.state);
    if (depth > this._depth) {
      // Forward onto the entry of a route already closed: back to the entry of the route shown.
      this._walkBack(depth - this._depth);
      return;
    }
    if (depth === this._depth) return;
    const steps = this._depth - depth;
    this._depth = depth;
    for (let step = 0; step < steps; step++) {
      for (const listener of [...this._listeners]) listener();
    }
  };

  private _walkBack(steps: number): void {
    this._ownTraversals += 1;
    this._updateAttachment();
    this._window.history.go(-steps);
  }

  /** The page listener is held while someone listens or a walk of our own has yet to land. */
  private _updateAttachment(): void {
    const needed = this._listeners.size > 0 || this._ownTraversals > 0;
    if (needed === this._attached) return;
    this._attached = needed;
    if (needed) this._window.addEventListener('popstate', this._onPopState);
    else this._window.removeEventListener('popstate', this._onPopState);
  }

  private _pushDeferred(): void {
    const first = this._depth - this._deferredPushes + 1;
    for (let depth = first; depth <= this._depth; depth++) {
      this._window.history.pushState({ flexoraDepth: depth } satisfies DepthState, '');
    }
    this._deferredPushes = 0;
  }
}

function _objectOrEmpty(state: unknown): object {
  return typeof state === 'object' && state !== null ? state : {};
}
