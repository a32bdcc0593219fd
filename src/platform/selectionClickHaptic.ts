/** The faint tick of a picker passing a row: the shortest vibration, where the browser has one. */
const tickMillis = 8;

export function selectionClickHaptic(): void {
  if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return;
  try {
    navigator.vibrate(tickMillis);
  } catch {
    // A tick is never worth an error.
  }
}
