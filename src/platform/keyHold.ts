import type { JSX } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { LONG_PRESS_MS } from './gestures';
import { type Cancellable, delay } from './time';

interface Hold {
  key: string;
  target: HTMLElement;
  /** Runs out at the long press; null once it has. */
  timer: Cancellable | null;
}

/** The handlers `useKeyHold` puts on the element that holds the controls. */
export type KeyHoldHandlers = Pick<
  JSX.HTMLAttributes<HTMLElement>,
  'onKeyDown' | 'onKeyUp' | 'onFocusOut'
>;

const holdKeys = new Set(['Enter', ' ']);

/**
 * Enter or Space on a control matching `selector`, inside the element these handlers go on, as a
 * finger on it: held 500 ms it is a long press that `onHold` hears, and its release does nothing
 * more; let go sooner, it clicks the control as the key comes up. Auto-repeat is the same press;
 * focus leaving the control, or the window losing focus, ends it with neither.
 */
export function useKeyHold(
  selector: string,
  onHold: (target: HTMLElement) => void,
): KeyHoldHandlers {
  const hold = useRef<Hold | null>(null);
  const latest = useRef(onHold);
  latest.current = onHold;

  useEffect(() => {
    const end = () => {
      hold.current?.timer?.cancel();
      hold.current = null;
    };
    window.addEventListener('blur', end);
    return () => {
      window.removeEventListener('blur', end);
      end();
    };
  }, []);

  return {
    onKeyDown: (event) => {
      if (!holdKeys.has(event.key)) return;
      if (hold.current !== null) {
        // Auto-repeat, or the other key of the two: neither may activate the control meanwhile.
        event.preventDefault();
        return;
      }
      if (event.repeat || event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
      const target = event.target as HTMLElement;
      if (!target.matches(selector)) return;
      // The browser would click on Enter's press; the click waits for the release instead.
      event.preventDefault();
      const held: Hold = { key: event.key, target, timer: null };
      held.timer = delay(LONG_PRESS_MS, () => {
        held.timer = null;
        latest.current(target);
      });
      hold.current = held;
    },
    onKeyUp: (event) => {
      const held = hold.current;
      if (held === null || event.key !== held.key) return;
      event.preventDefault();
      hold.current = null;
      if (held.timer === null) return;
      held.timer.cancel();
      held.target.click();
    },
    onFocusOut: (event) => {
      const held = hold.current;
      if (held === null || event.target !== held.target) return;
      held.timer?.cancel();
      hold.current = null;
    },
  };
}
