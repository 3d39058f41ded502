// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useBlockLayout } from '../test/blockLayout';
import { useVirtualTime } from '../test/virtualTime';
import { ITEM_EXTENT, itemAtPosition, NumberWheel, WheelController } from './numberWheel';
import { subscribeRotary } from './rotary';

useVirtualTime();
useBlockLayout();
// Unmounting runs the wheel's effect cleanup, which detaches the controller and stops its motion.
// A wheel left in the page would make the next `getByRole('spinbutton')` find two elements and
// throw.
afterEach(cleanup);

/**
 * Renders one wheel and records what it does. Text (`#4`) and value (40) are different for every
 * item, so an assertion cannot pass by reading one in place of the other. The opening item does
 * not appear in `reported`, because `attach` takes it as already reported.
 */
function showWheel(initialItem: number, itemCount: number, looping: boolean) {
  const controller = new WheelController(initialItem);
  const reported: number[] = [];
  const commit = vi.fn();
  render(
    <NumberWheel
      controller={controller}
      itemCount={itemCount}
      looping={looping}
      label="Seconds"
      itemText={(item) => `#${item}`}
      itemValue={(item) => item * 10}
      onSelectedItemChanged={(item) => reported.push(item)}
      onCommit={commit}
    />,
  );
  const offsets: number[] = [];
  // Subscribed after the render, so `offsets` holds only moves made by the test itself and is
  // empty until the first one.
  controller.subscribe(() => offsets.push(controller.offset));
  return { controller, reported, offsets, commit, wheel: screen.getByRole('spinbutton') };
}

// The remainder keeps the sign of the position, hence the wrap in two steps: −21 % 20 is −1, plus
// 20 is 19. Position 20 needs the second remainder: 0 plus 20 is 20, which wraps to 0.
describe('itemAtPosition', () => {
  it.each([
    { position: -1, looping: true, item: 19 },
    { position: 20, looping: true, item: 0 },
    { position: -21, looping: true, item: 19 },
    { position: -1, looping: false, item: 0 },
    { position: 20, looping: false, item: 19 },
    { position: 7, looping: false, item: 7 },
  ])('position $position of 20, looping $looping, is item $item', ({ position, looping, item }) => {
    expect(itemAtPosition(position, 20, looping)).toBe(item);
  });
});

describe('NumberWheel', () => {
  it('never reports an item past the last when the crown pushes on a closed end', () => {
    const { controller, reported, offsets } = showWheel(19, 20, false);
    // The target 20 is clamped to 19, where the wheel already is, so `turnBy` runs the bounce: 120
    // ms out to 975, then `rested` snaps back to 950 in 200 ms.
    controller.crownStep(1);
    vi.advanceTimersByTime(600);
    expect(Math.max(...offsets)).toBe(19 * ITEM_EXTENT + 25);
    // At the peak 975 / 50 is 19.5, which rounds to 20; only the clamp in `itemAtPosition` keeps
    // that from being reported.
    expect(reported).toEqual([]);
    expect(controller.offset).toBe(19 * ITEM_EXTENT);
    expect(controller.selectedItem).toBe(19);
  });

  it('reports a looping wheel opened on −1 as its last item, and wraps both ways', () => {
    const { controller, reported, wheel } = showWheel(-1, 1000, true);
    expect(controller.selectedItem).toBe(999);
    expect(wheel.getAttribute('aria-valuetext')).toBe('#999');
    controller.crownStep(1);
    vi.advanceTimersByTime(300);
    controller.crownStep(-1);
    vi.advanceTimersByTime(300);
    controller.crownStep(-1);
    vi.advanceTimersByTime(300);
    // The positions run −1, 0, −1, −2 and are never normalised; only the reported items are
    // wrapped.
    expect(reported).toEqual([0, 999, 998]);
  });

  it('turns one item per crown event however fast they come', () => {
    const { controller, reported } = showWheel(5, 20, false);
    // The steps come 20 ms apart while a turn takes 120 ms. Each counts from the heading of the
    // turn before it (6, 7, 8); counted from the offset, early steps would start from item 5 again
    // and be lost.
    for (let i = 0; i < 3; i++) {
      controller.crownStep(1);
      vi.advanceTimersByTime(20);
    }
    vi.advanceTimersByTime(600);
    expect(controller.offset).toBe(8 * ITEM_EXTENT);
    expect(reported).toEqual([6, 7, 8]);
  });

  it('keeps in the page only the items that show more than a sliver, fading them in', () => {
    const { controller, wheel } = showWheel(500, 1000, true);
    // The faded layer and the clear band each draw the items, so every text occurs twice; the set
    // above the opacity check removes the repeats.
    const shown = () =>
      [...wheel.querySelectorAll<HTMLElement>('.wheel-item')].map((item) => ({
        text: item.textContent,
        opacity: Number(item.style.opacity),
      }));
    // At rest the neighbours show whole; the items beyond them would be edge-on slivers.
    expect(new Set(shown().map((item) => item.text))).toEqual(new Set(['#499', '#500', '#501']));
    expect(shown().every((item) => item.opacity === 1)).toBe(true);
    // Half a step on, the item coming in and the one going out are only partly shown.
    controller.crownStep(1);
    // 60 ms is half of a linear turn, about 25 units past item 500. `act` flushes the rerender
    // that the moves ask for, so that the styles read next are current.
    void act(() => {
      vi.advanceTimersByTime(60);
    });
    const turning = shown();
    expect(turning.find((item) => item.text === '#500')?.opacity).toBe(1);
    const edges = turning.filter((item) => item.text === '#499' || item.text === '#502');
    // Without this the loop below would pass on an empty list.
    expect(edges.length).toBeGreaterThan(0);
    for (const edge of edges) {
      expect(edge.opacity).toBeGreaterThan(0);
      expect(edge.opacity).toBeLessThan(1);
    }
  });

  it('is a spin button named by its label, showing the value and text at the centre', () => {
    const { controller, wheel } = showWheel(3, 20, false);
    expect(screen.getByRole('spinbutton', { name: 'Seconds' })).toBe(wheel);
    controller.crownStep(1);
    void act(() => {
      vi.advanceTimersByTime(300);
    });
    expect(wheel.getAttribute('aria-valuenow')).toBe('40');
    expect(wheel.getAttribute('aria-valuetext')).toBe('#4');
  });

  it.each([
    { key: 'Home', item: 0 },
    { key: 'End', item: 19 },
  ])('takes $key itself, so the crown does not turn it again', ({ key, item }) => {
    const { controller, wheel } = showWheel(10, 20, false);
    const crown = vi.fn();
    const subscription = subscribeRotary(window, crown);
    // The wheel cancels the key's default action and turns by itself; the listener on the window
    // must not count the same key as a crown turn.
    fireEvent.keyDown(wheel, { key });
    vi.advanceTimersByTime(600);
    subscription.cancel();
    expect(crown).not.toHaveBeenCalled();
    expect(controller.selectedItem).toBe(item);
  });

  it.each([
    { key: 'ArrowDown', turn: 1 },
    { key: 'PageDown', turn: 1 },
    { key: 'ArrowUp', turn: -1 },
  ])('leaves $key to the crown, a turn of $turn as anywhere else', ({ key, turn }) => {
    const { controller, wheel } = showWheel(10, 20, false);
    // The wheel does nothing with these keys, so this subscription is what turns it. Were both to
    // act, the wheel would end two items away.
    const subscription = subscribeRotary(window, (direction) => controller.crownStep(direction));
    fireEvent.keyDown(wheel, { key });
    vi.advanceTimersByTime(600);
    subscription.cancel();
    expect(controller.selectedItem).toBe(10 + turn);
  });

  it('commits on Enter, once however long it is held, and keeps it from the page', () => {
    const { commit, wheel } = showWheel(10, 20, false);
    // `fireEvent` returns false when a handler has prevented the default action. The repeat below
    // must be prevented too, though it does not commit.
    expect(fireEvent.keyDown(wheel, { key: 'Enter' })).toBe(false);
    expect(commit).toHaveBeenCalledTimes(1);
    expect(commit).toHaveBeenCalledWith(10);
    expect(fireEvent.keyDown(wheel, { key: 'Enter', repeat: true })).toBe(false);
    fireEvent.keyUp(wheel, { key: 'Enter' });
    expect(commit).toHaveBeenCalledTimes(1);
    fireEvent.keyDown(wheel, { key: ' ' });
    expect(commit).toHaveBeenCalledTimes(1);
  });

  it('commits the item a turn under way ends on, not the one it is passing', () => {
    const { controller, commit, wheel } = showWheel(10, 20, false);
    controller.crownStep(1);
    controller.crownStep(1);
    // The centre is still on item 10 this early; `restingItem` reads the heading, already 12.
    vi.advanceTimersByTime(16);
    fireEvent.keyDown(wheel, { key: 'Enter' });
    expect(commit).toHaveBeenCalledWith(12);
  });

  it('takes the short way round to Home on a looping wheel', () => {
    const { controller, offsets, wheel } = showWheel(998, 1000, true);
    fireEvent.keyDown(wheel, { key: 'Home' });
    vi.advanceTimersByTime(600);
    expect(controller.selectedItem).toBe(0);
    // From 998 to 0 the difference is −998, more than half of 1000, so it becomes +2 and the wheel
    // moves on to position 1000. The long way would go below the starting offset.
    expect(Math.min(...offsets)).toBeGreaterThanOrEqual(998 * ITEM_EXTENT);
  });

  it('follows a finger and snaps to a whole item when it lets go', () => {
    const { controller, reported, wheel } = showWheel(4, 20, false);
    const pointer = { pointerId: 1, isPrimary: true, button: 0, clientX: 100 };
    fireEvent.pointerDown(wheel, { ...pointer, clientY: 150 });
    fireEvent.pointerMove(wheel, { ...pointer, clientY: 110 });
    fireEvent.pointerMove(wheel, { ...pointer, clientY: 80 });
    vi.advanceTimersByTime(200);
    fireEvent.pointerUp(wheel, { ...pointer, clientY: 80 });
    vi.advanceTimersByTime(600);
    expect(controller.offset).toBe(5 * ITEM_EXTENT);
    expect(reported).toEqual([5]);
  });

  it('ignores the crown once it is gone', () => {
    const { controller } = showWheel(4, 20, false);
    // Detaching clears the controller's shape, and `turnBy` returns at once without it; the offset
    // stays readable.
    cleanup();
    expect(controller.isAttached).toBe(false);
    controller.crownStep(1);
    vi.advanceTimersByTime(300);
    expect(controller.offset).toBe(4 * ITEM_EXTENT);
  });
});
