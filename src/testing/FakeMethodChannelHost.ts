import { Deferred } from '../base/Deferred';
import { MissingPluginException, registerMethodCallHandler } from '../platform/host/MethodChannel';

export interface RecordedMethodCall {
  readonly method: string;
  readonly args: unknown;
}

type Answer = (args: unknown) => unknown;

/**
 * A host for one channel that records every call and answers as a test tells it: a value, a thrown
 * error, or a reply held until the test releases it. Unanswered methods are missing from the host.
 */
export class FakeMethodChannelHost {
  readonly calls: RecordedMethodCall[] = [];
  private readonly _answers = new Map<string, Answer>();
  private readonly _unregister: () => void;

  constructor(readonly channel: string) {
    this._unregister = registerMethodCallHandler(channel, (method, args) => {
      this.calls.push({ method, args });
      const answer = this._answers.get(method);
      if (!answer) throw new MissingPluginException(method);
      return answer(args);
    });
  }

  /** `method` answers `answer(args)`; a thrown error becomes the host's error. */
  answer(method: string, answer: Answer): this {
    this._answers.set(method, answer);
    return this;
  }

  /** The next call of `method` waits until the returned deferred is completed. */
  holdNext(method: string): Deferred<unknown> {
    const held = new Deferred<unknown>();
    const previous = this._answers.get(method);
    this._answers.set(method, () => {
      if (previous) this._answers.set(method, previous);
      else this._answers.delete(method);
      return held.promise;
    });
    return held;
  }

  dispose(): void {
    this._unregister();
  }
}
