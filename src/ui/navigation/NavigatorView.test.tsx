/*
 * Drives the view and a real controller together through clicks and back presses, over a fake
 * history and fake platform queries. The small pages below each set up one case: a page that
 * refuses to close, a dialog that returns an answer, and a page that counts its commits. Reduced
 * motion is on throughout, so a closed route leaves the controller's list at once, and the waits
 * are for content that loads lazily.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Profiler, useCallback, useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeBackHistory } from '../../testing/FakeBackHistory';
import { FakePlatformQueries } from '../../testing/FakePlatformQueries';
import { PlatformQueriesProvider } from '../platformQueries/PlatformQueries';
import { AppThemeProvider } from '../theme/AppThemeProvider';
import { useNavigator, usePopGuard } from './navigationHooks';
import { NavigatorController } from './NavigatorController';
import { NavigatorView } from './NavigatorView';

function Guarded(): ReactNode {
  const [refused, setRefused] = useState(0);
  // Kept stable, since `usePopGuard` registers the guard anew whenever the callback changes.
  const onPopInvoked = useCallback((didPop: boolean) => {
    if (!didPop) setRefused((count) => count + 1);
  }, []);
  usePopGuard(false, onPopInvoked);
  return <p>refused {refused}</p>;
}

/**
 * Held outside React state, so counting a commit does not cause another; the test that reads it
 * resets it first.
 */
let countedRenders = 0;

function Counted(): ReactNode {
  const navigator = useNavigator();
  return (
    <button
      onClick={() => void navigator.showDialog((route) => <button onClick={() => route.pop()}>close</button>)}
    >
      open dialog
    </button>
  );
}

function Home({ onAnswer }: { onAnswer: (answer: boolean | null) => void }): ReactNode {
  const navigator = useNavigator();
  return (
    <>
      <button onClick={() => void navigator.pushWithoutShadow(() => <Guarded />)}>guarded</button>
      <button
        onClick={() =>
          void navigator
            .showDialog<boolean>((route) => <button onClick={() => route.pop(true)}>yes</button>)
            .then(onAnswer)
        }
      >
        ask
      </button>
      <button
        onClick={() =>
          void navigator.pushWithoutShadow(() => (
            <Profiler id="counted" onRender={() => (countedRenders += 1)}>
              <Counted />
            </Profiler>
          ))
        }
      >
        counted
      </button>
    </>
  );
}

describe('NavigatorView', () => {
  let controller: NavigatorController | null = null;
  afterEach(() => {
    // Unmounting comes first, so the view detaches from the controller before it is disposed.
    cleanup();
    controller?.dispose();
  });

  function setUp(onAnswer: (answer: boolean | null) => void = () => undefined) {
    const history = new FakeBackHistory();
    const queries = new FakePlatformQueries();
    // Makes the controller's transition length 0: no timers start, and a popped route is removed
    // within the same call.
    queries.reducedMotion.value = true;
    controller = new NavigatorController({ history, animationsDisabled: () => queries.reducedMotion.value });
    const view = render(
      <PlatformQueriesProvider queries={queries}>
        <AppThemeProvider mode="light">
          <NavigatorView controller={controller} root={<Home onAnswer={onAnswer} />} />
        </AppThemeProvider>
      </PlatformQueriesProvider>,
    );
    return { history, view };
  }

  it('a guarded page stays on the back button, hears it, and covers the root page', async () => {
    const { history } = setUp();
    await userEvent.click(screen.getByRole('button', { name: 'guarded' }));
    // The first page above the root waits for the component library's theme.
    expect(await screen.findByText('refused 0')).toBeTruthy();
    // The covered root page takes no input and is hidden from assistive technology.
    expect(screen.queryByRole('button', { name: 'guarded' })).toBeNull();

    // The refusal raises the page's count and puts back the history entry that the press took,
    // which is why one remains below.
    act(() => history.pressBack());
    expect(screen.getByText('refused 1')).toBeTruthy();
    expect(history.depth).toBe(1);
  });

  it('a dialog route shows its content and resolves with what it pops', async () => {
    const answers: (boolean | null)[] = [];
    setUp((answer) => answers.push(answer));
    await userEvent.click(screen.getByRole('button', { name: 'ask' }));
    expect(await screen.findByRole('dialog')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'yes' }));
    // The `true` given to `route.pop` resolves the promise from `showDialog`, whose `then`
    // callback appends it here.
    expect(answers).toEqual([true]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a page is drawn once, not again for each route that opens or closes above it', async () => {
    setUp();
    countedRenders = 0;
    await userEvent.click(screen.getByRole('button', { name: 'counted' }));
    await userEvent.click(await screen.findByRole('button', { name: 'open dialog' }));
    await userEvent.click(await screen.findByRole('button', { name: 'close' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Opening and closing the dialog each publish a new snapshot, but the page's `build` function
    // stays the same, so its memoised content is skipped and only the mount counts.
    expect(countedRenders).toBe(1);
  });
});
