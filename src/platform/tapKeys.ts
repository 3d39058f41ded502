import type { Cancellable } from './time';

const tapKeys = new Set(['Enter', ' ']);

/**
 * Calls `listener` for each press of Enter or Space reaching `target` that no control has taken,
 * without modifiers or auto-repeat: a keyboard's tap. A press the listener takes (it returns
 * true) is kept from the browser, so Space scrolls nothing; any other press is left as it was,
 * to activate whatever control has focus.
 */
export function subscribeTapKeys(target: EventTarget, listener: () => boolean): Cancellable {
  const handle = (event: Event): void => {
    const key = event as KeyboardEvent;
    if (!tapKeys.has(key.key) || key.repeat || key.defaultPrevented) return;
    if (key.altKey || key.ctrlKey || key.metaKey || key.shiftKey) return;
    if (listener()) key.preventDefault();
  };
  target.addEventListener('keydown', handle);
  return { cancel: () => target.removeEventListener('keydown', handle) };
}
