import { latestMotionPermissionAnswer } from './requestMotionPermission';

async function accelerometerPermissionState(): Promise<PermissionState | null> {
  if (typeof navigator === 'undefined' || typeof navigator.permissions === 'undefined') return null;
  try {
    // Not every browser knows this permission name, nor does the DOM typing.
    const descriptor = { name: 'accelerometer' } as unknown as PermissionDescriptor;
    return (await navigator.permissions.query(descriptor)).state;
  } catch {
    return null;
  }
}

/**
 * Whether this site has been refused the motion sensors, as far as the browser says: the accelerometer
 * permission is denied, or the user turned down the page's motion request.
 */
export async function motionAccessDenied(): Promise<boolean> {
  const [state, answer] = await Promise.all([accelerometerPermissionState(), latestMotionPermissionAnswer()]);
  return state === 'denied' || answer === 'denied';
}
