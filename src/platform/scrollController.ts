import { type Curve, linear } from './curves';

/** What the crown turns while a settings screen shows: a list, a number wheel, the hue wheel. */
export interface CrownTarget {
  /** False once the control it turns is no longer on screen. */
  readonly isAttached: boolean;
  /** Turns by one crown event (+1 clockwise, −1 counter-clockwise). */
  crownStep(direction: 1 | -1): void;
}

/** A list's or a number wheel's scroll position, which the crown moves. */
export interface ScrollController extends CrownTarget {
  /** Current scroll offset in logical units. */
  readonly offset: number;
  readonly minScrollExtent: number;
  readonly maxScrollExtent: number;
  /** Scrolls to `offset` over `ms` milliseconds along `curve`. */
  animateTo(offset: number, ms: number, curve: Curve): void;
}

/**
 * The crown rule for lists: 50 on from `from` (the current offset unless given), kept within 25
 * units beyond either end, reached in 120 ms at constant speed.
 */
export function scrollListByCrown(
  controller: ScrollController,
  direction: 1 | -1,
  from = controller.offset,
): void {
  const target = Math.min(
    controller.maxScrollExtent + 25,
    Math.max(controller.minScrollExtent - 25, from + 50 * direction),
  );
  controller.animateTo(target, 120, linear);
}

/** A controller attached to nothing: the crown target before any settings screen has shown. */
export function detachedScrollController(): ScrollController {
  return {
    offset: 0,
    minScrollExtent: 0,
    maxScrollExtent: 0,
    isAttached: false,
    animateTo: () => {},
    crownStep: () => {},
  };
}
