import { TimeoutException } from './errors';

/**
 * Settles as `promise` does, unless `timeoutMs` passes first: then with `onTimeout()`, or a
 * `TimeoutException`. The timer never outlives the race.
 */
export function withTimeout<T>(
  promise: Promise<T>,
  timeoutMs: number,
  onTimeout?: () => T | Promise<T>,
): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<T>((resolve, reject) => {
    timer = setTimeout(() => {
      if (onTimeout) resolve(Promise.resolve().then(onTimeout));
      else reject(new TimeoutException(timeoutMs));
    }, timeoutMs);
  });
  return Promise.race([promise, deadline]).finally(() => {
    clearTimeout(timer);
  });
}
