/**
 * Settles with the first of `load()`'s attempts that succeeds: a failed one (a moment offline, say) is
 * tried again after a pause that doubles up to `maxPauseMillis`. For code a view cannot do without, where
 * a failure kept for good would leave it blank, or take the page down with it, until a reload.
 */
export async function retryUntilLoaded<T>(
  load: () => Promise<T>,
  {
    firstPauseMillis = 500,
    maxPauseMillis = 8000,
  }: { firstPauseMillis?: number; maxPauseMillis?: number } = {},
): Promise<T> {
  for (let pause = firstPauseMillis; ; pause = Math.min(pause * 2, maxPauseMillis)) {
    try {
      return await load();
    } catch {
      await new Promise((resume) => setTimeout(resume, pause));
    }
  }
}
