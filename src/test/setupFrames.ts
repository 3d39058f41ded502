// Node has no display frames. Give it a 60 Hz stand-in so that the fake timers, which only
// replace functions that exist, take it over in tests on virtual time.
if (typeof globalThis.requestAnimationFrame !== 'function') {
  globalThis.requestAnimationFrame = (callback) =>
    setTimeout(() => callback(performance.now()), 16) as unknown as number;
  globalThis.cancelAnimationFrame = (handle) => clearTimeout(handle);
}
