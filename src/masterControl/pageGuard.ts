import type { JSX } from 'preact';
import { useRef } from 'preact/hooks';
import type { PageHandle } from '../platform/navigator';
import { now } from '../platform/time';

/**
 * A pointer click this soon after a page came on top is the second tap of a double tap, or a
 * tap aimed at the page that just went: it must not act on this one.
 */
export const SETTLE_MS = 300;

/**
 * Handlers for a page's root that let only the top page take input: clicks reaching a page
 * that is not on top, or pointer clicks in its first moments on top, are stopped before any
 * control sees them, and a held Enter or Space does not activate a control again and again.
 */
export function usePageGuard(page: PageHandle): {
  onClickCapture: (event: JSX.TargetedMouseEvent<HTMLElement>) => void;
  onKeyDownCapture: (event: JSX.TargetedKeyboardEvent<HTMLElement>) => void;
} {
  const topSince = useRef<number | null>(null);
  // The navigator redraws every page on each push and removal, so this sees each change of top.
  if (!page.isTop) topSince.current = null;
  else topSince.current ??= now();

  return {
    onClickCapture: (event) => {
      const since = topSince.current;
      const fromKeyboard = event.detail === 0;
      if (page.isTop && since !== null && (fromKeyboard || now() - since >= SETTLE_MS)) return;
      event.stopPropagation();
      event.preventDefault();
    },
    onKeyDownCapture: (event) => {
      if (event.repeat && (event.key === 'Enter' || event.key === ' ')) event.preventDefault();
    },
  };
}

/**
 * For a page whose controls move under the finger as it is used (a grid that closes up over a
 * removed cell, a button that turns into another): a pointer click this soon after `moved()` is
 * the second tap of a double tap, aimed at what was there before. `stopsClick` drops it and
 * says so.
 */
export function useMovedGuard(): {
  moved: () => void;
  stopsClick: (event: JSX.TargetedMouseEvent<HTMLElement>) => boolean;
} {
  const movedAt = useRef(Number.NEGATIVE_INFINITY);
  return {
    moved: () => {
      movedAt.current = now();
    },
    stopsClick: (event) => {
      const fromKeyboard = event.detail === 0;
      if (fromKeyboard || now() - movedAt.current >= SETTLE_MS) return false;
      event.stopPropagation();
      event.preventDefault();
      return true;
    },
  };
}
