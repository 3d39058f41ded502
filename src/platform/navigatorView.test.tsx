// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useVirtualTime } from '../test/virtualTime';
import { PageNavigator } from './navigator';
import { NavigatorView } from './navigatorView';

useVirtualTime();

describe('NavigatorView', () => {
  let navigator: PageNavigator;
  const pushState = vi.fn();
  const go = vi.fn();

  beforeEach(() => {
    // Both history calls are replaced, so `go` brings no popstate by itself and the tests dispatch
    // that event by hand.
    vi.spyOn(history, 'pushState').mockImplementation(pushState);
    vi.spyOn(history, 'go').mockImplementation(go);
    navigator = new PageNavigator();
    render(<NavigatorView navigator={navigator} home={<p>Home</p>} />);
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
    // These two mocks are shared by all tests here, so recorded calls would otherwise carry over.
    pushState.mockReset();
    go.mockReset();
  });

  /** Lets the next display frame be drawn, and the moment after it pass. */
  const drawn = () =>
    act(() => {
      vi.advanceTimersToNextFrame();
      vi.advanceTimersByTime(1);
    });

  it('adds a history entry for a page once it has been drawn; the back button closes it', async () => {
    let closed: Promise<unknown> = Promise.resolve();
    await act(() => {
      closed = navigator.push(() => <p>Menu</p>);
    });
    // The page is in the stack, but the history entry still waits for the frame to pass.
    expect(pushState).not.toHaveBeenCalled();
    await drawn();
    expect(pushState).toHaveBeenCalledTimes(1);
    await act(() => {
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    await closed;
    await drawn();
    expect(navigator.depth).toBe(0);
    // The popstate lowered the entry count from 1 to 0 before popping, so the later sync finds it
    // equal to the depth.
    expect(go).not.toHaveBeenCalled();
  });

  it('takes back at once the entries of the pages the app closes, and no more', async () => {
    await act(() => {
      void navigator.push(() => <p>Menu</p>, 'Menu');
      void navigator.push(() => <p>Picker</p>);
      void navigator.push(() => <p>Wheel</p>);
    });
    await drawn();
    expect(pushState).toHaveBeenCalledTimes(3);
    await act(() => navigator.popUntil('Menu'));
    await drawn();
    // Three entries against a depth of 1 make one jump of 1 - 3 = -2, not two single steps.
    expect(go.mock.calls).toEqual([[-2]]);
    // The browser reports the app's own step back: it closes nothing more.
    await act(() => {
      // That jump was counted as the app's own, so this event only uses up the count and Menu
      // stays open.
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    expect(navigator.depth).toBe(1);
  });
});
