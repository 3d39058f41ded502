/*
 * Checks when `PaintAhead` paints the frames it is given, on what canvas, and when it drops them.
 * Each `restart` plays the part of a paint on screen and begins the wait anew. Recording frames
 * note each paint as a line of text, and virtual timers show in which turn it happened.
 */
import { describe, expect, it, vi } from 'vitest';
import { useVirtualTime } from '../test/virtualTime';
import { type FramePaint, PaintAhead, REST_BEFORE_AHEAD_MS } from './paint_ahead';

useVirtualTime();

const SIZE = { width: 225, height: 225 };

/** Frames that note, as they are painted, their name, their canvas's size and its scale. */
function recorder() {
  // Tests keep this same array, so lines added by later timer turns show up in it.
  const painted: string[] = [];
  const frame =
    (name: string): FramePaint =>
    (ctx, size) => {
      // `a` and `d` are the horizontal and vertical scale of the canvas transform.
      const { a, d } = ctx.getTransform();
      painted.push(
        `${name} ${ctx.canvas.width}x${ctx.canvas.height} scale ${a},${d} ${size.width}`,
      );
    };
  return { painted, frame };
}

describe('PaintAhead', () => {
  it('waits for the screen to rest, then paints one frame a turn, on a canvas like the screen', () => {
    const { painted, frame } = recorder();
    const ahead = new PaintAhead(
      () => [frame('next'), frame('after')],
      SIZE,
      () => false,
    );
    // 450 device pixels across 225 logical units gives the scale of 2 expected below.
    ahead.restart(450);
    vi.advanceTimersByTime(REST_BEFORE_AHEAD_MS - 1);
    expect(painted).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(painted).toEqual(['next 450x450 scale 2,2 225']);
    // The second frame has a timer turn of its own, so it was not painted together with the first.
    vi.advanceTimersByTime(1);
    expect(painted).toEqual(['next 450x450 scale 2,2 225', 'after 450x450 scale 2,2 225']);
    vi.advanceTimersByTime(1000);
    expect(painted).toHaveLength(2);
  });

  it('asks for the frames when the rest is over, and starts over after a paint on screen', () => {
    const { painted, frame } = recorder();
    let expected = ['first', 'second'];
    const ahead = new PaintAhead(
      () => expected.map(frame),
      SIZE,
      () => false,
    );
    ahead.restart(450);
    vi.advanceTimersByTime(REST_BEFORE_AHEAD_MS);
    // The screen painted again: the frame not yet painted was expected from an older state.
    expected = ['third'];
    // Drops `second`, still waiting its turn; the list is fetched again after the new rest and
    // gives `third`.
    ahead.restart(450);
    vi.advanceTimersByTime(REST_BEFORE_AHEAD_MS * 2);
    expect(painted.map((line) => line.split(' ')[0])).toEqual(['first', 'third']);
  });

  it('leaves the rest of its frames while an animation runs', () => {
    const { painted, frame } = recorder();
    let animating = false;
    const ahead = new PaintAhead(
      () => [frame('first'), frame('second')],
      SIZE,
      () => animating,
    );
    ahead.restart(450);
    vi.advanceTimersByTime(REST_BEFORE_AHEAD_MS);
    // Set between two turns, so the check made before the second frame sees it.
    animating = true;
    vi.advanceTimersByTime(REST_BEFORE_AHEAD_MS);
    expect(painted.map((line) => line.split(' ')[0])).toEqual(['first']);
    // No timer keeps polling for the animation's end.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('paints nothing more once stopped', () => {
    const { painted, frame } = recorder();
    const ahead = new PaintAhead(() => [frame('never')], SIZE);
    ahead.restart(450);
    // Stopped during the rest, before the frames were asked for.
    ahead.stop();
    vi.advanceTimersByTime(REST_BEFORE_AHEAD_MS * 2);
    expect(painted).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
