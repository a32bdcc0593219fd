/** A call made at the wrong time, or a storage operation that failed; the message is a snake_case code. */
export class StateError extends Error {
  override readonly name = 'StateError';
}

/** An argument outside what the callee accepts. */
export class ArgumentError extends Error {
  override readonly name = 'ArgumentError';
  readonly argumentName: string | null;
  readonly invalidValue: unknown;

  constructor({ name, invalidValue, message }: { name?: string; invalidValue?: unknown; message: string }) {
    super(message);
    this.argumentName = name ?? null;
    this.invalidValue = invalidValue;
  }
}

/** Text that does not have the expected form. */
export class FormatError extends Error {
  override readonly name = 'FormatError';
}

/** An operation that did not finish within its time limit. */
export class TimeoutException extends Error {
  override readonly name = 'TimeoutException';
  readonly timeoutMs: number;

  constructor(timeoutMs: number, message = `Timed out after ${timeoutMs} ms`) {
    super(message);
    this.timeoutMs = timeoutMs;
  }
}

/** `thrown` itself when it is an Error, else an Error carrying its text: for rejecting with what a call threw. */
export function asError(thrown: unknown): Error {
  return thrown instanceof Error ? thrown : new Error(String(thrown));
}
