/*
 * Keeps a stack of open routes above a permanent root and mirrors it in the browser history, one
 * history entry per route. A push or pop changes the entries, tells the affected handles, then
 * publishes a frozen snapshot to listeners. Closing takes two steps: an entry is first marked
 * `leaving`, which takes it out of `canPop` and the other stack queries, and is dropped from the
 * list when its exit transition ends. Pops made in code step the history back themselves, while a
 * back press arrives after the browser has already done so.
 */
import type { ReactNode } from 'react';
import { ChangeNotifier } from '../../base/ChangeNotifier';
import { Deferred } from '../../base/Deferred';
import type { BackHistory } from '../../platform/host/BrowserBackHistory';
import { RouteHandle, type RouteOwner } from './RouteHandle';
import {
  PageEnterDirection,
  RouteKind,
  type BottomSheetRouteOptions,
  type DialogRouteOptions,
  type Navigator,
  type NavigatorSnapshot,
  type RouteBuilder,
  type RoutePhase,
  type RoutePresentation,
  type RouteSnapshot,
} from './routeTypes';

/** Transition lengths when animations run. */
export const transitionMillis = {
  page: 300,
  fullScreenDialog: 300,
  fade: 220,
  dialog: 150,
  bottomSheet: 250,
} as const satisfies Record<Exclude<RouteKind, 'root'>, number>;

/**
 * The mutable record behind a route; the view gets frozen copies, so a change here shows only
 * after `_publish`.
 */
interface RouteEntry {
  readonly handle: RouteHandle<unknown>;
  readonly presentation: RoutePresentation;
  readonly build: () => ReactNode;
  readonly popped: Deferred<unknown>;
  phase: RoutePhase;
  millis: number;
  timer: ReturnType<typeof setTimeout> | null;
}

export interface NavigatorControllerOptions {
  /** The browser history the routes are mirrored in; none in tests that do not need it. */
  readonly history?: BackHistory | null;
  /** Read at each push and pop: when true, transitions take no time. */
  readonly animationsDisabled?: () => boolean;
}

/**
 * The app's stack of routes. Each push adds a history entry, so that the back button closes the top
 * route unless one of its guards refuses. Publishes an immutable snapshot for the view; owns its
 * transition timers and its history listener between `attach` and `detach`.
 */
export class NavigatorController extends ChangeNotifier implements Navigator, RouteOwner {
  private _nextId = 1;
  /**
   * Kept out of `_entries`, so no pop can reach it and `canPop` is false when it stands alone.
   */
  private readonly _root: RouteEntry;
  private _entries: RouteEntry[] = [];
  private _snapshot: NavigatorSnapshot;
  private readonly _history: BackHistory | null;
  private readonly _animationsDisabled: () => boolean;
  private _stopListening: (() => void) | null = null;

  constructor({ history = null, animationsDisabled = () => false }: NavigatorControllerOptions = {}) {
    super();
    this._history = history;
    this._animationsDisabled = animationsDisabled;
    this._root = {
      handle: new RouteHandle(0, RouteKind.root, this),
      presentation: { kind: RouteKind.root },
      build: () => null,
      popped: new Deferred(),
      phase: 'shown',
      millis: 0,
      timer: null,
    };
    this._snapshot = this._buildSnapshot();
  }

  get snapshot(): NavigatorSnapshot {
    return this._snapshot;
  }

  /** The root page's route, for observing whether it is covered. */
  get rootRoute(): RouteHandle<unknown> {
    return this._root.handle;
  }

  /** Starts hearing the back button. May be called again after `detach`. */
  attach(): void {
    // A second call while listening does nothing, so the listener is not registered twice.
    if (this._stopListening || !this._history) return;
    this._stopListening = this._history.listen(this._onBack);
  }

  /** Stops hearing the back button and ends every running transition. */
  detach(): void {
    this._stopListening?.();
    this._stopListening = null;
    let changed = false;
    // An entering route settles as shown and a leaving one is dropped, as if its timer had fired,
    // but with one publish for them all.
    for (const entry of [...this._entries]) {
      if (entry.timer === null) continue;
      clearTimeout(entry.timer);
      entry.timer = null;
      this._finishTransition(entry);
      changed = true;
    }
    if (changed) this._publish();
  }

  override dispose(): void {
    this.detach();
    // `detach` has dropped the leaving entries, so these are the routes still open; their pushes
    // resolve with null rather than stay pending.
    for (const entry of this._entries) entry.popped.resolve(null);
    this._entries = [];
    super.dispose();
  }

  get canPop(): boolean {
    return this._activeEntries().length > 0;
  }

  pushWithoutShadow<T>(
    builder: RouteBuilder<T>,
    { direction = PageEnterDirection.right }: { direction?: PageEnterDirection } = {},
  ): Promise<T | null> {
    return this._push(builder, { kind: RouteKind.page, direction });
  }

  pushFullScreenDialog<T>(builder: RouteBuilder<T>): Promise<T | null> {
    return this._push(builder, { kind: RouteKind.fullScreenDialog });
  }

  pushFade<T>(builder: RouteBuilder<T>): Promise<T | null> {
    return this._push(builder, { kind: RouteKind.fade });
  }

  showDialog<T>(builder: RouteBuilder<T>, options: DialogRouteOptions = {}): Promise<T | null> {
    return this._push(builder, { kind: RouteKind.dialog, ...options });
  }

  showModalBottomSheet<T>(
    builder: RouteBuilder<T>,
    options: BottomSheetRouteOptions = {},
  ): Promise<T | null> {
    return this._push(builder, { kind: RouteKind.bottomSheet, ...options });
  }

  pop(): void {
    const top = this._topActive();
    if (top) this.popRoute(top.handle, null);
  }

  maybePop(): boolean {
    const top = this._topActive();
    return top ? this.maybePopRoute(top.handle, null) : false;
  }

  popUntilRoot(): void {
    const active = this._activeEntries();
    if (active.length === 0) return;
    // One step for each open route; those still leaving gave up their history entries when they
    // were popped.
    this._history?.back(active.length);
    for (const entry of active.reverse()) this._popEntry(entry, null);
    this._publish();
  }

  // RouteOwner

  popRoute(handle: RouteHandle<unknown>, result: unknown): void {
    const active = this._activeEntries();
    const index = active.findIndex((entry) => entry.handle === handle);
    // The root, or a route already popped: a repeated pop must not step the history back again.
    if (index < 0) return;
    // Routes above go too, top first, and resolve with null. With A, B and C open, popping B with
    // 5 steps the history back by 2, closes C with null, then B with 5.
    const closing = active.slice(index).reverse();
    this._history?.back(closing.length);
    for (const entry of closing) this._popEntry(entry, entry.handle === handle ? result : null);
    this._publish();
  }

  maybePopRoute(handle: RouteHandle<unknown>, result: unknown): boolean {
    const entry = this._activeEntries().find((candidate) => candidate.handle === handle);
    if (!entry) return false;
    // Only this route's own guards are asked. When they agree, `_popEntry` tells them of the
    // success.
    if (!handle.canPop) {
      handle.notifyPopInvoked(false);
      return false;
    }
    this.popRoute(handle, result);
    return true;
  }

  isActive(handle: RouteHandle<unknown>): boolean {
    return handle === this._root.handle || this._activeEntries().some((entry) => entry.handle === handle);
  }

  isCurrent(handle: RouteHandle<unknown>): boolean {
    return (this._topActive() ?? this._root).handle === handle;
  }

  // Internals

  private readonly _onBack = (): void => {
    const top = this._topActive();
    if (!top) return;
    if (!top.handle.canPop) {
      // The browser has already dropped the entry; the route stays, so its entry comes back.
      this._history?.push();
      top.handle.notifyPopInvoked(false);
      return;
    }
    // No `back` call here, unlike in `popRoute`: the browser has already stepped back, and another
    // step would take a second entry.
    this._popEntry(top, null);
    this._publish();
  };

  private _push<T>(builder: RouteBuilder<T>, presentation: Exclude<RoutePresentation, { kind: 'root' }>) {
    // Read before the new entry joins the list, or the route would be told that it covers itself.
    // A route still leaving is passed over.
    const below = this._topActive() ?? this._root;
    const handle = new RouteHandle<T>(this._nextId++, presentation.kind, this);
    const popped = new Deferred<T | null>();
    const millis = this._millisFor(presentation.kind);
    const entry: RouteEntry = {
      handle,
      presentation,
      // One function per push, handed unchanged to each snapshot, so the view's memoised content
      // is not built again.
      build: () => builder(handle),
      popped: popped as Deferred<unknown>,
      phase: millis > 0 ? 'entering' : 'shown',
      millis,
      timer: null,
    };
    this._entries.push(entry);
    if (millis > 0) entry.timer = setTimeout(() => this._onTransitionEnd(entry), millis);
    this._history?.push();
    // Observers run before the publish, so the snapshot they can read is still the old one.
    below.handle.notify({ type: 'covered', by: presentation.kind });
    this._publish();
    return popped.promise;
  }

  /** Starts closing `entry`; the caller publishes. */
  private _popEntry(entry: RouteEntry, result: unknown): void {
    // A route popped while entering still has its first timer running. A 300 ms page popped 100 ms
    // after its push would otherwise vanish at 300 ms instead of 400.
    if (entry.timer !== null) clearTimeout(entry.timer);
    entry.timer = null;
    // Asked again, so a change in the animation setting since the push counts for the exit.
    entry.millis = this._millisFor(entry.presentation.kind);
    // Set before the notifications below, so the handle already reads as inactive when its guards
    // and observers run, and a second pop from one of them finds nothing to close.
    entry.phase = 'leaving';
    if (entry.millis > 0) {
      entry.timer = setTimeout(() => this._onTransitionEnd(entry), entry.millis);
    } else {
      this._entries = this._entries.filter((candidate) => candidate !== entry);
    }
    entry.popped.resolve(result);
    entry.handle.notifyPopInvoked(true);
    entry.handle.notify({ type: 'leaving' });
    entry.handle.notify({ type: 'popped' });
    const uncovered = this._topActive() ?? this._root;
    if (this._isAbove(entry, uncovered)) uncovered.handle.notify({ type: 'uncovered' });
  }

  private _onTransitionEnd(entry: RouteEntry): void {
    entry.timer = null;
    this._finishTransition(entry);
    this._publish();
  }

  private _finishTransition(entry: RouteEntry): void {
    if (entry.phase === 'leaving') {
      this._entries = this._entries.filter((candidate) => candidate !== entry);
    } else {
      entry.phase = 'shown';
    }
  }

  private _isAbove(entry: RouteEntry, other: RouteEntry): boolean {
    return other === this._root || this._entries.indexOf(entry) > this._entries.indexOf(other);
  }

  private _millisFor(kind: RouteKind): number {
    // The root has no length in `transitionMillis`. A result of 0 makes the callers skip the
    // timer.
    if (kind === RouteKind.root || this._animationsDisabled()) return 0;
    return transitionMillis[kind];
  }

  private _activeEntries(): RouteEntry[] {
    return this._entries.filter((entry) => entry.phase !== 'leaving');
  }

  private _topActive(): RouteEntry | undefined {
    return this._activeEntries().at(-1);
  }

  private _publish(): void {
    // Replaced before listeners are told, so they read the new state; between publishes `snapshot`
    // stays the same object.
    this._snapshot = this._buildSnapshot();
    this.notifyListeners();
  }

  private _buildSnapshot(): NavigatorSnapshot {
    // Entries are copied because their phase and length change in place, and a snapshot already
    // handed out must not change with them.
    const routes: RouteSnapshot[] = [this._root, ...this._entries].map((entry) =>
      Object.freeze({
        handle: entry.handle,
        presentation: entry.presentation,
        phase: entry.phase,
        transitionMillis: entry.millis,
        build: entry.build,
      }),
    );
    return Object.freeze({ routes: Object.freeze(routes) });
  }
}
