import type { ComponentChildren } from 'preact';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { Loading, LOADING_ICON } from '../helper/loading';
import { VariantCanvas } from '../kelvane/variant_view';
import { type HostServices, KelvaneState } from './kelvaneState';
import { attachGestures } from '../platform/gestures';
import type { PageHandle } from '../platform/navigator';
import { toLogical } from '../platform/screen';
import { afterNextFrame } from '../platform/time';
import { useRerender } from '../platform/useRerender';

/** The handle of a page that is never on top: it takes no input and never closes. */
const unseenPage: PageHandle = { routeName: undefined, isTop: false, close: () => {} };

/** The host screen: the loading view until everything is in, then the look on show. */
export function Kelvane({ services }: { services: HostServices }) {
  const rerender = useRerender();
  const host = useMemo(() => new KelvaneState(services, rerender), [services]);
  // Start-up begins with the first render, not a display frame later.
  useLayoutEffect(() => {
    host.start();
    return () => host.end();
  }, [host]);

  const layer = useRef<HTMLDivElement>(null);
  const ready = !host.isLoading;
  useEffect(() => {
    const element = layer.current;
    if (!ready || element === null) return;
    return attachGestures(element, (x, y) => toLogical(element, x, y), host.gestures);
  }, [ready, host]);

  // Once the device's first frame is up, Master Control is drawn once, unseen and out of reach:
  // the first drawing of the menu runs its code cold and lays out its faces, which on a watch
  // would hold up its first opening by tens of milliseconds. Start-up does not wait for it.
  const [deviceShown, setDeviceShown] = useState(false);
  useEffect(() => {
    if (!ready) return;
    const shown = afterNextFrame(() => setDeviceShown(true));
    return () => shown.cancel();
  }, [ready]);

  if (!ready) return <Loading icon={LOADING_ICON} error={host.loadingError} />;
  return (
    <>
      <div ref={layer} class="gesture-layer" data-testid="device">
        {host.currentKelvane && <VariantCanvas variant={host.currentKelvane} />}
      </div>
      {deviceShown && <DrawnOnceUnseen>{services.masterControlPage(unseenPage)}</DrawnOnceUnseen>}
    </>
  );
}

/**
 * Draws `children` hidden, out of reach of input and of assistive technology, for two frames
 * (a page that adds more after its first frame has it laid out too), and then nothing.
 */
function DrawnOnceUnseen({ children }: { children: ComponentChildren }) {
  const [drawn, setDrawn] = useState(false);
  useLayoutEffect(() => {
    let frame = afterNextFrame(() => {
      frame = afterNextFrame(() => setDrawn(true));
    });
    return () => frame.cancel();
  }, []);
  if (drawn) return null;
  return (
    <div class="unseen-page" aria-hidden="true" inert>
      {children}
    </div>
  );
}
