import type { PlatformSensor, PlatformSensorFactory } from '../platform/PlatformMotionSensor';

/** An event target that knows how many listeners are attached to it. */
class CountingEventTarget extends EventTarget {
  private _listenerCount = 0;

  get listenerCount(): number {
    return this._listenerCount;
  }

  override addEventListener(type: string, listener: EventListenerOrEventListenerObject | null): void {
    this._listenerCount += 1;
    super.addEventListener(type, listener);
  }

  override removeEventListener(type: string, listener: EventListenerOrEventListenerObject | null): void {
    this._listenerCount -= 1;
    super.removeEventListener(type, listener);
  }
}

/** A Generic Sensor API sensor whose readings and errors the test delivers. */
export class FakePlatformSensor extends CountingEventTarget implements PlatformSensor {
  x: number | null = null;
  y: number | null = null;
  z: number | null = null;
  running = false;
  /** `stop()` throws. */
  failStop = false;

  constructor(readonly frequency: number) {
    super();
  }

  start(): void {
    this.running = true;
  }

  stop(): void {
    this.running = false;
    if (this.failStop) throw new Error('The sensor could not be stopped.');
  }

  read(x: number, y: number, z: number): void {
    this.x = x;
    this.y = y;
    this.z = z;
    this.dispatchEvent(new Event('reading'));
  }

  /** An error event; with a name it carries a DOMException of that name, as browsers send. */
  fail(name?: string): void {
    const event = new Event('error');
    if (name !== undefined) Object.assign(event, { error: new DOMException('Sensor error', name) });
    this.dispatchEvent(event);
  }
}

/** Creates fake sensors of one kind and keeps them for inspection; can be made to throw instead. */
export class FakeSensorKind {
  readonly created: FakePlatformSensor[] = [];
  /** The next construction throws, as a blocked sensor's constructor does. */
  failNextCreate = false;

  readonly create: PlatformSensorFactory = ({ frequency }) => {
    if (this.failNextCreate) {
      this.failNextCreate = false;
      throw new DOMException('Access to the sensor is not allowed.', 'SecurityError');
    }
    const sensor = new FakePlatformSensor(frequency);
    this.created.push(sensor);
    return sensor;
  };

  /** The most recently created sensor. */
  get latest(): FakePlatformSensor {
    const sensor = this.created.at(-1);
    if (!sensor) throw new Error('No sensor has been created.');
    return sensor;
  }
}

/** A window that delivers `devicemotion` events shaped as the test says. */
export class FakeDeviceMotionTarget extends CountingEventTarget {
  move({
    acceleration,
    rotationRateAlpha,
  }: {
    acceleration?: { x: number | null; y: number | null; z: number | null } | null;
    rotationRateAlpha?: number | null;
  }): void {
    const event = Object.assign(new Event('devicemotion'), {
      accelerationIncludingGravity: acceleration ?? null,
      rotationRate:
        rotationRateAlpha === undefined ? null : { alpha: rotationRateAlpha, beta: null, gamma: null },
    });
    this.dispatchEvent(event);
  }
}

/** Everything a `PlatformMotionSensor` reads from the page, faked. */
export class FakeMotionPlatform {
  readonly accelerometers = new FakeSensorKind();
  readonly gyroscopes = new FakeSensorKind();
  readonly window = new FakeDeviceMotionTarget();
  clock = 1_700_000_000_000_000;

  readonly now = (): number => this.clock;

  /** Platform listeners still attached to any sensor or to the window. */
  get openListenerCount(): number {
    return [...this.accelerometers.created, ...this.gyroscopes.created, this.window].reduce(
      (count, target) => count + target.listenerCount,
      0,
    );
  }
}
