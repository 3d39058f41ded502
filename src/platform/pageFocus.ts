import type { RefObject } from 'preact';
import { useLayoutEffect } from 'preact/hooks';

/**
 * Moves focus into a page as it opens (to the element in `ref` matching `selector`, or the
 * element itself) and gives it back to the element that had it when the page goes.
 */
export function usePageFocus(ref: RefObject<HTMLElement>, selector?: string): void {
  useLayoutEffect(() => {
    const opener = document.activeElement as HTMLElement | null;
    const root = ref.current;
    const target = selector ? root?.querySelector<HTMLElement>(selector) : root;
    target?.focus({ preventScroll: true });
    return () => {
      if (opener === null || opener === document.body) return;
      // The opener's page stops being inert in the same update that removes this page.
      queueMicrotask(() => {
        if (opener.isConnected) opener.focus({ preventScroll: true });
      });
    };
  }, []);
}
