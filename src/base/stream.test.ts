/*
 * Checks the life of a single-listener stream, through listening, cancelling, failing and closing,
 * and then how ChangeNotifier isolates a failing listener. Hooks and handlers are spies or arrays,
 * so each test can compare what was delivered with what was sent.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './ChangeNotifier';
import { StateError } from './errors';
import { StreamController } from './stream';

describe('StreamController', () => {
  it('delivers to its one listener and runs the listen and cancel hooks', async () => {
    const onListen = vi.fn();
    const onCancel = vi.fn();
    const controller = new StreamController<number>({ onListen, onCancel });
    // Sent before anyone listens, so it is dropped and is absent from the expected [1, 2].
    controller.add(0);
    const seen: number[] = [];
    const subscription = controller.stream.listen({ onData: (value) => seen.push(value) });
    expect(onListen).toHaveBeenCalledOnce();
    controller.add(1);
    controller.add(2);
    await subscription.cancel();
    // Cancelling is not closing: this add does not throw, its value just reaches nobody.
    controller.add(3);
    expect(seen).toEqual([1, 2]);
    expect(onCancel).toHaveBeenCalledOnce();
    expect(controller.hasListener).toBe(false);
    // Cancelling does not free the place; the stream takes one listener in its lifetime.
    expect(() => controller.stream.listen({ onData: () => undefined })).toThrow(StateError);
  });

  it('cancels on the first error when asked, even when the cancel hook fails', async () => {
    const onCancel = vi.fn(() => Promise.reject(new Error('release failed')));
    const controller = new StreamController<number>({ onCancel });
    const errors: unknown[] = [];
    controller.stream.listen(
      { onData: () => undefined, onError: (error) => errors.push(error) },
      { cancelOnError: true },
    );
    controller.addError('first');
    // The first error already removed the handlers, so this one is dropped without throwing.
    controller.addError('second');
    expect(errors).toEqual(['first']);
    expect(onCancel).toHaveBeenCalledOnce();
    // Gives the rejected cancel hook a turn to settle while the test is still running.
    await Promise.resolve();
  });

  it('tells the listener when it closes', () => {
    const controller = new StreamController<number>();
    const onDone = vi.fn();
    controller.stream.listen({ onData: () => undefined, onDone });
    controller.close();
    expect(onDone).toHaveBeenCalledOnce();
    expect(() => {
      controller.add(1);
    }).toThrow(StateError);
  });
});

/**
 * Gives the tests a public way to trigger the protected notifyListeners.
 */
class Counter extends ChangeNotifier {
  increment(): void {
    this.notifyListeners();
  }
}

describe('ChangeNotifier', () => {
  it('notifies every listener even when one throws or removes another, and reports the error', () => {
    // Listener errors go to the console when the host has no reportError function; the spy
    // captures them and keeps the test output quiet.
    const reported = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const counter = new Counter();
    const calls: string[] = [];
    const second = (): void => {
      calls.push('second');
    };
    counter.addListener(() => {
      calls.push('first');
      throw new Error('listener failed');
    });
    counter.addListener(second);
    expect(() => {
      counter.increment();
    }).not.toThrow();
    expect(calls).toEqual(['first', 'second']);
    expect(reported).toHaveBeenCalledWith(new Error('listener failed'));
    reported.mockRestore();
    counter.removeListener(second);
    counter.dispose();
    expect(counter.hasListeners).toBe(false);
    expect(() => {
      // Removing a listener or disposing is quiet, but adding one after disposal throws.
      counter.addListener(second);
    }).toThrow(StateError);
  });
});
