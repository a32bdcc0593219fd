import type { PopGuard, RouteKind, RouteObserver } from './routeHandleTypes';

/** What a route's handle asks of its navigator. */
export interface RouteOwner {
  popRoute(handle: RouteHandle<unknown>, result: unknown): void;
  maybePopRoute(handle: RouteHandle<unknown>, result: unknown): boolean;
  isActive(handle: RouteHandle<unknown>): boolean;
  isCurrent(handle: RouteHandle<unknown>): boolean;
}

/** One open route: closes it with a typed result, and lets its page observe and guard it. */
export class RouteHandle<T> {
  private readonly _observers = new Set<RouteObserver>();
  private readonly _guards = new Set<PopGuard>();

  constructor(
    readonly id: number,
    readonly kind: RouteKind,
    private readonly _owner: RouteOwner,
  ) {}

  /** Closes this route (and any above it) with `result`; nothing happens once it has been closed. */
  pop(result?: T): void {
    this._owner.popRoute(this, result ?? null);
  }

  /** Closes this route unless one of its guards refuses; true when it closed. */
  maybePop(result?: T): boolean {
    return this._owner.maybePopRoute(this, result ?? null);
  }

  /** Still open: not popped. */
  get isActive(): boolean {
    return this._owner.isActive(this);
  }

  /** The open route on top of the stack. */
  get isCurrent(): boolean {
    return this._owner.isCurrent(this);
  }

  addObserver(observer: RouteObserver): () => void {
    this._observers.add(observer);
    return () => this._observers.delete(observer);
  }

  addPopGuard(guard: PopGuard): () => void {
    this._guards.add(guard);
    return () => this._guards.delete(guard);
  }

  get canPop(): boolean {
    return [...this._guards].every((guard) => guard.canPop);
  }

  /** @internal Tells the observers of a change. */
  notify(event: Parameters<RouteObserver>[0]): void {
    for (const observer of [...this._observers]) observer(event);
  }

  /** @internal Tells the guards of a pop attempt. */
  notifyPopInvoked(didPop: boolean): void {
    for (const guard of [...this._guards]) guard.onPopInvoked?.(didPop);
  }
}
