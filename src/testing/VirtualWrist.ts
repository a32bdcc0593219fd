import { microsPerMillisecond, microsPerSecond, type EpochMicros } from '../base/time';
import { MotionSample } from '../domain/MotionSample';

/**
 * One step of a wrist script. Plain data, so the same script can drive the fake sensor here and the
 * browser's sensor override in an end-to-end test.
 *
 * `wristDegrees` is the wrist angle as counted with default settings (extension positive, 0 = the pose the
 * phone was calibrated in); `rollDegrees` tips the phone about its long edge, which moves gravity onto the
 * x axis. A `hold` jumps to its pose (keeping whatever it leaves out) and stays still; a `move` goes there
 * at constant speed; `silence` delivers nothing. `intervalMs` is the delivery period (20 ms by default),
 * so a larger value models late samples.
 */
export type WristStep =
  | {
      readonly kind: 'hold';
      readonly seconds: number;
      readonly wristDegrees?: number;
      readonly rollDegrees?: number;
      readonly face?: 'down' | 'up';
      readonly intervalMs?: number;
    }
  | {
      readonly kind: 'move';
      readonly seconds: number;
      readonly wristDegrees?: number;
      readonly rollDegrees?: number;
      readonly intervalMs?: number;
    }
  | { readonly kind: 'silence'; readonly seconds: number };

export type WristScript = readonly WristStep[];

/** What the phone's sensors read at one moment, after the browser's rounding. */
export interface WristReading {
  /** Microseconds since the script started. */
  readonly atMicros: number;
  /** m/s², gravity included. */
  readonly acceleration: { readonly x: number; readonly y: number; readonly z: number };
  /** rad/s; only the x axis moves in this model. */
  readonly rotationRate: { readonly x: number; readonly y: number; readonly z: number };
  /** The true wrist angle at this moment, tremor included, as counted with default settings. */
  readonly wristDegrees: number;
}

/**
 * The hand's physiological tremor: the wrist angle oscillates about the scripted pose. The phone sits
 * `distanceMeters` from the wrist's axis, so the shake's tangential and centripetal acceleration reach
 * the accelerometer on top of gravity.
 */
export interface WristTremor {
  readonly amplitudeDegrees: number;
  readonly frequencyHz: number;
  readonly distanceMeters: number;
}

export interface VirtualWristOptions {
  readonly seed?: number;
  /** Standard deviation of the accelerometer noise, m/s². */
  readonly accelerationNoise?: number;
  /** Standard deviation of the gyroscope noise, deg/s. */
  readonly rotationNoiseDegrees?: number;
  /** Off by default; its phase is drawn from the seed. */
  readonly tremor?: WristTremor;
}

/** Something that takes samples the way a sensor delivers them. */
export interface SampleSink {
  emit(sample: MotionSample): void;
}

export interface WristPlayback {
  stop(): void;
}

const standardGravity = 9.80665;
const defaultIntervalMs = 20;
const radiansPerDegree = Math.PI / 180;

/** Chromium quantises motion readings: 0.1 m/s² and 0.1 deg/s. */
const roundAcceleration = (value: number): number => Math.round(value * 10) / 10;
const roundRotationRate = (radiansPerSecond: number): number =>
  (Math.round((radiansPerSecond / radiansPerDegree) * 10) / 10) * radiansPerDegree;

function mulberry32(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface Pose {
  readonly wristDegrees: number;
  readonly rollDegrees: number;
  readonly face: 'down' | 'up';
}

/**
 * A scripted wrist holding the phone sideways, screen down: the pose script becomes 50 Hz sensor readings
 * with small seeded noise. Gravity is rotated about the phone's x axis by the wrist angle, and the
 * gyroscope reports the rate of that rotation, so the readings are what a phone in that hand would give.
 */
export class VirtualWrist {
  readonly readings: readonly WristReading[];

  constructor(script: WristScript, options: VirtualWristOptions = {}) {
    this.readings = generate(script, options);
  }

  /** Duration of the script in microseconds, up to its last reading. */
  get lastReadingAt(): number {
    return this.readings.at(-1)?.atMicros ?? 0;
  }

  /** The readings as samples received from `startMicros` on. */
  samples(startMicros: EpochMicros): MotionSample[] {
    return this.readings.map((reading) => sampleAt(reading, startMicros));
  }

  /**
   * Delivers the readings to `sink` on the clock (fake timers in tests), the first one at once. Time
   * stamps start at `startMicros`, by default the clock's present time.
   */
  play(sink: SampleSink, startMicros: EpochMicros = Date.now() * microsPerMillisecond): WristPlayback {
    const readings = this.readings;
    let index = 0;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const deliverNext = (): void => {
      timer = null;
      const reading = readings[index];
      if (reading === undefined) return;
      index += 1;
      sink.emit(sampleAt(reading, startMicros));
      const next = readings[index];
      if (next !== undefined) {
        timer = setTimeout(deliverNext, (next.atMicros - reading.atMicros) / microsPerMillisecond);
      }
    };
    deliverNext();
    return {
      stop: () => {
        if (timer !== null) clearTimeout(timer);
        timer = null;
        index = readings.length;
      },
    };
  }
}

function sampleAt(reading: WristReading, startMicros: EpochMicros): MotionSample {
  return new MotionSample({
    accelerationX: reading.acceleration.x,
    accelerationY: reading.acceleration.y,
    accelerationZ: reading.acceleration.z,
    rotationRateX: reading.rotationRate.x,
    timestamp: startMicros + reading.atMicros,
  });
}

function generate(script: WristScript, options: VirtualWristOptions): WristReading[] {
  const random = mulberry32(options.seed ?? 1);
  const gaussian = (): number => {
    const u = 1 - random();
    const v = random();
    return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * v);
  };
  const accelerationNoise = options.accelerationNoise ?? 0.02;
  const rotationNoise = (options.rotationNoiseDegrees ?? 0.1) * radiansPerDegree;

  const shake = options.tremor === undefined ? null : tremorMotion(options.tremor, random() * 2 * Math.PI);

  const readings: WristReading[] = [];
  let pose: Pose = { wristDegrees: 0, rollDegrees: 0, face: 'down' };
  let stepStart = 0;
  let nextAt = 0;
  for (const step of script) {
    const duration = Math.round(step.seconds * microsPerSecond);
    const stepEnd = stepStart + duration;
    if (step.kind === 'silence') {
      nextAt = Math.max(nextAt, stepEnd);
    } else {
      const from = pose;
      const to: Pose = {
        wristDegrees: step.wristDegrees ?? from.wristDegrees,
        rollDegrees: step.rollDegrees ?? from.rollDegrees,
        face: step.kind === 'hold' ? (step.face ?? from.face) : from.face,
      };
      // The gyroscope turns with the phone, so a rising wrist angle is a falling device angle.
      const rate =
        step.kind === 'move' && duration > 0
          ? (-(to.wristDegrees - from.wristDegrees) * radiansPerDegree * microsPerSecond) / duration
          : 0;
      const interval = Math.round((step.intervalMs ?? defaultIntervalMs) * microsPerMillisecond);
      for (; nextAt < stepEnd; nextAt += interval) {
        const share = step.kind === 'move' ? (nextAt - stepStart) / duration : 1;
        const wrist = from.wristDegrees + (to.wristDegrees - from.wristDegrees) * share;
        const roll = from.rollDegrees + (to.rollDegrees - from.rollDegrees) * share;
        const at: Pose = { wristDegrees: wrist, rollDegrees: roll, face: to.face };
        readings.push(reading(nextAt, at, rate, shake, gaussian, { accelerationNoise, rotationNoise }));
      }
      pose = to;
    }
    stepStart = stepEnd;
  }
  return readings;
}

/** The tremor's wrist offset (rad) and its first two derivatives at a moment. */
interface TremorState {
  readonly angle: number;
  readonly rate: number;
  readonly acceleration: number;
  readonly distanceMeters: number;
}

function tremorMotion(tremor: WristTremor, phase: number): (atMicros: number) => TremorState {
  const amplitude = tremor.amplitudeDegrees * radiansPerDegree;
  const omega = 2 * Math.PI * tremor.frequencyHz;
  return (atMicros) => {
    const arg = omega * (atMicros / microsPerSecond) + phase;
    return {
      angle: amplitude * Math.sin(arg),
      rate: amplitude * omega * Math.cos(arg),
      acceleration: -amplitude * omega * omega * Math.sin(arg),
      distanceMeters: tremor.distanceMeters,
    };
  };
}

function reading(
  atMicros: number,
  pose: Pose,
  rate: number,
  shake: ((atMicros: number) => TremorState) | null,
  gaussian: () => number,
  noise: { accelerationNoise: number; rotationNoise: number },
): WristReading {
  const tremor = shake?.(atMicros) ?? { angle: 0, rate: 0, acceleration: 0, distanceMeters: 0 };
  const wristRadians = pose.wristDegrees * radiansPerDegree + tremor.angle;
  // Device angle about x: face down is π (z reads −g), face up 0.
  const angle = (pose.face === 'down' ? Math.PI : 0) - wristRadians;
  const roll = pose.rollDegrees * radiansPerDegree;
  // The device turns against the wrist; the phone lies off the axis along its own z, so the shake's
  // tangential acceleration falls on y and its centripetal part on z.
  const deviceRate = -tremor.rate;
  const deviceAcceleration = -tremor.acceleration;
  const tangential = -deviceAcceleration * tremor.distanceMeters;
  const centripetal = -deviceRate * deviceRate * tremor.distanceMeters;
  const noisy = (value: number): number => roundAcceleration(value + noise.accelerationNoise * gaussian());
  return {
    atMicros,
    acceleration: {
      x: noisy(standardGravity * Math.sin(roll)),
      y: noisy(standardGravity * Math.cos(roll) * Math.sin(angle) + tangential),
      z: noisy(standardGravity * Math.cos(roll) * Math.cos(angle) + centripetal),
    },
    rotationRate: {
      x: roundRotationRate(rate + deviceRate + noise.rotationNoise * gaussian()),
      y: 0,
      z: 0,
    },
    wristDegrees: wristRadians / radiansPerDegree,
  };
}
