import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import { forgetKeptPictures } from '../platform/canvas/forgetting';
import { cancelPaint, schedulePaint } from '../platform/frameLoop';
import { SCREEN_UNITS } from '../platform/screen';
import { FIRST_FRAME_MARK, mark } from '../platform/time';
import { describeChange, type DeviceSummary } from './announcement';
import type { KelvaneBase, VariantState } from './kelvane_base';
import { PaintAhead } from './paint_ahead';

const SIZE = { width: SCREEN_UNITS, height: SCREEN_UNITS };

let firstFramePainted = false;

interface VariantCanvasProps {
  variant: KelvaneBase;
  /** Hears, in a few words, what the device just did, as each frame that shows it is painted. */
  announce: (text: string) => void;
  /** Backing pixels per logical unit the canvas is painted at. */
  pixelsPerUnit: number;
}

/**
 * The full-screen canvas of a look. Mounting creates and starts the look's state, unmounting
 * ends it; every redraw the state asks for paints one frame at the next display frame. Once the
 * screen rests, the frames the state expects next are painted ahead, unseen.
 */
export function VariantCanvas({ variant, announce, pixelsPerUnit }: VariantCanvasProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const backing = Math.round(SCREEN_UNITS * pixelsPerUnit);
  const paintRef = useRef<() => void>(() => {});
  const announceRef = useRef(announce);
  announceRef.current = announce;

  useLayoutEffect(() => {
    let state: VariantState | null = null;
    let shown: DeviceSummary | null = null;
    const ahead = new PaintAhead(() => state?.paintsAhead() ?? [], SIZE);
    // What the frame shows is told as it is shown, whether or not there is a canvas to paint.
    const tellChange = (current: VariantState) => {
      const summary = current.summary();
      const change = describeChange(shown, summary);
      shown = summary;
      if (change !== null) announceRef.current(change);
    };
    const paint = () => {
      if (state === null) return;
      tellChange(state);
      const element = canvas.current;
      const ctx = element?.getContext('2d');
      if (!element || !ctx) return;
      const scale = element.width / SCREEN_UNITS;
      ctx.setTransform(scale, 0, 0, scale, 0, 0);
      ctx.save();
      state.paint(ctx, SIZE);
      ctx.restore();
      ahead.restart(element.width);
      if (!firstFramePainted) {
        firstFramePainted = true;
        mark(FIRST_FRAME_MARK);
      }
    };
    paintRef.current = () => schedulePaint(paint);
    state = variant.createState({ ...SIZE, requestRedraw: () => schedulePaint(paint) });
    state.start();
    // The first frame is painted before the canvas is first shown, so it never shows blank.
    paint();
    return () => {
      cancelPaint(paint);
      ahead.stop();
      state?.end();
      state = null;
      // What this look kept for its frames is of no use to the next one.
      forgetKeptPictures();
    };
  }, [variant]);

  // A new backing size clears the canvas: paint it again.
  useEffect(() => paintRef.current(), [backing]);

  return (
    <canvas
      ref={canvas}
      class="device-canvas"
      role="img"
      aria-label="Kelvane device"
      width={backing}
      height={backing}
    />
  );
}
