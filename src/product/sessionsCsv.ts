import { formatIso8601, microsPerSecond } from '../base/time';
import type { TrainingSession } from './TrainingSession';

const header = [
  'local_start',
  'start_utc',
  'end_utc',
  'duration_seconds',
  'plan',
  'target_angle_degrees',
  'target_repetitions',
  'extension_count',
  'flexion_count',
  'best_extension_degrees',
  'best_flexion_degrees',
];

const pad = (value: number): string => String(value).padStart(2, '0');

/** The local date and time of an instant, as "YYYY-MM-DD HH:MM" in the device's time zone. */
function localDateTime(micros: number): string {
  const date = new Date(Math.floor(micros / 1000));
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** A number with a dot for the decimal mark and no grouping, whatever the language. */
const decimal = (value: number): string => String(Math.round(value * 100) / 100);

/**
 * A text cell that no spreadsheet will take for a formula, quoted when it needs to be. Spreadsheets set up
 * for some languages split at ";" or a tab rather than ",", and then a quote inside the cell protects
 * nothing, so every piece that a separator could start is guarded: a leading apostrophe is what
 * spreadsheets themselves use to keep text as text.
 */
function textCell(value: string): string {
  const safe = value.replace(/(?<=^|[,;\t\r\n])(?=[=+\-@\t\r])/g, "'");
  return /[",;\t\r\n]|^\s|\s$/.test(safe) ? `"${safe.replaceAll('"', '""')}"` : safe;
}

/** The sessions as CSV for a therapist: a header row, then one row per session, lines ended by CRLF. */
export function sessionsToCsv(sessions: readonly TrainingSession[]): string {
  const rows = sessions.map((session) =>
    [
      textCell(localDateTime(session.startedAtUtc)),
      textCell(formatIso8601(session.startedAtUtc)),
      textCell(formatIso8601(session.endedAtUtc)),
      decimal(Math.max(0, session.endedAtUtc - session.startedAtUtc) / microsPerSecond),
      textCell(session.planId ?? ''),
      decimal(session.targetAngleDegrees),
      String(session.targetRepetitions),
      String(session.extensionCount),
      String(session.flexionCount),
      decimal(session.maxExtensionDegrees),
      decimal(session.maxFlexionDegrees),
    ].join(','),
  );
  return [header.join(','), ...rows].join('\r\n') + '\r\n';
}
