import { ArgumentError, FormatError } from './errors';

/** An instant as whole microseconds since the Unix epoch. */
export type EpochMicros = number;

export const microsPerMillisecond = 1000;
export const microsPerSecond = 1_000_000;

/** Milliseconds of the two clocks a device has. */
export interface ClockSources {
  /** The wall clock (`Date.now()`): follows the calendar, also across sleep. */
  wallMillis(): number;
  /** The monotonic clock (`performance.now()`): fine steps, but phones stop it while they sleep. */
  monotonicMillis(): number;
}

/**
 * Wall-clock microseconds that keep the monotonic clock's sub-millisecond steps while the two clocks
 * agree, and fall back to the wall clock the moment they part (after sleep, or a clock change). With
 * `wallCheckMillis`, the wall clock is read only once that much monotonic time has passed since it last
 * was, so that a caller asking many times a second reads one clock per call; a parting is then found
 * within that time.
 */
export function wallClockMicros(sources: ClockSources, wallCheckMillis = 0): () => EpochMicros {
  const at = wallClockAt(() => sources.wallMillis(), wallCheckMillis);
  return () => at(sources.monotonicMillis());
}

/**
 * `wallClockMicros` for a caller that holds the monotonic time already, such as an event's time stamp:
 * the returned function turns monotonic milliseconds into wall-clock microseconds.
 */
export function wallClockAt(
  wallMillis: () => number,
  wallCheckMillis = 0,
): (monotonicMillis: number) => EpochMicros {
  let wallAnchor = Number.NaN;
  let monotonicAnchor = Number.NaN;
  let checkedAt = Number.NaN;
  return (monotonic) => {
    let estimate = wallAnchor + (monotonic - monotonicAnchor);
    if (!(monotonic - checkedAt < wallCheckMillis)) {
      checkedAt = monotonic;
      const wall = wallMillis();
      // The wall clock counts whole milliseconds, so a true reading lies within [wall, wall + 1).
      if (!(estimate >= wall - 1 && estimate < wall + 2)) {
        wallAnchor = wall;
        monotonicAnchor = monotonic;
        estimate = wall;
      }
    }
    return Math.round(estimate * microsPerMillisecond);
  };
}

const deviceClocks: ClockSources = {
  wallMillis: () => Date.now(),
  monotonicMillis: () => performance.now(),
};
const deviceClock = wallClockMicros(deviceClocks);

/** The wall clock at microsecond resolution. */
export function nowMicros(): EpochMicros {
  return deviceClock();
}

/** Checks the wall clock once a second, so that a sensor sample pays for no clock read of its own. */
const sampleClock = wallClockAt(() => Date.now(), 1000);

/**
 * `nowMicros` for a time taken with every sensor sample, at `monotonicMillis` on the page's monotonic
 * clock: an event's time stamp, which costs far less to read than the clock. Sleep or a new wall-clock
 * setting shows within a second, in which samples go on from the monotonic clock alone.
 */
export function sampleTimeMicros(monotonicMillis: number = deviceClocks.monotonicMillis()): EpochMicros {
  return sampleClock(monotonicMillis);
}

/** Largest distance from the epoch a JavaScript date can hold, in milliseconds. */
const maxDateMillis = 8.64e15;

/** Whether a date can hold the instant `micros`. */
export function isRepresentableMicros(micros: number): boolean {
  return Number.isFinite(micros) && Math.abs(micros) <= maxDateMillis * microsPerMillisecond;
}

export function microsFromDate(date: Date): EpochMicros {
  return date.getTime() * microsPerMillisecond;
}

export function dateFromMicros(micros: EpochMicros): Date {
  return new Date(Math.floor(micros / microsPerMillisecond));
}

const pad = (value: number, width: number): string => String(value).padStart(width, '0');

/**
 * UTC ISO-8601 text with 3 fraction digits, or 6 when the microsecond part is not zero. An instant that
 * no date can hold is an `ArgumentError`, never text that cannot be read back.
 */
export function formatIso8601(micros: EpochMicros): string {
  if (!isRepresentableMicros(micros)) {
    throw new ArgumentError({
      name: 'micros',
      invalidValue: micros,
      message: 'is not a representable instant',
    });
  }
  const millis = Math.floor(micros / microsPerMillisecond);
  const extraMicros = micros - millis * microsPerMillisecond;
  const date = new Date(millis);
  const year = date.getUTCFullYear();
  const yearText = year >= 0 && year <= 9999 ? pad(year, 4) : (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
  const fraction = pad(date.getUTCMilliseconds(), 3) + (extraMicros === 0 ? '' : pad(extraMicros, 3));
  return (
    `${yearText}-${pad(date.getUTCMonth() + 1, 2)}-${pad(date.getUTCDate(), 2)}` +
    `T${pad(date.getUTCHours(), 2)}:${pad(date.getUTCMinutes(), 2)}:${pad(date.getUTCSeconds(), 2)}.${fraction}Z`
  );
}

const isoPattern =
  /^([+-]\d{6}|\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * Reads ISO-8601 date-time text with any number of fraction digits (kept to the microsecond) and an
 * optional `Z` or numeric offset; text without a zone is local time.
 */
export function parseIso8601(text: string): EpochMicros {
  const match = isoPattern.exec(text.trim());
  if (!match) throw new FormatError(`Invalid date format: ${text}`);
  const [
    ,
    yearText = '',
    monthText = '',
    dayText = '',
    hourText,
    minuteText,
    secondText,
    fractionText,
    zone,
  ] = match;
  const year = Number(yearText);
  const month = Number(monthText);
  const day = Number(dayText);
  const hour = Number(hourText ?? 0);
  const minute = Number(minuteText ?? 0);
  const second = Number(secondText ?? 0);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) {
    throw new FormatError(`Invalid date format: ${text}`);
  }
  const fractionMicros = Number((fractionText ?? '').slice(0, 6).padEnd(6, '0'));
  let millis: number;
  if (zone === undefined) {
    const local = new Date(2000, 0, 1);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, 0);
    millis = local.getTime();
  } else {
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, 0);
    millis = utc.getTime() - offsetMinutes(zone) * 60_000;
  }
  const micros = millis * microsPerMillisecond + fractionMicros;
  // An offset can push a date at the edge of the range outside it.
  if (!isRepresentableMicros(micros)) throw new FormatError(`Invalid date format: ${text}`);
  return micros;
}

function offsetMinutes(zone: string): number {
  if (zone === 'Z' || zone === 'z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = Number(digits.slice(2) || '0');
  if (minutes > 59) throw new FormatError(`Invalid time zone offset: ${zone}`);
  return sign * (hours * 60 + minutes);
}

export function tryParseIso8601(text: string): EpochMicros | null {
  try {
    return parseIso8601(text);
  } catch {
    return null;
  }
}
