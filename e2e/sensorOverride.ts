import type { CDPSession, Page } from '@playwright/test';
import { VirtualWrist, type WristReading } from '../src/testing/VirtualWrist';

export type SensorType = 'accelerometer' | 'gyroscope' | 'linear-acceleration' | 'gravity';
export interface Xyz {
  readonly x: number;
  readonly y: number;
  readonly z: number;
}

const sensorTypes: readonly SensorType[] = ['accelerometer', 'gyroscope', 'linear-acceleration', 'gravity'];
const zero: Xyz = { x: 0, y: 0, z: 0 };

/**
 * Replaces the page's motion sensors with emulated ones; `unavailable` are reported missing. Call before
 * the page starts its sensors, which otherwise stay bound to the real (absent) hardware.
 */
export async function emulateSensors(
  page: Page,
  unavailable: readonly SensorType[] = [],
): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  for (const type of sensorTypes) {
    await cdp.send('Emulation.setSensorOverrideEnabled', {
      enabled: true,
      type,
      metadata: { available: !unavailable.includes(type) },
    });
  }
  return cdp;
}

export async function setReading(cdp: CDPSession, type: SensorType, xyz: Xyz): Promise<void> {
  await cdp.send('Emulation.setSensorOverrideReadings', { type, reading: { xyz } });
}

/**
 * Moves the emulated phone: gravity-included acceleration (m/s²) and rotation rate (rad/s). The gyroscope
 * goes first so that the accelerometer reading it triggers carries the new rate.
 */
export async function move(cdp: CDPSession, acceleration: Xyz, rotation: Xyz): Promise<void> {
  // One session delivers commands in the order they were sent, so they need not wait for each other.
  await Promise.all([
    setReading(cdp, 'gyroscope', rotation),
    setReading(cdp, 'gravity', acceleration),
    setReading(cdp, 'linear-acceleration', zero),
    setReading(cdp, 'accelerometer', acceleration),
  ]);
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Plays the readings on the wall clock, each at its offset from the start. A sender that falls behind goes
 * on from the latest reading already due, as a sensor's delivery keeps only its newest reading: sending
 * the late ones one by one would play a quick bend in slow motion at its quick rate, and the page would
 * turn it further than it went. `onSent` hears the index of each reading, a skipped one with the one that
 * replaced it. Resolves with the start time in epoch microseconds.
 */
export async function playInRealTime(
  cdp: CDPSession,
  readings: readonly WristReading[],
  onSent: (index: number) => void = () => undefined,
): Promise<number> {
  const startMs = Date.now();
  const dueAt = (index: number) => startMs + (readings[index]?.atMicros ?? Number.POSITIVE_INFINITY) / 1000;
  let next = 0;
  while (next < readings.length) {
    const wait = dueAt(next) - Date.now();
    if (wait > 0) await sleep(wait);
    let index = next;
    while (dueAt(index + 1) <= Date.now()) index += 1;
    const reading = readings[index];
    if (reading === undefined) break;
    await move(cdp, reading.acceleration, reading.rotationRate);
    for (; next <= index; next += 1) onSent(next);
  }
  return startMs * 1000;
}

/**
 * Plays what a newcomer does first: the phone held still while the page guides calibration, then one
 * extension held long enough to count with the default settings, and back to neutral.
 */
export function playCalibrationAndOneExtension(cdp: CDPSession): Promise<number> {
  const wrist = new VirtualWrist(
    [
      { kind: 'hold', seconds: 12 },
      { kind: 'move', seconds: 0.4, wristDegrees: 55 },
      { kind: 'hold', seconds: 6 },
      { kind: 'move', seconds: 0.4, wristDegrees: 0 },
      { kind: 'hold', seconds: 1 },
    ],
    { accelerationNoise: 0.08 },
  );
  return playInRealTime(cdp, wrist.readings);
}
