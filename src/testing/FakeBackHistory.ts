import type { BackHistory } from '../platform/host/BrowserBackHistory';

/** Session history in memory: counts entries and lets a test press the back button. */
export class FakeBackHistory implements BackHistory {
  depth = 0;
  private readonly _listeners = new Set<() => void>();

  push(): void {
    this.depth += 1;
  }

  back(count: number): void {
    this.depth = Math.max(0, this.depth - count);
  }

  listen(onBack: () => void): () => void {
    this._listeners.add(onBack);
    return () => this._listeners.delete(onBack);
  }

  get listenerCount(): number {
    return this._listeners.size;
  }

  /** What the browser does on its back button: drops the newest entry, then reports it. */
  pressBack(): void {
    if (this.depth === 0) return;
    this.depth -= 1;
    for (const listener of [...this._listeners]) listener();
  }
}
