import { type Cancellable, now, requestFrame } from './time';

/**
 * One display-frame loop for the whole app: every frame first advances the running clocks,
 * then paints the views that asked for a redraw, so a clock tick and its picture share a frame.
 * No frame is requested while nothing runs and nothing waits to be painted.
 */
type Ticker = (time: number) => void;
type Painter = () => void;

const tickers = new Set<Ticker>();
const paints = new Set<Painter>();
let pending: Cancellable | null = null;

function ensureFrame(): void {
  if (pending === null) pending = requestFrame(runFrame);
}

function runFrame(): void {
  pending = null;
  const time = now();
  for (const tick of [...tickers]) tick(time);
  const due = [...paints];
  paints.clear();
  for (const paint of due) paint();
  if (tickers.size > 0 || paints.size > 0) ensureFrame();
}

/** Calls `tick` with the current time on every frame until it is removed. */
export function addTicker(tick: Ticker): void {
  tickers.add(tick);
  ensureFrame();
}

/** Stops calling `tick`; the loop stops once nothing else is waiting. */
export function removeTicker(tick: Ticker): void {
  tickers.delete(tick);
  settle();
}

/** Runs `paint` once at the next frame, after the clocks have ticked; repeated asks coalesce. */
export function schedulePaint(paint: Painter): void {
  paints.add(paint);
  ensureFrame();
}

/** Drops a paint asked for but not yet run (a view that goes away). */
export function cancelPaint(paint: Painter): void {
  paints.delete(paint);
  settle();
}

function settle(): void {
  if (tickers.size === 0 && paints.size === 0 && pending !== null) {
    pending.cancel();
    pending = null;
  }
}

/** True while a frame is requested: used to check that a resting app draws nothing. */
export function isFrameLoopRunning(): boolean {
  return pending !== null;
}

/** Forgets every ticker and paint and any requested frame: a fresh loop, as at process start. */
export function resetFrameLoop(): void {
  tickers.clear();
  paints.clear();
  pending?.cancel();
  pending = null;
}
