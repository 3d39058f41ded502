// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { blockLayout, useBlockLayout } from '../test/blockLayout';
import { useVirtualTime } from '../test/virtualTime';
import { entryKey, RoundList, RoundListController, roundRow, roundSurface } from './roundList';
import { now } from './time';

useVirtualTime();
// happy-dom lays nothing out, so without these stubbed sizes the offsetTop, offsetHeight and
// clientHeight that the controller measures would all be 0.
useBlockLayout();
// Unmounting runs the list's own teardown, which detaches its controller. `screen` searches the
// whole document, so a list left over would make getByText('Entry 3') match twice.
afterEach(cleanup);

const ENTRY = blockLayout.button;
const ENTRIES = 10;

/** Ten buttons of 40 with the keys e0 to e9: padded, the list scrolls from 0 to 360. */
function showList(controller = new RoundListController(), label = 'Things') {
  render(
    <RoundList controller={controller} label={label}>
      {Array.from({ length: ENTRIES }, (_, i) => (
        <button key={i} {...entryKey(`e${i}`)}>
          Entry {i}
        </button>
      ))}
    </RoundList>,
  );
  return controller;
}

/** Offsets seen at each frame for `ms` milliseconds, with the time since the start. */
function framesFor(controller: RoundListController, ms: number) {
  const start = now();
  const seen: { at: number; offset: number }[] = [];
  // The time is checked before each frame, so the last sample lies at or just past `ms`.
  while (now() - start < ms) {
    vi.advanceTimersToNextFrame();
    seen.push({ at: now() - start, offset: controller.offset });
  }
  return seen;
}

/**
 * Each end is padded by half the viewport less half an entry, so the viewport's height cancels
 * out: 400 of entries + (height − 40) of padding − height = 360.
 */
const maxExtent = ENTRIES * ENTRY - ENTRY; // padding lets the last entry reach the middle

describe('RoundList', () => {
  it('pads both ends so that the first and last entries reach the middle', () => {
    const list = showList();
    expect(list.maxScrollExtent).toBe(maxExtent);
    expect(list.ensureVisible('e0')).toBe(true);
    expect(list.offset).toBe(0);
    expect(list.ensureVisible('e9')).toBe(true);
    expect(list.offset).toBe(maxExtent);
  });

  it('brings a keyed entry to the middle, at once or animated, and only its own', () => {
    const list = showList();
    const other = new RoundListController();
    render(
      <RoundList controller={other} label="Other">
        <button {...entryKey('elsewhere')}>Elsewhere</button>
      </RoundList>,
    );
    // The key exists on the page, but the lookup stays within the controller's own content.
    expect(list.ensureVisible('elsewhere')).toBe(false);
    list.ensureVisible('e4');
    expect(list.offset).toBe(4 * ENTRY);
    list.ensureVisible('e2', 0.5, 500);
    // An animated scroll only moves as frames pass, so right after the call the list still stands
    // at 160.
    expect(list.offset).toBe(4 * ENTRY);
    // The 20 ms beyond the animation's 500 leave room for the frame that lands on the target.
    vi.advanceTimersByTime(520);
    expect(list.offset).toBe(2 * ENTRY);
  });

  // A step is worth 50 but may pass an end by 25 at most: from 350 it heads for 385 rather than
  // 400, then springs back to 360.
  it.each([
    { name: 'forward from the top', start: 0, direction: 1 as const, peak: 50, rest: 50 },
    { name: 'back past the top', start: 0, direction: -1 as const, peak: -25, rest: 0 },
    {
      name: 'forward past the bottom',
      start: maxExtent - 10,
      direction: 1 as const,
      peak: maxExtent + 25,
      rest: maxExtent,
    },
  ])('scrolls by the crown $name, linearly over 120 ms', ({ start, direction, peak, rest }) => {
    const list = showList();
    list.jumpTo(start);
    list.crownStep(direction);
    // Long enough for the 120 ms step and the 300 ms spring back after it.
    const frames = framesFor(list, 600);
    // Samples from 120 ms on may already belong to the spring back, which is not linear.
    const during = frames.filter((frame) => frame.at < 120);
    for (const { at, offset } of during) {
      // Back past the top, for example, the list stands at −12.5 after 60 ms, half of the way to
      // −25.
      expect(offset).toBeCloseTo(start + ((peak - start) * at) / 120, 6);
    }
    const offsets = frames.map((frame) => frame.offset);
    expect(direction > 0 ? Math.max(...offsets) : Math.min(...offsets)).toBe(peak);
    expect(list.offset).toBe(rest);
  });

  it('goes on from where it is heading when the crown turns faster than a step', () => {
    const list = showList();
    // Each event comes 30 ms into a step of 120. Steps are added to the target and not to the
    // current offset, so the targets run 50, 100, 150, 200 and no event is lost.
    for (let event = 0; event < 4; event++) {
      list.crownStep(1);
      vi.advanceTimersByTime(30);
    }
    vi.advanceTimersByTime(600);
    expect(list.offset).toBe(4 * 50);
    // Turning back works the same way: the first event heads from 200 for 150, the second from 150
    // for 100, though the list has barely moved between them.
    list.crownStep(-1);
    vi.advanceTimersByTime(30);
    list.crownStep(-1);
    vi.advanceTimersByTime(600);
    expect(list.offset).toBe(2 * 50);
  });

  it('starts each list it drives at the top and ignores the crown once it is gone', () => {
    const list = showList();
    list.jumpTo(120);
    cleanup();
    expect(list.isAttached).toBe(false);
    list.crownStep(1);
    vi.advanceTimersByTime(200);
    // Detaching drops the view but keeps the offset; with no view a crown step returns at once.
    // Only attaching to the next list resets the offset to 0.
    expect(list.offset).toBe(120);
    showList(list);
    expect(list.offset).toBe(0);
  });

  it('follows a finger, and the release ends no tap on the entry under it', () => {
    const list = showList();
    const entry = screen.getByText('Entry 3');
    const tapped = vi.fn();
    entry.addEventListener('click', tapped);
    const pointer = { pointerId: 1, isPrimary: true, button: 0, clientX: 100 };
    fireEvent.pointerDown(entry, { ...pointer, clientY: 150 });
    fireEvent.pointerMove(entry, { ...pointer, clientY: 120 });
    fireEvent.pointerMove(entry, { ...pointer, clientY: 90 });
    vi.advanceTimersByTime(200); // a finger held still lets the list rest where it is
    fireEvent.pointerUp(entry, { ...pointer, clientY: 90 });
    // Browsers give a pointer's click a detail of 1 and a keyboard's click 0, so this stands for
    // the click that follows the release.
    fireEvent.click(entry, { detail: 1 });
    // The finger went up from 150 to 90, and the list follows the whole 60. The release is too
    // slow for a fling, and 60 lies within the extents, so nothing moves it afterwards.
    expect(list.offset).toBe(60);
    expect(tapped).not.toHaveBeenCalled();
  });

  it('springs back when a finger pulls it past the top', () => {
    const list = showList();
    const entry = screen.getByText('Entry 0');
    const pointer = { pointerId: 1, isPrimary: true, button: 0, clientX: 100 };
    fireEvent.pointerDown(entry, { ...pointer, clientY: 50 });
    fireEvent.pointerMove(entry, { ...pointer, clientY: 60 });
    fireEvent.pointerMove(entry, { ...pointer, clientY: 100 });
    // Only the sign is checked, as the list need not follow the finger one to one beyond an end.
    expect(list.offset).toBeLessThan(0);
    vi.advanceTimersByTime(200);
    // No spring back starts while the finger is down. The release clears the dragging state first
    // and then starts the 300 ms return.
    fireEvent.pointerUp(entry, { ...pointer, clientY: 100 });
    vi.advanceTimersByTime(400);
    expect(list.offset).toBe(0);
  });

  it('brings a focused entry outside the middle band to the middle', () => {
    const list = showList();
    screen.getByText('Entry 1').focus();
    // Entry 1 lies just 40 below the middle and still shows whole, so focus leaves the list alone.
    expect(list.offset).toBe(0);
    screen.getByText('Entry 6').focus();
    expect(list.offset).toBe(6 * ENTRY);
  });

  it('leaves an entry a press focused where it is, and brings later focus into view', () => {
    const list = showList();
    const pressed = screen.getByText('Entry 6');
    fireEvent.pointerDown(pressed, { pointerId: 1, isPrimary: true, clientY: 200 });
    pressed.focus();
    expect(list.offset).toBe(0);
    // The click ends the press. Until then focus counts as brought by the pointer, and moving the
    // list would pull the entry from under the finger.
    fireEvent.click(pressed);
    screen.getByText('Entry 7').focus();
    expect(list.offset).toBe(7 * ENTRY);
  });

  it('draws the entries near the rim shrunk and faded, and each again as laid out in the middle', () => {
    const list = showList();
    const drawn = (i: number) => {
      // These buttons are not marked as rows, so the list styles the list item around each one.
      const entry = screen.getByText(`Entry ${i}`).parentElement!;
      return { transform: entry.style.transform, opacity: entry.style.opacity };
    };
    // A row drawn as laid out carries no inline styles, so returning to the middle has to clear
    // what was written before.
    expect(drawn(0)).toEqual({ transform: '', opacity: '' });
    expect(drawn(2).transform).toMatch(/^matrix\(/);
    expect(Number(drawn(2).opacity)).toBeGreaterThan(0);
    expect(Number(drawn(2).opacity)).toBeLessThan(1);
    expect(drawn(5)).toEqual({ transform: 'scale(0)', opacity: '0' });
    list.ensureVisible('e5');
    expect(drawn(5)).toEqual({ transform: '', opacity: '' });
    expect(drawn(0)).toEqual({ transform: 'scale(0)', opacity: '0' });
  });

  it('lets the entries faded out take no touches, and each again once it shows', () => {
    const list = showList();
    const entry = (i: number) => screen.getByText(`Entry ${i}`).parentElement!;
    expect(entry(5).style.pointerEvents).toBe('none');
    expect(entry(2).style.pointerEvents).toBe('');
    list.ensureVisible('e5');
    expect(entry(5).style.pointerEvents).toBe('');
    expect(entry(0).style.pointerEvents).toBe('none');
    // Touches are switched only when the opacity reaches or leaves 0, so going back checks both
    // changes on both entries.
    list.jumpTo(0);
    expect(entry(0).style.pointerEvents).toBe('');
    expect(entry(5).style.pointerEvents).toBe('none');
  });

  it('draws a surface again as the list moves, and as it was when the list comes back', () => {
    const list = new RoundListController();
    render(
      <RoundList controller={list} label="Card">
        <div {...roundSurface}>
          {['First', 'Second', 'Third'].map((name) => (
            <button key={name} {...roundRow}>
              {name}
            </button>
          ))}
        </div>
      </RoundList>,
    );
    const outline = () => document.querySelector('svg path')!.getAttribute('d');
    const atTop = outline();
    // jumpTo does not limit its offset to the extents, so the card moves even if the list has no
    // room to scroll.
    list.jumpTo(30);
    expect(outline()).not.toBe(atTop);
    list.jumpTo(0);
    expect(outline()).toBe(atTop);
  });

  it('draws the rows of a marked entry one by one, and its surface behind them', () => {
    const names = ['First', 'Second', 'Third', 'Fourth', 'Fifth'];
    render(
      <RoundList controller={new RoundListController()} label="Card">
        <div {...roundSurface}>
          {names.map((name) => (
            <button key={name} {...roundRow}>
              {name}
            </button>
          ))}
        </div>
      </RoundList>,
    );
    const rows = names.map((name) => screen.getByText(name));
    expect(rows[2]!.style.transform).toBe('');
    expect(rows[4]!.style.transform).toMatch(/^matrix\(/);
    // An entry holding marked rows is not a row itself; shrinking it too would shrink its rows
    // twice.
    expect(rows[2]!.parentElement!.parentElement!.style.transform).toBe('');
    expect(document.querySelector('svg path')!.getAttribute('d')).toMatch(/^M.*Z$/);
  });

  describe('when its content changes size by itself', () => {
    /** Stands in for the browser's resize observer: `report()` is a report of every size. */
    function fakeResizeObserver() {
      const callbacks: (() => void)[] = [];
      vi.stubGlobal(
        'ResizeObserver',
        class {
          constructor(callback: () => void) {
            callbacks.push(callback);
          }
          /**
           * A real observer reports once as it starts; this one stays silent until `report()` is
           * called.
           */
          observe() {}
          disconnect() {}
        },
      );
      return { report: () => callbacks.forEach((callback) => callback()) };
    }
    afterEach(() => vi.unstubAllGlobals());

    it('draws the rows again, as they now lie', () => {
      // The list looks up ResizeObserver as it mounts, so the stub has to be in place before it is
      // shown.
      const observer = fakeResizeObserver();
      showList();
      // An entry that a component added on its own, without the list being drawn again.
      const added = document.createElement('button');
      added.textContent = 'Entry 10';
      // Placed directly in the content, the button counts as an entry of its own. It makes the
      // content 40 taller, and that difference from the recorded size triggers the new measuring.
      screen.getByText('Entry 9').parentElement!.after(added);
      observer.report();
      expect(added.style.transform).toBe('scale(0)');
    });

    it('measures nothing for the size it was measured at', () => {
      const observer = fakeResizeObserver();
      showList();
      // Spying starts after mounting, whose own reads would count otherwise. Comparing sizes reads
      // only offsetWidth and offsetHeight, while measuring rows reads offsetTop, so one call would
      // betray a new measuring.
      const reads = vi.spyOn(HTMLElement.prototype, 'offsetTop', 'get');
      observer.report();
      expect(reads).not.toHaveBeenCalled();
    });
  });

  it('is a list named by its title', () => {
    showList(undefined, 'Master Control');
    expect(screen.getByRole('list', { name: 'Master Control' })).toBeTruthy();
    // Entries faded out at the rim are still found: opacity and scale do not take an element out
    // of the accessibility tree.
    expect(screen.getAllByRole('listitem')).toHaveLength(ENTRIES);
  });
});
