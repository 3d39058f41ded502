import { useLayoutEffect, useState } from 'preact/hooks';
import { afterNextFrame } from './time';

/**
 * Whether the calling component's first frame has been drawn. A page can show first what is on
 * screen as it opens and add what lies beyond the rim once that is up: on a watch, laying out
 * and drawing a whole long page holds its first frame up by tens of milliseconds.
 */
export function useFirstFrameDrawn(): boolean {
  const [drawn, setDrawn] = useState(false);
  useLayoutEffect(() => {
    const frame = afterNextFrame(() => setDrawn(true));
    return () => frame.cancel();
  }, []);
  return drawn;
}
