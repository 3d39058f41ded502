import type { Cancellable } from './time';

/** Where an arrow sends a held key's press: the lower left, the centre, the lower right. */
export type PressSide = -1 | 0 | 1;

/** What the keys that stand for a finger on the device ask of their listener. */
export interface DeviceKeyListener {
  /** Enter or Space went down; true takes it as a press held until the key comes up. */
  press(): boolean;
  /** An arrow key while a taken press is held. */
  steer(side: PressSide): void;
  /** The held key came up, or the window lost focus while it was held. */
  release(): void;
}

/** The window, or a stand-in for it in tests. */
type KeySource = Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;

const pressKeys = new Set(['Enter', ' ']);
const steeringSides: ReadonlyMap<string, PressSide> = new Map([
  ['ArrowLeft', -1],
  ['ArrowRight', 1],
  ['ArrowUp', 0],
  ['ArrowDown', 0],
]);

/**
 * Enter and Space reaching `target` that no control has taken, without modifiers: each press is
 * offered to `listener` as it goes down (auto-repeat is the same press), and a taken one is held
 * until its key comes up or the window loses focus. While it is held, the arrows steer it
 * instead of turning the crown. Every key the press takes is kept from the browser, so Space
 * scrolls nothing; keys it does not take are left to the control that has focus.
 */
export function subscribeDeviceKeys(target: KeySource, listener: DeviceKeyListener): Cancellable {
  let heldKey: string | null = null;

  const release = (): void => {
    if (heldKey === null) return;
    heldKey = null;
    listener.release();
  };

  const onKeyDown = (event: Event): void => {
    const key = event as KeyboardEvent;
    if (heldKey !== null) {
      const side = steeringSides.get(key.key);
      if (side !== undefined) listener.steer(side);
      if (side !== undefined || pressKeys.has(key.key)) key.preventDefault();
      return;
    }
    if (!pressKeys.has(key.key) || key.repeat || key.defaultPrevented) return;
    if (key.altKey || key.ctrlKey || key.metaKey || key.shiftKey) return;
    if (!listener.press()) return;
    heldKey = key.key;
    key.preventDefault();
  };

  const onKeyUp = (event: Event): void => {
    const key = event as KeyboardEvent;
    if (key.key !== heldKey) return;
    key.preventDefault();
    release();
  };

  target.addEventListener('keydown', onKeyDown);
  target.addEventListener('keyup', onKeyUp);
  target.addEventListener('blur', release);
  return {
    cancel: () => {
      target.removeEventListener('keydown', onKeyDown);
      target.removeEventListener('keyup', onKeyUp);
      target.removeEventListener('blur', release);
      heldKey = null;
    },
  };
}
