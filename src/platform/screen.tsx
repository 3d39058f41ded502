import { type ComponentChildren, createContext } from 'preact';
import { useContext, useEffect, useState } from 'preact/hooks';

/** The watch screen is a square of this many logical units a side. */
export const SCREEN_UNITS = 225;

/** Viewports whose shorter side is above this many CSS pixels show the watch frame. */
const FRAME_THRESHOLD = 600;
/** The framed screen's share of the viewport's shorter side: the frame around it, 1.32 times
 * its diameter, then fills 0.82 of that side. */
const FRAMED_SHARE = 0.62;
const FRAME_RATIO = 1.32;

interface ScreenMetrics {
  /** Diameter of the round screen in CSS pixels. */
  diameter: number;
  /** Backing-store pixels per logical unit. */
  pixelsPerUnit: number;
  framed: boolean;
}

function measure(): ScreenMetrics {
  const shorter = Math.min(window.innerWidth, window.innerHeight);
  const framed = shorter > FRAME_THRESHOLD;
  const diameter = framed ? shorter * FRAMED_SHARE : shorter;
  return {
    diameter,
    pixelsPerUnit: (diameter * (window.devicePixelRatio || 1)) / SCREEN_UNITS,
    framed,
  };
}

/**
 * Calls `changed` whenever the device pixel ratio changes, as it does without a resize when a
 * window moves to another display or the page is zoomed.
 */
function followPixelRatio(changed: () => void): { cancel(): void } {
  let query: MediaQueryList | null = null;
  const watch = () => {
    query?.removeEventListener('change', onChange);
    // A query for the ratio now: it stops matching when the ratio changes.
    query = window.matchMedia(`(resolution: ${window.devicePixelRatio || 1}dppx)`);
    query.addEventListener('change', onChange);
  };
  const onChange = () => {
    watch();
    changed();
  };
  watch();
  return { cancel: () => query?.removeEventListener('change', onChange) };
}

const ScreenContext = createContext<ScreenMetrics>({
  diameter: SCREEN_UNITS,
  pixelsPerUnit: 1,
  framed: false,
});

/** The screen's current size: its diameter in CSS pixels and the backing pixels per unit. */
export function useScreenMetrics(): ScreenMetrics {
  return useContext(ScreenContext);
}

/** Converts a pointer's client position into logical units of the screen element. */
export function toLogical(element: Element, clientX: number, clientY: number) {
  const rect = element.getBoundingClientRect();
  return {
    x: ((clientX - rect.left) / rect.width) * SCREEN_UNITS,
    y: ((clientY - rect.top) / rect.height) * SCREEN_UNITS,
  };
}

/** CSS pixels per logical unit of `element`, which may sit inside the scaled screen. */
export function cssPixelsPerUnit(element: HTMLElement): number {
  const laidOut = element.offsetWidth;
  const shown = element.getBoundingClientRect().width;
  return laidOut > 0 && shown > 0 ? shown / laidOut : 1;
}

/**
 * The largest circle the viewport holds, with its content laid out in logical units (a
 * 225 x 225 box scaled to the circle); on large viewports it sits in a round watch frame.
 */
export function RoundScreen({ children }: { children: ComponentChildren }) {
  const [metrics, setMetrics] = useState(measure);
  useEffect(() => {
    const update = () => setMetrics(measure());
    window.addEventListener('resize', update);
    const ratio = followPixelRatio(update);
    return () => {
      window.removeEventListener('resize', update);
      ratio.cancel();
    };
  }, []);
  const scale = metrics.diameter / SCREEN_UNITS;
  return (
    <ScreenContext.Provider value={metrics}>
      <div class={metrics.framed ? 'viewport framed' : 'viewport'}>
        {metrics.framed && (
          <div
            class="watch-frame"
            aria-hidden="true"
            style={{
              width: metrics.diameter * FRAME_RATIO,
              height: metrics.diameter * FRAME_RATIO,
            }}
          >
            <div class="watch-crown" />
          </div>
        )}
        <div
          class="watch-screen"
          data-testid="watch-screen"
          style={{ width: metrics.diameter, height: metrics.diameter }}
        >
          <div
            class="screen-units"
            style={{
              width: SCREEN_UNITS,
              height: SCREEN_UNITS,
              transform: `scale(${scale})`,
            }}
          >
            {children}
          </div>
        </div>
      </div>
    </ScreenContext.Provider>
  );
}
