import type { ComponentChildren } from 'preact';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { Loading, LOADING_ICON } from '../helper/loading';
import { VariantCanvas } from '../kelvane/variant_view';
import { type HostServices, KelvaneState } from './kelvaneState';
import { attachGestures } from '../platform/gestures';
import type { PageHandle } from '../platform/navigator';
import { toLogical, useScreenMetrics } from '../platform/screen';
import { afterNextFrame } from '../platform/time';
import { useRerender } from '../platform/useRerender';

/** The handle of a page that is never on top: it takes no input and never closes. */
const unseenPage: PageHandle = { routeName: undefined, isTop: false, close: () => {} };

/** The host screen: the loading view until everything is in, then the look on show. */
export function Kelvane({ services }: { services: HostServices }) {
  const rerender = useRerender();
  const host = useMemo(() => new KelvaneState(services, rerender), [services]);
  const { pixelsPerUnit } = useScreenMetrics();
  // Before start-up, which decodes the sheets for the screen.
  useLayoutEffect(() => host.showOn(pixelsPerUnit), [host, pixelsPerUnit]);
  // Start-up begins with the first render, not a display frame later.
  useLayoutEffect(() => {
    host.start();
    return () => host.end();
  }, [host]);
  // After the commit that took the old look's canvas away.
  useLayoutEffect(() => host.settleSheets(), [host, host.currentKelvane]);

  const layer = useRef<HTMLDivElement>(null);
  const ready = !host.isLoading;
  useEffect(() => {
    const element = layer.current;
    if (!ready || element === null) return;
    return attachGestures(element, (x, y) => toLogical(element, x, y), host.presses);
  }, [ready, host]);

  // The live region is there from the start: one that appears with its text is not read out.
  const status = <DeviceStatus host={host} />;
  if (!ready) {
    return (
      <>
        <Loading icon={LOADING_ICON} error={host.loadingError} />
        {status}
      </>
    );
  }
  return (
    <>
      <div ref={layer} class="gesture-layer" data-testid="device">
        {host.currentKelvane && (
          <VariantCanvas
            variant={host.currentKelvane}
            announce={host.announce}
            pixelsPerUnit={host.paintedPixelsPerUnit}
          />
        )}
      </div>
      {status}
      {/* The first drawing of the menu runs its code cold and lays out its faces, which on a
          watch would hold up its first opening by tens of milliseconds. */}
      <DrawnOnceUnseen>{services.masterControlPage(unseenPage)}</DrawnOnceUnseen>
    </>
  );
}

/** The live region that says, in a few words, what the device just did; it alone redraws. */
function DeviceStatus({ host }: { host: KelvaneState }) {
  const rerender = useRerender();
  useLayoutEffect(() => host.onAnnouncement(rerender), [host]);
  return (
    <p class="device-status" role="status" aria-live="polite">
      {host.announcement}
    </p>
  );
}

/** Frames after which `DrawnOnceUnseen` draws, and after which it is done. */
const UNSEEN_FROM_FRAME = 1;
const UNSEEN_UNTIL_FRAME = 3;

/**
 * Once the frame that mounts it has been drawn (start-up does not wait), draws `children`
 * hidden, out of reach of input and of assistive technology, for two frames (a page that adds
 * more after its first frame has it laid out too), and then nothing.
 */
function DrawnOnceUnseen({ children }: { children: ComponentChildren }) {
  const [frames, setFrames] = useState(0);
  useLayoutEffect(() => {
    if (frames >= UNSEEN_UNTIL_FRAME) return;
    const frame = afterNextFrame(() => setFrames(frames + 1));
    return () => frame.cancel();
  }, [frames]);
  if (frames < UNSEEN_FROM_FRAME || frames >= UNSEEN_UNTIL_FRAME) return null;
  return (
    <div class="unseen-page" aria-hidden="true" inert>
      {children}
    </div>
  );
}
