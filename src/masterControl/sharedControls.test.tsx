// @vitest-environment happy-dom
import { fireEvent, screen } from '@testing-library/preact';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useBlockLayout } from '../test/blockLayout';
import { RecordingFeedback } from '../test/recording';
import { openPage, renderNavigator, settle } from '../test/settingsScreens';
import { useVirtualTime } from '../test/virtualTime';
import { CustomBackButton } from './customBackButton';
import { DialogPanel } from './dialogPanel';
import { CheckIcon, GoToIcon } from './icons';
import { SETTLE_MS } from './pageGuard';

// Checks two shared controls by rendering them on a page of a fresh navigator and clicking them as
// a user would. The button cases record the order in which the action and the page's closing
// happen. The panel cases go through `showPanel`, which hands back the navigator, the action spy
// and the promise that resolves on closing. Timers run on virtual time, so waits are advanced by
// hand.
useVirtualTime();
useBlockLayout();

let feedback: RecordingFeedback;
beforeEach(() => {
  // A new recorder for each test keeps one test's events out of another's check.
  feedback = new RecordingFeedback();
});

describe('CustomBackButton', () => {
  it.each([
    { hasAction: true, closesPage: true, calls: ['action', 'closed'] },
    { hasAction: true, closesPage: false, calls: ['action'] },
    { hasAction: false, closesPage: true, calls: ['closed'] },
    { hasAction: false, closesPage: false, calls: [] },
  ])(
    'with an action $hasAction and closesPage $closesPage does $calls',
    async ({ hasAction, closesPage, calls }) => {
      const { navigator } = renderNavigator();
      const seen: string[] = [];
      const { closed } = await openPage(navigator, (page) => (
        <CustomBackButton
          page={page}
          label="Back"
          closesPage={closesPage}
          action={hasAction ? () => seen.push('action') : undefined}
        />
      ));
      // Hooked up before the click, so `seen` holds the real order: with both an action and
      // `closesPage` it must read action first, then closed.
      void closed.then(() => seen.push('closed'));
      fireEvent.click(screen.getByRole('button', { name: 'Back' }));
      await settle();
      expect(seen).toEqual(calls);
      // The page is the sole one on the stack, so closing it leaves depth 0 and staying open
      // leaves 1.
      expect(navigator.depth).toBe(closesPage ? 0 : 1);
    },
  );
});

describe('DialogPanel', () => {
  async function showPanel() {
    const { navigator } = renderNavigator();
    const goTo = vi.fn();
    const opened = await openPage(navigator, (page) => (
      <DialogPanel
        page={page}
        title="Color Active"
        message={'Recharge Color for \n Recalibrated Halcyra'}
        goToIcon={<GoToIcon />}
        closeIcon={<CheckIcon />}
        goToAction={goTo}
      />
    ));
    return { navigator, goTo, ...opened };
  }

  it('shows its title as the name of its list, and the line break of its message', async () => {
    await showPanel();
    const list = screen.getByRole('list', { name: 'Color Active' });
    expect(document.activeElement).toBe(list);
    const message = screen.getByText(/Recharge Color for/);
    expect(message.querySelectorAll('br')).toHaveLength(1);
    // The newline turns into the `br`, which adds no text, while the spaces on both sides of it
    // stay. That is why two spaces follow "for".
    expect(message.textContent).toBe('Recharge Color for  Recalibrated Halcyra');
  });

  it('closes by its left button without running the action', async () => {
    const { navigator, goTo, closed } = await showPanel();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await closed;
    expect(goTo).not.toHaveBeenCalled();
    expect(navigator.depth).toBe(0);
  });

  it('runs the action by its right button and stays open', async () => {
    const { navigator, goTo } = await showPanel();
    // The click below carries `detail: 1`, as a finger's tap does, and such taps count once the
    // page has been still for `SETTLE_MS`.
    vi.advanceTimersByTime(SETTLE_MS);
    fireEvent.click(screen.getByRole('button', { name: 'Go to' }), { detail: 1 });
    expect(goTo).toHaveBeenCalledTimes(1);
    // Unlike "Close", the go-to leaves the panel on the stack; whoever supplies `goToAction`
    // decides what happens to it.
    expect(navigator.depth).toBe(1);
    expect(feedback.events).toEqual([]);
  });
});
