/** What the browser answered when asked for motion sensor access; `notAsked` where it asks nothing. */
export type MotionPermissionAnswer = 'granted' | 'denied' | 'notAsked';

// The browser keeps one answer per page, so the latest request speaks for every sensor of the page.
let latestAnswer: Promise<MotionPermissionAnswer> = Promise.resolve('notAsked');

async function ask(): Promise<MotionPermissionAnswer> {
  const motion: unknown = typeof DeviceMotionEvent === 'undefined' ? undefined : DeviceMotionEvent;
  const request: unknown =
    typeof motion === 'function' ? Reflect.get(motion, 'requestPermission') : undefined;
  if (typeof request !== 'function') return 'notAsked';
  try {
    // Called before any await, so that it still runs inside the tap.
    const answer: unknown = await (request.call(motion) as Promise<unknown>);
    return answer === 'granted' ? 'granted' : answer === 'denied' ? 'denied' : 'notAsked';
  } catch {
    // Asked outside a tap, or not supported after all: that is no refusal by the user.
    return 'notAsked';
  }
}

/**
 * Asks for motion sensor access where the browser wants that asked inside a tap (iOS Safari); elsewhere
 * there is nothing to ask. Call it from the tap itself. Never fails.
 */
export function requestMotionPermission(): Promise<MotionPermissionAnswer> {
  const asking = ask();
  latestAnswer = asking;
  return asking;
}

/** The answer to the page's latest request, once it has come. */
export function latestMotionPermissionAnswer(): Promise<MotionPermissionAnswer> {
  return latestAnswer;
}
