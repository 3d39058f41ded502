import { closeUseSpan, forgetUnusedSurfaces } from '../platform/canvas/forgetting';
import type { Size } from '../platform/canvas/geometry';
import { whilePaintingAhead } from '../platform/canvas/keptPicture';
import { isFrameLoopRunning } from '../platform/frameLoop';
import { withScratchContext } from '../platform/canvas/scratchSurfaces';
import { type Cancellable, delay } from '../platform/time';

/** Paints one frame onto a context whose transform maps the screen's units to its pixels. */
export type FramePaint = (ctx: CanvasRenderingContext2D, size: Size) => void;

/** How long the screen must rest before frames are painted ahead. */
export const REST_BEFORE_AHEAD_MS = 50;

/**
 * How much longer it must rest, once they are painted, before what nothing drew from is let
 * go: a crown turned a step at a time comes back to what it showed a moment ago, and on a slow
 * core making that again costs the step its frame.
 */
export const REST_BEFORE_LETTING_GO_MS = 1000;

/**
 * Paints, while the screen rests, the frames a look expects to show next onto an unseen
 * surface the size of the screen's canvas, one frame a turn of the event loop. What they keep
 * (resampled silhouettes, tinted copies, glows, blur masks) is then made before it is needed,
 * and the first of those frames on screen costs no more than the next. Any paint on screen
 * starts the wait over and drops the frames not yet painted: they were expected from a state
 * that has since moved on. Nothing is painted ahead while an animation runs. Once the frames
 * ahead are painted and the screen has rested a while longer, whatever neither they nor the
 * frame on screen drew from is let go.
 */
export class PaintAhead {
  private pending: Cancellable | null = null;
  // The span of use of the latest paint on screen.
  private shownSpan = 0;

  constructor(
    private readonly framesAhead: () => readonly FramePaint[],
    private readonly size: Size,
    /** True while an animation runs or a frame waits to be painted: no time to paint ahead. */
    private readonly busy: () => boolean = isFrameLoopRunning,
  ) {}

  /** After a paint on screen of `pixels` × `pixels`: waits for rest, then paints ahead. */
  restart(pixels: number): void {
    this.stop();
    this.shownSpan = closeUseSpan();
    this.pending = delay(REST_BEFORE_AHEAD_MS, () =>
      this.paintFrom([...this.framesAhead()], pixels),
    );
  }

  stop(): void {
    this.pending?.cancel();
    this.pending = null;
  }

  private paintFrom(frames: readonly FramePaint[], pixels: number): void {
    const [paint, ...rest] = frames;
    this.pending = null;
    // A frame on screen comes first; its paint starts the wait over.
    if (this.busy()) return;
    if (paint === undefined) {
      this.pending = delay(REST_BEFORE_LETTING_GO_MS, () => {
        this.pending = null;
        if (!this.busy()) forgetUnusedSurfaces(this.shownSpan);
      });
      return;
    }
    withScratchContext(pixels, pixels, (ctx) => {
      const scale = pixels / this.size.width;
      ctx.setTransform(scale, 0, 0, scale, 0, 0);
      whilePaintingAhead(() => paint(ctx, this.size));
    });
    this.pending = delay(0, () => this.paintFrom(rest, pixels));
  }
}
