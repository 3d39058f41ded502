import type { JSX } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { LONG_PRESS_MS, TOUCH_SLOP } from '../platform/gestures';
import { type KeyHoldHandlers, useKeyHold } from '../platform/keyHold';
import { cssPixelsPerUnit } from '../platform/screen';
import { type Cancellable, delay } from '../platform/time';

interface Press {
  pointerId: number;
  x: number;
  y: number;
  /** CSS pixels per logical unit where the press went down. */
  scale: number;
  target: Element;
  timer: Cancellable;
}

type Handlers = KeyHoldHandlers &
  Pick<
    JSX.HTMLAttributes<HTMLElement>,
    | 'onPointerDown'
    | 'onPointerMove'
    | 'onPointerUp'
    | 'onPointerCancel'
    | 'onGotPointerCapture'
    | 'onClickCapture'
    | 'onContextMenu'
  >;

/**
 * Long presses on the controls matching `selector` inside the element these handlers go on, for
 * a page whose taps are clicks: `onLongPress` hears the control pressed 500 ms without leaving
 * the slop, held down by Enter or Space for as long, or the one the context-menu key was pressed
 * on. The click that ends a long press is no tap, and a press that starts the list scrolling is
 * no long press.
 */
export function useLongPress(selector: string, onLongPress: (control: Element) => void): Handlers {
  const press = useRef<Press | null>(null);
  const longPressed = useRef(false);
  const latest = useRef(onLongPress);
  latest.current = onLongPress;
  const keyHold = useKeyHold(selector, onLongPress);
  const pressed = (target: Element) => {
    const control = target.closest(selector);
    if (control !== null) latest.current(control);
  };

  const cancel = () => {
    press.current?.timer.cancel();
    press.current = null;
  };
  useEffect(() => cancel, []);

  return {
    ...keyHold,
    onPointerDown: (event) => {
      if (!event.isPrimary || event.button !== 0) return;
      cancel();
      longPressed.current = false;
      const target = event.target as Element;
      press.current = {
        pointerId: event.pointerId,
        x: event.clientX,
        y: event.clientY,
        scale: cssPixelsPerUnit(event.currentTarget),
        target,
        timer: delay(LONG_PRESS_MS, () => {
          press.current = null;
          longPressed.current = true;
          pressed(target);
        }),
      };
    },
    onPointerMove: (event) => {
      const held = press.current;
      if (held === null || event.pointerId !== held.pointerId) return;
      const moved = Math.hypot(event.clientX - held.x, event.clientY - held.y) / held.scale;
      if (moved > TOUCH_SLOP) cancel();
    },
    onPointerUp: (event) => {
      if (event.pointerId === press.current?.pointerId) cancel();
    },
    onPointerCancel: (event) => {
      if (event.pointerId === press.current?.pointerId) cancel();
    },
    // The list takes the pointer once it starts scrolling by it.
    onGotPointerCapture: (event) => {
      const held = press.current;
      if (held !== null && event.pointerId === held.pointerId && event.target !== held.target) {
        cancel();
      }
    },
    onClickCapture: (event) => {
      // Keyboard clicks (detail 0) never end a long press.
      if (!longPressed.current || event.detail === 0) return;
      longPressed.current = false;
      event.stopPropagation();
      event.preventDefault();
    },
    onContextMenu: (event) => {
      event.preventDefault();
      // A finger held down gets its long press from the timer, at 500 ms.
      if (press.current === null) pressed(event.target as Element);
    },
  };
}
