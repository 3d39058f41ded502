// What runs inside the app's page for the device section, as init scripts and evaluations:
// the timings read from the counters that `instrument` sets up, and the surfaces counted.
/**
 * What the page keeps for the benchmark.
 * @typedef {{ count: number, lastEnd: number, depth: number, ends: number[] }} Paints
 * @typedef {Window & typeof globalThis & {
 *   __paints: Paints,
 *   __frameTimes: number[] | null,
 *   __surfaces: Set<WeakRef<{ width: number, height: number }>>,
 *   __frames: number,
 *   __pointerMoves: number[],
 *   __keyPaints: PerformanceEntry[],
 *   gc?: () => void,
 * }} DeviceWindow
 */

/** Keeps a weak reference to every offscreen surface the page makes. */
export function trackSurfaces() {
  const page = /** @type {DeviceWindow} */ (/** @type {unknown} */ (window));
  page.__surfaces = new Set();
  const Offscreen = page.OffscreenCanvas;
  page.OffscreenCanvas = class extends Offscreen {
    constructor(width, height) {
      super(width, height);
      page.__surfaces.add(new WeakRef(this));
    }
  };
}

/** Starts recording the times of display frames. */
export function startFrames() {
  const page = /** @type {DeviceWindow} */ (/** @type {unknown} */ (window));
  const frames = [];
  page.__frameTimes = frames;
  const tick = (time) => {
    if (page.__frameTimes !== frames) return;
    frames.push(time);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/**
 * The intervals between the display frames since `startFrames`: all of them, and those that
 * ended in a frame the device painted. A frame late while the device rests shows nothing late.
 */
export function stopFrames() {
  const page = /** @type {DeviceWindow} */ (/** @type {unknown} */ (window));
  const frames = page.__frameTimes ?? [];
  page.__frameTimes = null;
  const ends = page.__paints.ends;
  const all = [];
  const painted = [];
  for (let i = 1; i < frames.length; i++) {
    const interval = frames[i] - frames[i - 1];
    all.push(interval);
    // A paint in a frame ends after the frame's time and before the next frame's.
    const next = frames[i + 1] ?? Infinity;
    if (ends.some((end) => end >= frames[i] && end < next)) painted.push(interval);
  }
  return { all, painted };
}

/** A crown key, then the time until the device has painted after it. */
export function crownToPaint(key) {
  const page = /** @type {DeviceWindow} */ (/** @type {unknown} */ (window));
  return new Promise((resolve) => {
    const before = page.__paints.count;
    const start = performance.now();
    window.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    const check = () => {
      if (page.__paints.count > before) resolve(page.__paints.lastEnd - start);
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

/** From the latest pointer move to the end of the first paint after it. */
export function lastMoveToPaint() {
  const page = /** @type {DeviceWindow} */ (/** @type {unknown} */ (window));
  const moved = page.__pointerMoves.at(-1) ?? NaN;
  return (page.__paints.ends.find((end) => end > moved) ?? NaN) - moved;
}

/**
 * Records how long each key takes to reach the screen: from the key's own time stamp to the
 * paint of the first frame after its handling, layout and drawing of the pages included.
 */
export function observeKeyPaints() {
  const page = /** @type {DeviceWindow} */ (/** @type {unknown} */ (window));
  page.__keyPaints = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.name === 'keydown') page.__keyPaints.push(entry);
  }).observe(
    // The smallest threshold the browser takes; the DOM's own types do not know the option yet.
    /** @type {PerformanceObserverInit} */ ({ type: 'event', durationThreshold: 16 }),
  );
}

/**
 * The time from the first key since `since` to the frame that showed it, if that frame shows
 * a settings page; NaN if none shows. The browser reports only keys that took 16 ms or more.
 */
export function keyToMenu(since) {
  const page = /** @type {DeviceWindow} */ (/** @type {unknown} */ (window));
  if (document.querySelector('.page:not(.home)') === null) return Number.NaN;
  return page.__keyPaints.find((entry) => entry.startTime >= since)?.duration ?? 16;
}

/** Megapixels of the offscreen surfaces still alive after a garbage collection. */
export function surfaceMegapixels() {
  const page = /** @type {DeviceWindow} */ (/** @type {unknown} */ (window));
  page.gc?.();
  let pixels = 0;
  let alive = 0;
  for (const ref of page.__surfaces) {
    const surface = ref.deref();
    if (surface === undefined) page.__surfaces.delete(ref);
    else {
      alive++;
      pixels += surface.width * surface.height;
    }
  }
  return { alive, megapixels: pixels / 1e6 };
}
