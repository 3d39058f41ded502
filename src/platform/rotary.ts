import type { Cancellable } from './time';

/** One raw rotary event: +1 clockwise, −1 counter-clockwise. */
export type RotaryDirection = 1 | -1;

const keyDirections: ReadonlyMap<string, RotaryDirection> = new Map([
  ['ArrowDown', 1],
  ['ArrowRight', 1],
  ['PageDown', 1],
  ['ArrowUp', -1],
  ['ArrowLeft', -1],
  ['PageUp', -1],
]);

function detentDirection(event: Event): RotaryDirection | null {
  const direction = (event as CustomEvent<{ direction?: unknown } | null>).detail?.direction;
  if (direction === 'CW') return 1;
  if (direction === 'CCW') return -1;
  return null;
}

function wheelDirection(event: Event): RotaryDirection | null {
  const { deltaX, deltaY } = event as WheelEvent;
  const delta = deltaY !== 0 ? deltaY : deltaX;
  if (delta > 0) return 1;
  if (delta < 0) return -1;
  return null;
}

function keyDirection(event: Event): RotaryDirection | null {
  const key = event as KeyboardEvent;
  // A control that takes a key itself (the hue wheel its arrows) has it to itself.
  if (key.defaultPrevented) return null;
  return keyDirections.get(key.key) ?? null;
}

const readers: ReadonlyArray<[type: string, read: (event: Event) => RotaryDirection | null]> = [
  ['rotarydetent', detentDirection],
  ['wheel', wheelDirection],
  ['keydown', keyDirection],
];

/**
 * Calls `listener` once per raw rotary event reaching `target` (bezel detent, wheel or arrow
 * and page keys, auto-repeat included) and keeps the browser from scrolling by them.
 */
export function subscribeRotary(
  target: EventTarget,
  listener: (direction: RotaryDirection) => void,
): Cancellable {
  const handlers = readers.map(([type, read]) => {
    const handle = (event: Event): void => {
      const direction = read(event);
      if (direction === null) return;
      event.preventDefault();
      listener(direction);
    };
    return [type, handle] as const;
  });
  // A passive wheel listener could not stop the page from scrolling.
  for (const [type, handle] of handlers) target.addEventListener(type, handle, { passive: false });
  return {
    cancel: () => {
      for (const [type, handle] of handlers) target.removeEventListener(type, handle);
    },
  };
}
