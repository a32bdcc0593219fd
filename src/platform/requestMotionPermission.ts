/**
 * Asks for motion sensor access where the browser wants that asked inside a tap (iOS Safari); elsewhere
 * there is nothing to ask. Call it from the tap itself. Never fails: a refusal shows later as a sensor
 * that reports nothing.
 */
export async function requestMotionPermission(): Promise<void> {
  const motion: unknown = typeof DeviceMotionEvent === 'undefined' ? undefined : DeviceMotionEvent;
  const request: unknown =
    typeof motion === 'function' ? Reflect.get(motion, 'requestPermission') : undefined;
  if (typeof request !== 'function') return;
  try {
    // Called before any await, so that it still runs inside the tap.
    await (request.call(motion) as Promise<unknown>);
  } catch {
    // Refused or unsupported: the sensor adapter reports it.
  }
}
