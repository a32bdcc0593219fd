import { ArgumentError, FormatError } from './errors';

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = Record<string, unknown>;

/** A number that the stored form writes as a double: with a fraction part even when whole ("45.0"). */
export class JsonDouble {
  constructor(readonly value: number) {}

  /** `JSON.stringify` writes the plain number; `encodeJson` keeps the fraction part. */
  toJSON(): number {
    return this.value;
  }
}

export const jsonDouble = (value: number): JsonDouble => new JsonDouble(value);

export type JsonEncodable =
  | null
  | boolean
  | number
  | string
  | JsonDouble
  | readonly JsonEncodable[]
  | { readonly [key: string]: JsonEncodable };

/** Compact JSON text; `JsonDouble`s keep their fraction part. Non-finite numbers are refused. */
export function encodeJson(value: JsonEncodable): string {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'number') return encodeNumber(value, false);
  if (value instanceof JsonDouble) return encodeNumber(value.value, true);
  if (isReadonlyArray(value)) return `[${value.map(encodeJson).join(',')}]`;
  const members = Object.entries(value).map(
    ([key, member]) => `${JSON.stringify(key)}:${encodeJson(member)}`,
  );
  return `{${members.join(',')}}`;
}

function isReadonlyArray(value: unknown): value is readonly JsonEncodable[] {
  return Array.isArray(value);
}

function encodeNumber(value: number, asDouble: boolean): string {
  if (!Number.isFinite(value)) {
    throw new ArgumentError({
      name: 'value',
      invalidValue: value,
      message: 'Converting object to JSON failed.',
    });
  }
  const text = asDouble && Object.is(value, -0) ? '-0' : JSON.stringify(value);
  return asDouble && /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** Parses JSON text; malformed text is a `FormatError`. */
export function decodeJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    throw new FormatError(error instanceof Error ? error.message : 'Invalid JSON');
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
