import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it, vi } from 'vitest';
import { paintKept } from '../platform/canvas/keptPicture';
import { drawCell } from '../platform/canvas/placedCell';
import { withScratchContext } from '../platform/canvas/scratchSurfaces';
import { useCountedSurfaces } from '../test/countedSurfaces';
import { useVirtualTime } from '../test/virtualTime';
import {
  type FramePaint,
  PaintAhead,
  REST_BEFORE_AHEAD_MS,
  REST_BEFORE_LETTING_GO_MS,
} from './paint_ahead';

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

describe('PaintAhead, once the frames ahead are painted', () => {
  const surfaces = useCountedSurfaces();
  const sheet = (() => {
    const ctx = createCanvas(64, 64).getContext('2d');
    ctx.fillStyle = 'rgba(40,90,200,0.8)';
    ctx.fillRect(8, 8, 48, 48);
    return ctx.canvas as unknown as CanvasImageSource;
  })();
  /** A frame of one resampled cell at `x`: each place keeps a copy of its own. */
  const cellAt =
    (x: number): FramePaint =>
    (ctx) =>
      drawCell(
        ctx,
        sheet,
        { x: 0, y: 0, width: 64, height: 64 },
        { x, y: 10, width: 40, height: 40 },
      );
  const screen = createCanvas(450, 450).getContext('2d') as unknown as CanvasRenderingContext2D;
  /** A rest long enough for the frames ahead to be painted and the rest let go. */
  const restFully = () =>
    vi.advanceTimersByTime(REST_BEFORE_AHEAD_MS + REST_BEFORE_LETTING_GO_MS + 1);
  const show = (frame: FramePaint) => {
    screen.setTransform(2, 0, 0, 2, 0, 0);
    frame(screen, SIZE);
  };

  it('lets go of what neither they nor the frame on show drew, and of its own canvas', () => {
    let busy = false;
    const ahead = new PaintAhead(
      () => [cellAt(30)],
      SIZE,
      () => busy,
    );
    // 1. A frame on show, 2. the next one, 3. the rest after it, with one frame painted ahead.
    show(cellAt(10));
    ahead.restart(450);
    show(cellAt(20));
    ahead.restart(450);
    restFully();
    expect(surfaces.madeBy(() => show(cellAt(20)))).toEqual([]);
    expect(surfaces.madeBy(() => show(cellAt(30)))).toEqual([]);
    expect(surfaces.madeBy(() => withScratchContext(450, 450, () => {}))).toEqual(['450x450']);
    expect(surfaces.madeBy(() => show(cellAt(10)))).not.toEqual([]);
    // An animation that starts before the frames ahead are painted lets nothing go.
    show(cellAt(50));
    ahead.restart(450);
    show(cellAt(60));
    ahead.restart(450);
    busy = true;
    restFully();
    expect(surfaces.madeBy(() => show(cellAt(50)))).toEqual([]);
  });

  it('lets nothing go while the screen comes back within the wait, as a crown turned back does', () => {
    const ahead = new PaintAhead(
      () => [cellAt(30)],
      SIZE,
      () => false,
    );
    show(cellAt(10));
    ahead.restart(450);
    show(cellAt(20));
    ahead.restart(450);
    // Painted ahead, then a step back just before the rest would have let go.
    vi.advanceTimersByTime(REST_BEFORE_AHEAD_MS + REST_BEFORE_LETTING_GO_MS - 1);
    expect(surfaces.madeBy(() => show(cellAt(10)))).toEqual([]);
    ahead.restart(450);
    restFully();
    expect(surfaces.madeBy(() => show(cellAt(20)))).not.toEqual([]);
  });

  it('keeps what they draw from however often they are painted, pictures of them included', () => {
    // A frame kept as a picture once it is seen again, with a resampled cell in it.
    const kept: FramePaint = (ctx) => paintKept(ctx, 'kept', (target) => cellAt(70)(target, SIZE));
    const ahead = new PaintAhead(
      () => [kept],
      SIZE,
      () => false,
    );
    for (const x of [80, 90]) {
      show(cellAt(x));
      ahead.restart(450);
      restFully();
    }
    // Painted ahead twice, its picture is kept, and so is what frames like it draw from.
    expect(surfaces.madeBy(() => show(kept))).toEqual([]);
    expect(surfaces.madeBy(() => show(cellAt(70)))).toEqual([]);
  });

  it('lets go of what only the picture of the frame on show holds', () => {
    const ahead = new PaintAhead(
      () => [cellAt(30)],
      SIZE,
      () => false,
    );
    const framed: FramePaint = (ctx) =>
      paintKept(ctx, 'framed', (target) => cellAt(40)(target, SIZE));
    show(cellAt(10));
    ahead.restart(450);
    restFully();
    // Shown twice, the frame is painted straight, then kept as a picture.
    for (let shown = 0; shown < 2; shown++) {
      show(framed);
      ahead.restart(450);
    }
    restFully();
    expect(surfaces.madeBy(() => show(framed))).toEqual([]);
    expect(surfaces.madeBy(() => show(cellAt(40)))).not.toEqual([]);
  });
});
