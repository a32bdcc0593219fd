/*
 * Drives BrowserBackHistory over the page's session history and compares the number of reported
 * backs with the depth stored in the current entry. Traversals land asynchronously, so the tests
 * wait with `settle` before they check.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BrowserBackHistory } from './BrowserBackHistory';

const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 20));
const depth = (): unknown => (history.state as { flexoraDepth?: unknown } | null)?.flexoraDepth;

describe('BrowserBackHistory', () => {
  const stops: (() => void)[] = [];
  afterEach(() => {
    for (const stop of stops.splice(0)) stop();
  });

  it('reports the user going back over its entries and skips the walks it made itself', async () => {
    const backHistory = new BrowserBackHistory();
    let backs = 0;
    stops.push(backHistory.listen(() => (backs += 1)));
    backHistory.push();
    backHistory.push();
    backHistory.back(1);
    await settle();
    expect([backs, depth()]).toEqual([0, 1]);
    history.back();
    await settle();
    expect([backs, depth()]).toEqual([1, 0]);
  });

  it('keeps the entry of a route opened while it still walks back over a closed one', async () => {
    const backHistory = new BrowserBackHistory();
    let backs = 0;
    stops.push(backHistory.listen(() => (backs += 1)));
    backHistory.push();
    backHistory.back(1);
    // The walk from depth 1 to 0 has not landed yet, so this push is deferred and its entry
    // written on landing. Written at once, it would be left behind by the walk.
    backHistory.push();
    await settle();
    expect(depth()).toBe(1);
    history.back();
    await settle();
    expect([backs, depth()]).toEqual([1, 0]);
  });

  it('walks back over the entry of a closed route that the user went forward onto', async () => {
    const backHistory = new BrowserBackHistory();
    let backs = 0;
    stops.push(backHistory.listen(() => (backs += 1)));
    backHistory.push();
    backHistory.push();
    history.back();
    await settle();
    expect([backs, depth()]).toEqual([1, 1]);
    // Forward lands on depth 2 while the shown route is at 1, so the class walks back one step
    // itself and reports nothing.
    history.forward();
    await settle();
    expect([backs, depth()]).toEqual([1, 1]);
    history.back();
    await settle();
    expect([backs, depth()]).toEqual([2, 0]);
  });
});
