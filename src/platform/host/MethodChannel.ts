import { asError } from '../../base/errors';

/** Answers the calls made on one channel. Throw `MissingPluginException` for a method the host lacks. */
export type MethodCallHandler = (method: string, args: unknown) => unknown;

/** The host ran the call and reported an error. */
export class PlatformException extends Error {
  override readonly name = 'PlatformException';
  readonly code: string;
  readonly details: unknown;

  constructor({ code, message, details }: { code: string; message?: string; details?: unknown }) {
    super(message ?? code);
    this.code = code;
    this.details = details ?? null;
  }
}

/** No host answers this channel or this method. */
export class MissingPluginException extends Error {
  override readonly name = 'MissingPluginException';
}

/** The failures a host call may end in; anything else is a programming error. */
export function isHostException(error: unknown): error is PlatformException | MissingPluginException {
  return error instanceof PlatformException || error instanceof MissingPluginException;
}

const _handlers = new Map<string, MethodCallHandler>();

/**
 * Makes `handler` answer every call on `channel` until the returned function is called. A later
 * registration for the same channel replaces the earlier one.
 */
export function registerMethodCallHandler(channel: string, handler: MethodCallHandler): () => void {
  _handlers.set(channel, handler);
  return () => {
    if (_handlers.get(channel) === handler) _handlers.delete(channel);
  };
}

/** A named channel to the app's host. */
export class MethodChannel {
  constructor(readonly name: string) {}

  /** The host's reply, or null when it gave none. Fails only with the two host exceptions above. */
  async invokeMethod(method: string, args: unknown = null): Promise<unknown> {
    // The host always answers asynchronously, even when its handler is synchronous.
    await Promise.resolve();
    const handler = _handlers.get(this.name);
    if (!handler) {
      throw new MissingPluginException(
        `No implementation found for method ${method} on channel ${this.name}`,
      );
    }
    try {
      return (await handler(method, args)) ?? null;
    } catch (error) {
      if (isHostException(error)) throw error;
      throw new PlatformException({
        code: 'error',
        message: asError(error).message,
        details: error,
      });
    }
  }
}
