/** At most `limit` requests per address in any window of `windowMs`. */
export class RateLimiter {
  private readonly _hits = new Map<string, number[]>();

  constructor(
    private readonly _limit: number,
    private readonly _windowMs: number,
    private readonly _now: () => number = Date.now,
  ) {}

  /** Counts a request; answers the seconds to wait when it is over the limit, else null. */
  take(address: string): number | null {
    const now = this._now();
    const recent = (this._hits.get(address) ?? []).filter((at) => at > now - this._windowMs);
    if (recent.length >= this._limit) {
      this._hits.set(address, recent);
      const oldest = recent[0] ?? now;
      return Math.max(1, Math.ceil((oldest + this._windowMs - now) / 1000));
    }
    recent.push(now);
    this._hits.set(address, recent);
    // Forget quiet addresses, so that the table does not grow with every client ever seen.
    if (this._hits.size > 10_000) {
      for (const [key, hits] of this._hits)
        if (hits.every((at) => at <= now - this._windowMs)) this._hits.delete(key);
    }
    return null;
  }
}
