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
 * depth is the user going back, one the app caused itself is skipped.
 */
export class BrowserBackHistory implements BackHistory {
  private _depth = 0;
  private _ownTraversals = 0;
  // Entries opened while the browser still walks back over closed ones. The walk lands after any
  // entry added meanwhile, so these are added once it has landed.
  private _deferredPushes = 0;

  constructor(private readonly _window: Window = window) {
    // A reload starts the app at its root, whatever entry the browser was on.
    _window.history.replaceState({ ..._objectOrEmpty(_window.history.state), flexoraDepth: 0 }, '');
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
    this._ownTraversals += 1;
    this._window.history.go(-(steps - withdrawn));
  }

  listen(onBack: () => void): () => void {
    const onPopState = (event: PopStateEvent): void => {
      if (this._ownTraversals > 0) {
        this._ownTraversals -= 1;
        if (this._ownTraversals === 0) this._pushDeferred();
        return;
      }
      const depth = _depthOf(event.state);
      // Forward moves and moves below the app's first entry open or close nothing.
      if (depth >= this._depth) return;
      const steps = this._depth - depth;
      this._depth = depth;
      for (let step = 0; step < steps; step++) onBack();
    };
    this._window.addEventListener('popstate', onPopState);
    return () => this._window.removeEventListener('popstate', onPopState);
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
