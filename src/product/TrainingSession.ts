import { ArgumentError } from '../base/errors';
import { jsonDouble, type JsonEncodable } from '../base/json';
import { formatIso8601, isRepresentableMicros, parseIso8601, type EpochMicros } from '../base/time';

export interface TrainingSessionFields {
  /** Start time in microseconds, a hyphen, and the controller's operation number at finishing. */
  readonly id: string;
  /** When calibration completed and counting began. */
  readonly startedAtUtc: EpochMicros;
  /** Never earlier than `startedAtUtc` when recorded here; stored records are read as they are. */
  readonly endedAtUtc: EpochMicros;
  readonly targetAngleDegrees: number;
  readonly targetRepetitions: number;
  readonly extensionCount: number;
  readonly flexionCount: number;
  readonly maxExtensionDegrees: number;
  readonly maxFlexionDegrees: number;
  /** `null` in records that carry no plan. */
  readonly planId: string | null;
}

const numberFields = [
  'targetAngleDegrees',
  'targetRepetitions',
  'extensionCount',
  'flexionCount',
  'maxExtensionDegrees',
  'maxFlexionDegrees',
] as const;

/** The stored summary of one finished session; the only training data kept. */
export class TrainingSession implements TrainingSessionFields {
  readonly id: string;
  readonly startedAtUtc: EpochMicros;
  readonly endedAtUtc: EpochMicros;
  readonly targetAngleDegrees: number;
  readonly targetRepetitions: number;
  readonly extensionCount: number;
  readonly flexionCount: number;
  readonly maxExtensionDegrees: number;
  readonly maxFlexionDegrees: number;
  readonly planId: string | null;

  /** Refuses times no date can hold and numbers that are not finite: no stored form could keep them. */
  constructor(fields: Omit<TrainingSessionFields, 'planId'> & { readonly planId?: string | null }) {
    for (const name of ['startedAtUtc', 'endedAtUtc'] as const) {
      if (!isRepresentableMicros(fields[name])) {
        throw new ArgumentError({
          name,
          invalidValue: fields[name],
          message: 'is not a representable instant',
        });
      }
    }
    for (const name of numberFields) {
      if (!Number.isFinite(fields[name])) {
        throw new ArgumentError({ name, invalidValue: fields[name], message: 'must be a finite number' });
      }
    }
    this.id = fields.id;
    this.startedAtUtc = fields.startedAtUtc;
    this.endedAtUtc = fields.endedAtUtc;
    this.targetAngleDegrees = fields.targetAngleDegrees;
    this.targetRepetitions = fields.targetRepetitions;
    this.extensionCount = fields.extensionCount;
    this.flexionCount = fields.flexionCount;
    this.maxExtensionDegrees = fields.maxExtensionDegrees;
    this.maxFlexionDegrees = fields.maxFlexionDegrees;
    this.planId = fields.planId ?? null;
    Object.freeze(this);
  }

  /** The stored form, keys in their written order; "planId" only when there is one. */
  toJson(): Readonly<Record<string, JsonEncodable>> {
    const json: Record<string, JsonEncodable> = {
      id: this.id,
      startedAtUtc: formatIso8601(this.startedAtUtc),
      endedAtUtc: formatIso8601(this.endedAtUtc),
      targetAngleDegrees: jsonDouble(this.targetAngleDegrees),
      targetRepetitions: this.targetRepetitions,
      extensionCount: this.extensionCount,
      flexionCount: this.flexionCount,
      maxExtensionDegrees: jsonDouble(this.maxExtensionDegrees),
      maxFlexionDegrees: jsonDouble(this.maxFlexionDegrees),
    };
    if (this.planId !== null) json.planId = this.planId;
    return json;
  }

  /**
   * Reads the stored form. A missing or mistyped value is a `TypeError`, unreadable date text a
   * `FormatError`; values themselves are not checked.
   */
  static fromJson(json: Readonly<Record<string, unknown>>): TrainingSession {
    const planId = json.planId;
    if (planId !== undefined && planId !== null && typeof planId !== 'string') {
      throw new TypeError('"planId" must be a string');
    }
    return new TrainingSession({
      id: requiredString(json, 'id'),
      startedAtUtc: requiredDateTime(json, 'startedAtUtc'),
      endedAtUtc: requiredDateTime(json, 'endedAtUtc'),
      targetAngleDegrees: requiredNumber(json, 'targetAngleDegrees'),
      targetRepetitions: requiredInt(json, 'targetRepetitions'),
      extensionCount: requiredInt(json, 'extensionCount'),
      flexionCount: requiredInt(json, 'flexionCount'),
      maxExtensionDegrees: requiredNumber(json, 'maxExtensionDegrees'),
      maxFlexionDegrees: requiredNumber(json, 'maxFlexionDegrees'),
      planId: planId ?? null,
    });
  }
}

function requiredString(json: Readonly<Record<string, unknown>>, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be a string`);
  return value;
}

function requiredDateTime(json: Readonly<Record<string, unknown>>, key: string): EpochMicros {
  return parseIso8601(requiredString(json, key));
}

/**
 * Non-finite numbers (1e400 in JSON text) are refused: no stored form can hold them, so keeping one would
 * make every later write of the list fail.
 */
function requiredNumber(json: Readonly<Record<string, unknown>>, key: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new TypeError(`"${key}" must be a finite number`);
  }
  return value;
}

function requiredInt(json: Readonly<Record<string, unknown>>, key: string): number {
  // `+ 0` turns -0 into 0, which is what the written text reads back as.
  return Math.trunc(requiredNumber(json, key)) + 0;
}
