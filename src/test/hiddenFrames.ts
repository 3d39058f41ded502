/**
 * Display frames that stop while the page is hidden and come again once it shows, as in a
 * browser, where timers keep running in a hidden page but frames do not. Installed over the
 * fake timers' frames; `uninstall` puts those back.
 */
export function hideableFrames() {
  const request = globalThis.requestAnimationFrame;
  const cancel = globalThis.cancelAnimationFrame;
  const held = new Map<number, FrameRequestCallback>();
  const scheduled = new Map<number, { handle: number; callback: FrameRequestCallback }>();
  let hidden = false;
  let nextId = 1;

  const schedule = (id: number, callback: FrameRequestCallback) => {
    const handle = request((time) => {
      scheduled.delete(id);
      callback(time);
    });
    scheduled.set(id, { handle, callback });
  };

  globalThis.requestAnimationFrame = (callback) => {
    const id = nextId++;
    if (hidden) held.set(id, callback);
    else schedule(id, callback);
    return id;
  };
  globalThis.cancelAnimationFrame = (id) => {
    held.delete(id);
    const frame = scheduled.get(id);
    if (frame === undefined) return;
    cancel(frame.handle);
    scheduled.delete(id);
  };

  return {
    get hidden(): boolean {
      return hidden;
    },
    /** Frame requests not yet answered, held or scheduled. */
    get pending(): number {
      return held.size + scheduled.size;
    },
    hide(): void {
      hidden = true;
      for (const [id, { handle, callback }] of scheduled) {
        cancel(handle);
        held.set(id, callback);
      }
      scheduled.clear();
    },
    show(): void {
      hidden = false;
      for (const [id, callback] of held) schedule(id, callback);
      held.clear();
    },
    uninstall(): void {
      globalThis.requestAnimationFrame = request;
      globalThis.cancelAnimationFrame = cancel;
    },
  };
}
