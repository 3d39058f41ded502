import { now } from './time';
import { cssPixelsPerUnit } from './screen';

/** What a vertical drag does to a scrolling view, in logical units of the screen. */
export interface DragScrollHandlers {
  onDragStart(): void;
  /** The offset grows by `delta` (a finger moving up scrolls the content up). */
  onDragMove(delta: number): void;
  /** The finger left with `velocity` units per millisecond in the offset's direction. */
  onDragEnd(velocity: number): void;
}

/** Movement in logical units before a press becomes a drag rather than a tap. */
const DRAG_SLOP = 8;
/** Only the last moments of a drag give its release velocity. */
const VELOCITY_WINDOW_MS = 100;

interface Sample {
  at: number;
  y: number;
}

/**
 * Turns a primary pointer's mostly vertical movement over `element` into drag callbacks, and
 * swallows the click that would otherwise end a drag on whatever lies under the finger.
 * Returns a function that detaches it.
 */
export function attachDragScroll(element: HTMLElement, handlers: DragScrollHandlers): () => void {
  let pointerId: number | null = null;
  let startX = 0;
  let startY = 0;
  let lastY = 0;
  let scale = 1;
  let dragging = false;
  let swallowClick = false;
  let samples: Sample[] = [];

  const onPointerDown = (event: PointerEvent) => {
    if (!event.isPrimary || event.button !== 0 || pointerId !== null) return;
    pointerId = event.pointerId;
    startX = event.clientX;
    startY = lastY = event.clientY;
    scale = cssPixelsPerUnit(element);
    dragging = false;
    swallowClick = false;
    samples = [{ at: now(), y: event.clientY }];
  };

  const onPointerMove = (event: PointerEvent) => {
    if (event.pointerId !== pointerId) return;
    const dx = (event.clientX - startX) / scale;
    const dy = (event.clientY - startY) / scale;
    if (!dragging) {
      if (Math.abs(dy) <= DRAG_SLOP || Math.abs(dy) < Math.abs(dx)) return;
      dragging = true;
      // Declared always there, but not offered by every environment the app runs in.
      (element as Partial<Element>).setPointerCapture?.(event.pointerId);
      handlers.onDragStart();
    }
    handlers.onDragMove(-(event.clientY - lastY) / scale);
    lastY = event.clientY;
    const at = now();
    samples.push({ at, y: event.clientY });
    samples = samples.filter((sample) => at - sample.at <= VELOCITY_WINDOW_MS);
  };

  const finish = (event: PointerEvent) => {
    if (event.pointerId !== pointerId) return;
    pointerId = null;
    if (!dragging) return;
    dragging = false;
    swallowClick = true;
    // A finger that stopped before it let go leaves no speed behind.
    const at = now();
    const recent = samples.filter((sample) => at - sample.at <= VELOCITY_WINDOW_MS);
    const first = recent[0];
    const last = recent[recent.length - 1];
    const elapsed = first && last ? at - first.at : 0;
    handlers.onDragEnd(elapsed > 0 ? -(last!.y - first!.y) / scale / elapsed : 0);
  };

  // Keyboard clicks (detail 0) are never the end of a drag.
  const onClick = (event: MouseEvent) => {
    if (!swallowClick || event.detail === 0) return;
    swallowClick = false;
    event.stopPropagation();
    event.preventDefault();
  };

  element.addEventListener('pointerdown', onPointerDown);
  element.addEventListener('pointermove', onPointerMove);
  element.addEventListener('pointerup', finish);
  element.addEventListener('pointercancel', finish);
  element.addEventListener('click', onClick, true);
  return () => {
    element.removeEventListener('pointerdown', onPointerDown);
    element.removeEventListener('pointermove', onPointerMove);
    element.removeEventListener('pointerup', finish);
    element.removeEventListener('pointercancel', finish);
    element.removeEventListener('click', onClick, true);
  };
}
