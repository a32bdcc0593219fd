/*
 * Covers the motion permission request and the verdict motionAccessDenied draws from it together
 * with the accelerometer permission. The latest answer lives in module state that unstubbing
 * globals does not reset, so each case makes its own request first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { motionAccessDenied } from './motionAccessDenied';
import { latestMotionPermissionAnswer, requestMotionPermission } from './requestMotionPermission';

/**
 * Without an argument the stub is still a function but has no requestPermission, as in a browser
 * that asks nothing.
 */
function stubMotionRequest(request?: () => Promise<unknown>): void {
  vi.stubGlobal(
    'DeviceMotionEvent',
    Object.assign(function DeviceMotionEvent() {}, request ? { requestPermission: request } : {}),
  );
}

function stubPermissionState(state: PermissionState | 'unknown name'): void {
  vi.stubGlobal('navigator', {
    permissions: {
      query: () =>
        state === 'unknown name' ? Promise.reject(new TypeError('bad name')) : Promise.resolve({ state }),
    },
  });
}

describe('requestMotionPermission', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each([
    [() => Promise.resolve('granted'), 'granted'],
    [() => Promise.resolve('denied'), 'denied'],
    // Outside a tap the request fails; the user has refused nothing.
    [() => Promise.reject(new DOMException('needs a gesture', 'NotAllowedError')), 'notAsked'],
    [undefined, 'notAsked'],
  ] as const)(
    'asks at once where the browser wants asking, and never fails (%#)',
    async (request, answer) => {
      const ask = request && vi.fn(request);
      stubMotionRequest(ask);
      const asking = requestMotionPermission();
      // Checked before anything is awaited: the browser must be asked synchronously, or the
      // request would fall outside the tap.
      if (ask) expect(ask).toHaveBeenCalledTimes(1);
      await expect(asking).resolves.toBe(answer);
      await expect(latestMotionPermissionAnswer()).resolves.toBe(answer);
    },
  );
});

describe('motionAccessDenied', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // Either refusal is enough, so "prompt" with a denied request gives true. The unknown name makes
  // the query reject, which counts as no information and leaves the decision to the request's
  // answer.
  it.each([
    ['granted', 'granted', false],
    ['denied', 'granted', true],
    ['prompt', 'denied', true],
    ['unknown name', 'granted', false],
  ] as const)(
    'with the accelerometer permission %s and the motion request %s: %s',
    async (state, answer, denied) => {
      stubMotionRequest(() => Promise.resolve(answer));
      await requestMotionPermission();
      stubPermissionState(state);
      await expect(motionAccessDenied()).resolves.toBe(denied);
    },
  );
});
