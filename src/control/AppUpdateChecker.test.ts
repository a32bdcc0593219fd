/*
 * Drives an update check against stubbed services: a table of build numbers decides between an
 * offer and null, and further cases cover a release that is not newer and a service that fails or
 * stalls. The helper wraps plain values in resolved promises and also hands back the store stub,
 * so a test can see whether the store was asked at all.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppReleaseInfo } from '../product/AppReleaseInfo';
import { AppUpdateChecker } from './AppUpdateChecker';

const release = (versionCode: number) =>
  new AppReleaseInfo({ versionCode, versionName: `1.${versionCode}`, releaseNotes: ['New'] });

function checker(options: { latest: number | 'fails' | 'slow'; installed: number; store: number | null }) {
  const availableUpdateBuildNumber = vi.fn(() => Promise.resolve(options.store));
  const fetchLatestRelease = () =>
    options.latest === 'fails'
      ? Promise.reject(new Error('offline'))
      : options.latest === 'slow'
        ? new Promise<AppReleaseInfo>((resolve) => setTimeout(() => resolve(release(99)), 5000))
        : Promise.resolve(release(options.latest));
  return {
    availableUpdateBuildNumber,
    checker: new AppUpdateChecker({
      fetchLatestRelease,
      installedBuildNumber: () => Promise.resolve(options.installed),
      availableUpdateBuildNumber,
    }),
  };
}

describe('AppUpdateChecker', () => {
  it.each([
    [40, 41, 41, 41],
    [40, 41, 42, null],
    [40, 41, null, null],
    [40, 40, 40, null],
  ])('installed %i, release %i, store %s: offers %s', async (installed, latest, store, offered) => {
    // A null offer is read through ?. and ?? so that it compares as null rather than undefined.
    const { checker: subject } = checker({ latest, installed, store });
    expect((await subject.check('en'))?.versionCode ?? null).toBe(offered);
  });

  it('does not ask the store when the release is not newer', async () => {
    const { checker: subject, availableUpdateBuildNumber } = checker({
      latest: 40,
      installed: 40,
      store: 41,
    });
    await subject.check('en');
    expect(availableUpdateBuildNumber).not.toHaveBeenCalled();
  });

  it('gives nothing for a failing or a slow service', async () => {
    expect(await checker({ latest: 'fails', installed: 1, store: 2 }).checker.check('en')).toBeNull();
    vi.useFakeTimers();
    // The stub answers after 5000 ms with release 99, which would be offered (newer than 1, equal
    // to the store's 99), so null at 4000 ms can come just from the default limit. Fake timers
    // must be on before this call, or the limit would run on the real clock.
    const pending = checker({ latest: 'slow', installed: 1, store: 99 }).checker.check('en');
    await vi.advanceTimersByTimeAsync(4000);
    expect(await pending).toBeNull();
    vi.useRealTimers();
  });
});
