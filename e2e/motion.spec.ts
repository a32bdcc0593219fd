/*
 * Tests in a real browser how sensor readings become motion samples, with the readings emulated
 * through a DevTools session. A harness page collects samples and errors on
 * `window.motionHarness`; a test loads it, sets up the emulation, starts the harness, and then
 * changes readings and polls the collected samples until the change shows. When both sensors
 * change, a helper gets the gyroscope's reading into the page first, so that a sample with the new
 * acceleration also carries the new rate.
 */
import { expect, test, type Page } from '@playwright/test';
import type { MotionHarness } from './harness/motion';
import { emulateSensors, move, setReading, type Xyz } from './sensorOverride';
import type { CDPSession } from '@playwright/test';

const harnessUrl = 'http://localhost:4174/motion.html';
// Chromium rounds emulated readings to 0.1 m/s² and 0.1 deg/s.
const accelerationTolerance = 0.051;
/**
 * Samples carry the rate in radians per second, so the tolerance is converted, to about 0.00089.
 * For example, 0.5 rad/s is 28.648 deg/s and is delivered as 28.6, which is 0.00084 rad/s off and
 * still passes. Rounding alone accounts for at most 0.05; the rest leaves room for floating point.
 */
const rateTolerance = (0.051 * Math.PI) / 180;

function harness(page: Page) {
  return {
    // The inner function runs in the page and cannot see the test's variables, so the flag is
    // handed over as an argument.
    start: (deviceMotionOnly: boolean) =>
      page.evaluate(
        (only) =>
          (window as unknown as { motionHarness: MotionHarness }).motionHarness.start({
            deviceMotionOnly: only,
          }),
        deviceMotionOnly,
      ),
    read: () =>
      page.evaluate(() => {
        // The result is a snapshot: samples that arrive later do not show up in it, so callers
        // poll by reading again.
        const { samples, errors } = (window as unknown as { motionHarness: MotionHarness }).motionHarness;
        return { samples: [...samples], errors: [...errors] };
      }),
  };
}

function expectSample(
  sample:
    | { accelerationX: number; accelerationY: number; accelerationZ: number; rotationRateX: number }
    | undefined,
  acceleration: Xyz,
  rotationRateX: number,
): void {
  expect(sample).toBeDefined();
  // The assertion above has already thrown for a missing sample; this line only narrows the type
  // for the compiler.
  if (!sample) return;
  expect(Math.abs(sample.accelerationX - acceleration.x)).toBeLessThan(accelerationTolerance);
  expect(Math.abs(sample.accelerationY - acceleration.y)).toBeLessThan(accelerationTolerance);
  expect(Math.abs(sample.accelerationZ - acceleration.z)).toBeLessThan(accelerationTolerance);
  expect(Math.abs(sample.rotationRateX - rotationRateX)).toBeLessThan(rateTolerance);
}

/**
 * `move`, with the gyroscope's reading in the page before the accelerometer's. Each sensor is delivered by
 * its own task, so under load a lone accelerometer change can be read first and its sample carry the old
 * rate; a real phone's next sample, 20 ms later, would carry the new one, but an emulated reading comes once.
 */
async function moveGyroscopeFirst(page: Page, cdp: CDPSession, acceleration: Xyz, rotation: Xyz) {
  await setReading(cdp, 'gyroscope', rotation);
  await page.evaluate(
    ({ x, tolerance }) =>
      new Promise<void>((resolve, reject) => {
        type Gyroscope = EventTarget & { readonly x: number | null; start(): void; stop(): void };
        const { Gyroscope } = window as unknown as { Gyroscope: new (o: { frequency: number }) => Gyroscope };
        // 50 readings a second are 20 ms apart, so the 60 ms wait below spans three periods.
        const gyroscope = new Gyroscope({ frequency: 50 });
        const check = () => {
          // `x` is null until the first reading. Only `x` is compared, so a rotation that changes
          // `y` or `z` alone is taken as arrived at once.
          if (gyroscope.x === null || Math.abs(gyroscope.x - x) >= tolerance) return;
          gyroscope.stop();
          // Every listener of the sensor hears a reading within one period of the others.
          setTimeout(resolve, 60);
        };
        gyroscope.addEventListener('reading', check);
        // Rejecting makes `evaluate` throw, so a sensor that fails ends the test with a clear
        // message and not by running out of time.
        gyroscope.addEventListener('error', () => reject(new Error('the gyroscope failed')));
        gyroscope.start();
      }),
    { x: rotation.x, tolerance: rateTolerance },
  );
  await move(cdp, acceleration, rotation);
}

for (const [source, deviceMotionOnly] of [
  ['the Generic Sensor API', false],
  ['devicemotion', true],
] as const) {
  test(`samples from ${source} carry the acceleration, the x rate and the receive time`, async ({ page }) => {
    await page.goto(harnessUrl);
    const cdp = await emulateSensors(page);
    const motion = harness(page);
    // Sample times are in microseconds, hence the factor of 1000. Taken before the start, this is
    // the lower bound for each sample.
    const startedAt = Date.now() * 1000;
    await motion.start(deviceMotionOnly);

    const faceDown = { x: 0.2, y: 1.5, z: -9.6 };
    // The three rates differ, as do the three accelerations, so a mixed-up axis or sign shows in
    // the comparison.
    await moveGyroscopeFirst(page, cdp, faceDown, { x: 0.5, y: 0.3, z: -0.7 });
    await expect
      .poll(async () =>
        (await motion.read()).samples.some((s) => Math.abs(s.rotationRateX - 0.5) < rateTolerance),
      )
      .toBe(true);

    const tilted = { x: 0.2, y: 6.3, z: -7.4 };
    await moveGyroscopeFirst(page, cdp, tilted, { x: -1.2, y: 0, z: 0 });
    await expect
      .poll(async () =>
        (await motion.read()).samples.some((s) => Math.abs(s.accelerationY - tilted.y) < 0.06),
      )
      .toBe(true);

    const { samples, errors } = await motion.read();
    expect(errors).toEqual([]);
    expectSample(
      samples.find((s) => Math.abs(s.rotationRateX - 0.5) < rateTolerance),
      faceDown,
      0.5,
    );
    // No reading changes after the second move, so the last sample has to hold it. The first
    // position is in the middle of the list and is looked up by its rate.
    expectSample(samples.at(-1), tilted, -1.2);
    for (const sample of samples) {
      expect(sample.timestamp).toBeGreaterThanOrEqual(startedAt);
      // The upper bound leaves one second of slack.
      expect(sample.timestamp).toBeLessThan(Date.now() * 1000 + 1_000_000);
    }
  });
}

test('without a gyroscope, samples keep coming with a rate of 0', async ({ page }) => {
  await page.goto(harnessUrl);
  // The list names the sensors that are to be missing.
  const cdp = await emulateSensors(page, ['gyroscope']);
  const motion = harness(page);
  await motion.start(false);
  // Both values are whole tenths, so rounding leaves them as they are and the close comparison
  // holds. The second one shows that samples follow the accelerometer and do not repeat the first.
  for (const y of [1.5, 3.1]) {
    await setReading(cdp, 'accelerometer', { x: 0, y, z: -9.3 });
    await expect
      .poll(async () => (await motion.read()).samples.at(-1)?.accelerationY ?? null)
      .toBeCloseTo(y, 5);
  }
  const { samples, errors } = await motion.read();
  expect(errors).toEqual([]);
  // Each sample counts here, from the first on. The polls above have made sure that there are
  // some.
  expect(samples.map((s) => s.rotationRateX)).toEqual(samples.map(() => 0));
});

test('a missing accelerometer is reported as unavailable', async ({ page }) => {
  await page.goto(harnessUrl);
  await emulateSensors(page, ['accelerometer']);
  const motion = harness(page);
  await motion.start(false);
  // The whole list is compared, so the error has to stand there alone, reported once.
  await expect.poll(async () => (await motion.read()).errors).toEqual(['unavailable']);
});
