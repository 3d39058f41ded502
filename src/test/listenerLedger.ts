interface Entry {
  target: EventTarget;
  type: string;
  listener: EventListenerOrEventListenerObject | null;
  capture: boolean;
}

const captureOf = (options?: boolean | EventListenerOptions) =>
  typeof options === 'boolean' ? options : (options?.capture ?? false);

/**
 * Keeps a list of the listeners added to `targets` and not yet removed, so that a test can see
 * what a tear-down left behind. `stop` restores the targets' own methods.
 */
export function listenerLedger(targets: EventTarget[]) {
  const live: Entry[] = [];
  const originals = targets.map((target) => {
    const ownMethods = Object.hasOwn(target, 'addEventListener');
    const add = target.addEventListener;
    const remove = target.removeEventListener;
    target.addEventListener = function (type, listener, options) {
      const capture = captureOf(options);
      const known = live.some(
        (e) =>
          e.target === target &&
          e.type === type &&
          e.listener === listener &&
          e.capture === capture,
      );
      if (!known) live.push({ target, type, listener, capture });
      add.call(this, type, listener, options);
    };
    target.removeEventListener = function (type, listener, options) {
      const capture = captureOf(options);
      const index = live.findIndex(
        (e) =>
          e.target === target &&
          e.type === type &&
          e.listener === listener &&
          e.capture === capture,
      );
      if (index >= 0) live.splice(index, 1);
      remove.call(this, type, listener, options);
    };
    return { target, ownMethods, add, remove };
  });
  return {
    /** The event types still listened to, one entry per listener. */
    live: (): string[] => live.map((entry) => entry.type),
    stop(): void {
      for (const { target, ownMethods, add, remove } of originals) {
        if (ownMethods) {
          target.addEventListener = add;
          target.removeEventListener = remove;
        } else {
          delete (target as Partial<EventTarget>).addEventListener;
          delete (target as Partial<EventTarget>).removeEventListener;
        }
      }
    },
  };
}
