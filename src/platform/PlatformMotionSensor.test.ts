/*
 * Exercises the motion sensor against a fake platform whose sensors, window and clock are driven
 * by hand. A test builds the pair with setUp, subscribes through watch, then feeds readings and
 * inspects the samples and errors collected so far. The first cases use separate accelerometer and
 * gyroscope objects, the nested group falls back to devicemotion events, and the last one takes
 * the sensor classes from the page's globals. Fake sensors exist only once a watch is listened to,
 * so tests fetch them after subscribing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { StreamSubscription } from '../base/stream';
import { MotionSample, MotionSensorFailure } from '../domain/MotionSample';
import { FakeMotionPlatform, FakePlatformSensor } from '../testing/FakeMotionPlatform';
import { PlatformMotionSensor, type PlatformMotionSensorOptions } from './PlatformMotionSensor';

/**
 * What one subscription has delivered. The arrays keep filling while it is active, so a test can
 * hold on to this and look again after further readings.
 */
interface Watched {
  readonly samples: MotionSample[];
  readonly errors: unknown[];
  readonly subscription: StreamSubscription;
}

/**
 * Subscribes at once and collects what arrives. Tests that check that an error comes once, or that
 * resources are held until an explicit cancel, pass false for cancelOnError; otherwise the first
 * error would end the subscription and hide what follows.
 */
function watch(sensor: PlatformMotionSensor, cancelOnError = true): Watched {
  const samples: MotionSample[] = [];
  const errors: unknown[] = [];
  const subscription = sensor
    .watch()
    .listen(
      { onData: (sample) => samples.push(sample), onError: (error) => errors.push(error) },
      { cancelOnError },
    );
  return { samples, errors, subscription };
}

/**
 * Builds a sensor wired to a fresh fake platform, so no state passes between tests. The given
 * options are spread last and override the defaults, and an explicit null survives the spread: it
 * stands for a page without that sensor class or event target.
 */
function setUp(options: Partial<PlatformMotionSensorOptions> = {}) {
  const platform = new FakeMotionPlatform();
  const sensor = new PlatformMotionSensor({
    createAccelerometer: platform.accelerometers.create,
    createGyroscope: platform.gyroscopes.create,
    deviceMotionTarget: platform.window,
    invertsDeviceMotionAcceleration: false,
    isSecureContext: true,
    accessDenied: () => Promise.resolve(false),
    now: platform.now,
    ...options,
  });
  return { platform, sensor };
}

const rates = (watched: Watched) => watched.samples.map((sample) => sample.rotationRateX);

describe('PlatformMotionSensor', () => {
  afterEach(() => {
    // Some tests replace page globals such as DeviceMotionEvent; left in place, the replacements
    // would change which source later tests find.
    vi.unstubAllGlobals();
  });

  it('starts both sensors at 50 Hz only once listened to', () => {
    const { platform, sensor } = setUp();
    const stream = sensor.watch();
    // Calling watch opens nothing by itself; the sensors start with listen.
    expect(platform.openListenerCount).toBe(0);
    stream.listen({ onData: () => undefined });
    const [gyroscope] = platform.gyroscopes.created;
    const [accelerometer] = platform.accelerometers.created;
    expect([
      gyroscope?.frequency,
      gyroscope?.running,
      accelerometer?.frequency,
      accelerometer?.running,
    ]).toEqual([50, true, 50, true]);
  });

  it('emits one sample per accelerometer reading, with the latest gyroscope rate and the receive time', () => {
    const { platform, sensor } = setUp();
    const watched = watch(sensor);
    const accelerometer = platform.accelerometers.latest;
    // No gyroscope reading has arrived yet, so this sample carries a rate of 0 instead of waiting
    // for one.
    accelerometer.read(0.5, -1.25, -9.75);
    platform.gyroscopes.latest.read(0.4, 7, 7);
    // Replaces the 0.4 before any sample has used it. Gyroscope readings emit nothing themselves,
    // so two of them here still leave two samples in total.
    platform.gyroscopes.latest.read(-0.3, 7, 7);
    // The clock counts microseconds: 20,000 is 20 ms, one period at 50 Hz.
    platform.clock += 20_000;
    accelerometer.read(0.1, 0.2, 9.8);
    expect(watched.samples).toEqual([
      new MotionSample({
        accelerationX: 0.5,
        accelerationY: -1.25,
        accelerationZ: -9.75,
        rotationRateX: 0,
        timestamp: platform.clock - 20_000,
      }),
      new MotionSample({
        accelerationX: 0.1,
        accelerationY: 0.2,
        accelerationZ: 9.8,
        rotationRateX: -0.3,
        timestamp: platform.clock,
      }),
    ]);
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY, null])(
    'carries 0 after a gyroscope x of %s until a finite one arrives',
    (unusable) => {
      const { platform, sensor } = setUp();
      const watched = watch(sensor);
      const gyroscope = platform.gyroscopes.latest;
      const accelerometer = platform.accelerometers.latest;
      gyroscope.read(1.5, 0, 0);
      accelerometer.read(0, 0, 9.8);
      // Raises the event by hand with an unusable x. A null is what a sensor reports while it has
      // no reading.
      gyroscope.x = unusable;
      gyroscope.dispatchEvent(new Event('reading'));
      accelerometer.read(0, 0, 9.8);
      accelerometer.read(0, 0, 9.8);
      gyroscope.read(-2, 0, 0);
      accelerometer.read(0, 0, 9.8);
      // The unusable reading replaces the held 1.5 with 0 rather than leaving the old rate in
      // force. Two samples follow it to show that the 0 lasts until -2 arrives.
      expect(rates(watched)).toEqual([1.5, 0, 0, -2]);
    },
  );

  // Whether a held rate may go with a sample depends on the time since the previous sample: 30 ms
  // is still in time, 80 ms counts as a gap. After a gap the rate is used only if the gyroscope
  // reported during it.
  it.each([
    { case: 'in time, the latest rate', gapMicros: 30_000, renewed: false, rate: 1.5 },
    { case: 'after a gap, a rate renewed in it', gapMicros: 80_000, renewed: true, rate: -0.5 },
    { case: 'after a gap, no rate from before it', gapMicros: 80_000, renewed: false, rate: 0 },
  ])('a sample arriving $case', ({ gapMicros, renewed, rate }) => {
    const { platform, sensor } = setUp();
    const watched = watch(sensor);
    const accelerometer = platform.accelerometers.latest;
    platform.gyroscopes.latest.read(1.5, 0, 0);
    accelerometer.read(0, 0, -9.8);
    platform.clock += gapMicros;
    if (renewed) platform.gyroscopes.latest.read(-0.5, 0, 0);
    accelerometer.read(0, 0, -9.8);
    // The rate that was held still goes with the next sample in time.
    platform.clock += 20_000;
    accelerometer.read(0, 0, -9.8);
    // A gap withholds the old rate for one sample but does not erase it. With 80 ms and no renewal
    // the rates run 1.5, 0, 1.5; with a renewal they run 1.5, -0.5, -0.5.
    expect(rates(watched)).toEqual([1.5, rate, renewed ? -0.5 : 1.5]);
  });

  // One unusable axis is enough to drop the whole reading, whichever axis it is.
  it.each([
    [Number.NaN, 0, 9.8],
    [0, Number.POSITIVE_INFINITY, 9.8],
    [0, 0, Number.NEGATIVE_INFINITY],
    [null, 0, 9.8],
  ])('drops an accelerometer reading (%s, %s, %s) silently and goes on', (x, y, z) => {
    const { platform, sensor } = setUp();
    const watched = watch(sensor);
    const accelerometer = platform.accelerometers.latest;
    accelerometer.x = x;
    accelerometer.y = y;
    accelerometer.z = z;
    accelerometer.dispatchEvent(new Event('reading'));
    accelerometer.read(1, 2, 3);
    // The good reading that follows still comes through, so a dropped one neither ends the stream
    // nor counts as an error.
    expect(watched.samples.map((sample) => sample.accelerationZ)).toEqual([3]);
    expect(watched.errors).toEqual([]);
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY])('drops a reading received at time %s', (badTime) => {
    const { platform, sensor } = setUp();
    const watched = watch(sensor);
    const accelerometer = platform.accelerometers.latest;
    const goodTime = platform.clock;
    // The reading itself is finite here; only its receive time is unusable, and that alone drops
    // it.
    platform.clock = badTime;
    accelerometer.read(1, 2, 3);
    platform.clock = goodTime;
    accelerometer.read(4, 5, 6);
    expect(watched.samples.map((sample) => sample.timestamp)).toEqual([goodTime]);
  });

  it('absorbs a gyroscope error: the gyroscope is released and samples carry 0 from then on', () => {
    const { platform, sensor } = setUp();
    const watched = watch(sensor);
    const gyroscope = platform.gyroscopes.latest;
    gyroscope.read(1, 0, 0);
    // Losing the gyroscope is not fatal, since the rate has a fallback of 0 while acceleration has
    // none. The rate of 1 read just before is discarded too.
    gyroscope.fail();
    platform.accelerometers.latest.read(0, 0, 9.8);
    platform.accelerometers.latest.read(0, 0, 9.8);
    expect(rates(watched)).toEqual([0, 0]);
    expect(watched.errors).toEqual([]);
    expect([gyroscope.running, gyroscope.listenerCount]).toEqual([false, 0]);
  });

  // Only NotAllowedError maps to a refused permission; another name, or none, counts as
  // unavailable.
  it.each([
    [undefined, MotionSensorFailure.unavailable],
    ['NotReadableError', MotionSensorFailure.unavailable],
    ['NotAllowedError', MotionSensorFailure.permissionDenied],
  ])(
    'reports an accelerometer error (%s) once as %s and, cancelled on error, releases both sensors',
    async (name, failure) => {
      const { platform, sensor } = setUp();
      // Staying subscribed after the error lets the second failure show up if it were reported
      // again.
      const watched = watch(sensor, false);
      platform.accelerometers.latest.fail(name);
      platform.accelerometers.latest.fail(name);
      expect(watched.errors).toEqual([failure]);
      // toEqual compares structure, so the class is checked separately.
      expect(watched.errors[0]).toBeInstanceOf(MotionSensorFailure);
      await watched.subscription.cancel();
      expect(platform.openListenerCount).toBe(0);
      expect(platform.gyroscopes.latest.running).toBe(false);
    },
  );

  it('in an insecure page reports insecureContext without touching a sensor', () => {
    const { platform, sensor } = setUp({ isSecureContext: false });
    const watched = watch(sensor, false);
    // The error is already there when listen returns, with no sensor created and no listener
    // added.
    expect(watched.errors).toEqual([MotionSensorFailure.insecureContext]);
    expect([
      platform.accelerometers.created,
      platform.gyroscopes.created,
      platform.openListenerCount,
    ]).toEqual([[], [], 0]);
  });

  it('reports a refusal the browser knows of once, also when the sensor then fails for it', async () => {
    const { platform, sensor } = setUp({ accessDenied: () => Promise.resolve(true) });
    const watched = watch(sensor, false);
    // Gives the resolved accessDenied answer a turn, so that the refusal is known before the
    // sensor fails for the same reason. The two routes must add up to one error.
    await Promise.resolve();
    platform.accelerometers.latest.fail('NotAllowedError');
    expect(watched.errors).toEqual([MotionSensorFailure.permissionDenied]);
  });

  it('reports nothing for a refusal that is learnt after the listener has gone', async () => {
    // Replaced by the promise's resolve function once accessDenied is called, which lets the test
    // choose when the answer comes.
    let answer = (_denied: boolean): void => undefined;
    const { sensor } = setUp({
      accessDenied: () =>
        new Promise<boolean>((resolve) => {
          answer = resolve;
        }),
    });
    const watched = watch(sensor);
    await watched.subscription.cancel();
    // The answer arrives after cancel, and a late result must not reach a listener that has gone.
    answer(true);
    await Promise.resolve();
    expect(watched.errors).toEqual([]);
  });

  it.each(['gyroscopes', 'accelerometers'] as const)(
    'reports readFailed when the %s cannot be created, keeping what started until cancelled',
    async (kind) => {
      const { platform, sensor } = setUp();
      platform[kind].failNextCreate = true;
      const watched = watch(sensor, false);
      expect(watched.errors).toEqual([MotionSensorFailure.readFailed]);
      // The gyroscope is created first, so it is already running when creating the accelerometer
      // fails. It keeps running after the error, and the cancel below is what releases it.
      if (kind === 'accelerometers') expect(platform.gyroscopes.latest.running).toBe(true);
      await watched.subscription.cancel();
      expect(platform.openListenerCount).toBe(0);
    },
  );

  it('cancels cleanly before any event, even when stopping a sensor fails', async () => {
    const { platform, sensor } = setUp();
    const watched = watch(sensor);
    // Stopping the accelerometer fails during cancel. The gyroscope must still be stopped, the
    // listeners removed and the cancel completed normally.
    platform.accelerometers.latest.failStop = true;
    await expect(watched.subscription.cancel()).resolves.toBeUndefined();
    expect(platform.openListenerCount).toBe(0);
    expect(platform.gyroscopes.latest.running).toBe(false);
    expect(watched.samples).toEqual([]);
  });

  it.each(['Accelerometer', 'devicemotion'] as const)(
    'times a sample from its %s event, without reading a clock',
    (source) => {
      const times: number[] = [];
      const { platform, sensor } = setUp({
        ...(source === 'devicemotion' && { createAccelerometer: null }),
        // Records the event time it is handed and converts milliseconds to whole microseconds, for
        // example 12.3456 ms to 12346.
        now: (eventMillis) => {
          times.push(eventMillis);
          return Math.round(eventMillis * 1000);
        },
      });
      const watched = watch(sensor);
      const eventTimes: number[] = [];
      // Read after watch, because the accelerometer does not exist before it. The test's own
      // listener sees the same event objects as the sensor, so their time stamps are the
      // reference.
      const target = source === 'devicemotion' ? platform.window : platform.accelerometers.latest;
      target.addEventListener(source === 'devicemotion' ? 'devicemotion' : 'reading', (event) => {
        eventTimes.push(event.timeStamp);
      });
      for (let reading = 0; reading < 3; reading += 1) {
        if (source === 'devicemotion') platform.window.move({ acceleration: { x: 0, y: 0, z: 9.8 } });
        else platform.accelerometers.latest.read(0, 0, 9.8);
      }
      // Exact equality shows that now gets the event's own timeStamp, once per reading, not a time
      // taken on arrival.
      expect(times).toEqual(eventTimes);
      expect(watched.samples.map((sample) => sample.timestamp)).toEqual(
        eventTimes.map((at) => Math.round(at * 1000)),
      );
    },
  );

  it('gives each watch its own sensors', async () => {
    const { platform, sensor } = setUp();
    const first = watch(sensor);
    const second = watch(sensor);
    const [gyroscopeA, gyroscopeB] = platform.gyroscopes.created;
    const [accelerometerA, accelerometerB] = platform.accelerometers.created;
    gyroscopeA?.read(1, 0, 0);
    accelerometerA?.read(0, 0, 1);
    accelerometerB?.read(0, 0, 2);
    // The rate read from the first gyroscope does not leak into the second watch, which still
    // carries 0.
    expect([rates(first), rates(second)]).toEqual([[1], [0]]);
    await first.subscription.cancel();
    accelerometerB?.read(0, 0, 3);
    expect(second.samples.map((sample) => sample.accelerationZ)).toEqual([2, 3]);
    // Cancelling the first watch stops only its own pair; the second goes on delivering.
    expect([gyroscopeA?.running, gyroscopeB?.running]).toEqual([false, true]);
  });

  describe('without Generic Sensor classes', () => {
    it('reads devicemotion: gravity-included acceleration and the alpha rate converted to rad/s', async () => {
      const { platform, sensor } = setUp({ createAccelerometer: null, createGyroscope: null });
      const watched = watch(sensor);
      platform.window.move({ acceleration: { x: 0.1, y: 3, z: -9 } });
      platform.window.move({ acceleration: { x: 0.1, y: 3, z: -9 }, rotationRateAlpha: 90 });
      // Without an acceleration, or with a null axis as in the next event, there is no sample,
      // though a rate is present. Five events therefore give three samples.
      platform.window.move({ acceleration: null, rotationRateAlpha: 45 });
      platform.window.move({ acceleration: { x: null, y: 3, z: -9 }, rotationRateAlpha: 45 });
      platform.window.move({ acceleration: { x: 0, y: 0, z: 9.8 }, rotationRateAlpha: null });
      expect(watched.samples.map((s) => [s.accelerationX, s.accelerationY, s.accelerationZ])).toEqual([
        [0.1, 3, -9],
        [0.1, 3, -9],
        [0, 0, 9.8],
      ]);
      // Alpha comes in degrees per second: 90 × π / 180 is π / 2. The last event has a null alpha
      // and carries 0, not the 45 from the events before it.
      expect(rates(watched)).toEqual([0, Math.PI / 2, 0]);
      await watched.subscription.cancel();
      expect(platform.window.listenerCount).toBe(0);
    });

    it('turns the acceleration round where devicemotion reports it inverted', () => {
      const { platform, sensor } = setUp({
        createAccelerometer: null,
        invertsDeviceMotionAcceleration: true,
      });
      const watched = watch(sensor);
      platform.gyroscopes.latest.read(0.25, 0, 0);
      // A gyroscope is present here, so its 0.25 is used and the event's alpha of 1000 is ignored.
      // The inversion flips the three acceleration axes and leaves the rotation rate alone.
      platform.window.move({ acceleration: { x: 0.5, y: -2, z: 9.5 }, rotationRateAlpha: 1000 });
      expect(
        watched.samples.map((s) => [s.accelerationX, s.accelerationY, s.accelerationZ, s.rotationRateX]),
      ).toEqual([[-0.5, 2, -9.5, 0.25]]);
    });

    it('reports unavailable when there is no devicemotion either', () => {
      const { sensor } = setUp({ createAccelerometer: null, deviceMotionTarget: null });
      expect(watch(sensor).errors).toEqual([MotionSensorFailure.unavailable]);
    });

    // A missing rate source is no error as long as acceleration can be read, unlike the case
    // above, where acceleration has no source.
    it('carries a rate of 0 when there is neither a Gyroscope nor devicemotion', () => {
      const { platform, sensor } = setUp({ createGyroscope: null, deviceMotionTarget: null });
      const watched = watch(sensor);
      platform.accelerometers.latest.read(0, 0, 9.8);
      expect([rates(watched), watched.errors]).toEqual([[0], []]);
    });

    it.each([
      ['listens on the window when the page has DeviceMotionEvent', true],
      ['reports unavailable when the page lacks DeviceMotionEvent', false],
    ])('%s', (_, hasDeviceMotion) => {
      if (!hasDeviceMotion) vi.stubGlobal('DeviceMotionEvent', undefined);
      // No event target is passed, so the sensor has to find the page's window itself, and does so
      // only if DeviceMotionEvent is defined.
      const watched = watch(
        new PlatformMotionSensor({ createAccelerometer: null, createGyroscope: null, isSecureContext: true }),
      );
      // A plain event given the two properties the sensor reads; a null rotationRate must still
      // yield a sample.
      window.dispatchEvent(
        Object.assign(new Event('devicemotion'), {
          accelerationIncludingGravity: { x: 0, y: 0, z: 9.8 },
          rotationRate: null,
        }),
      );
      expect([watched.samples.length, watched.errors]).toEqual(
        hasDeviceMotion ? [1, []] : [0, [MotionSensorFailure.unavailable]],
      );
      // Returning the promise makes the runner wait until the window listener is gone before the
      // next case dispatches its own event.
      return watched.subscription.cancel();
    });
  });

  it('uses the page sensor classes by default, as they are at each watch', () => {
    const created: FakePlatformSensor[] = [];
    // Stands in for both page classes and records its instances in order of creation.
    class PageSensor extends FakePlatformSensor {
      constructor({ frequency }: { frequency: number }) {
        super(frequency);
        created.push(this);
      }
    }
    vi.stubGlobal('Accelerometer', undefined);
    vi.stubGlobal('DeviceMotionEvent', undefined);
    // Built while the page has no sensor classes. The same object must find them later, so the
    // lookup cannot happen in the constructor.
    const sensor = new PlatformMotionSensor({ isSecureContext: true });
    expect(watch(sensor).errors).toEqual([MotionSensorFailure.unavailable]);
    // Looked up again at the next watch, as a retry does.
    vi.stubGlobal('Accelerometer', PageSensor);
    vi.stubGlobal('Gyroscope', PageSensor);
    const watched = watch(sensor);
    expect(created.map((s) => s.running)).toEqual([true, true]);
    // Index 1 is the accelerometer, as the gyroscope is created first; its reading is what
    // produces the sample.
    created[1]?.read(0, 0, 9.8);
    expect(watched.samples).toHaveLength(1);
  });
});
