import { useEffect, useLayoutEffect, useMemo, useRef } from 'preact/hooks';
import { Loading, LOADING_ICON } from '../helper/loading';
import { VariantCanvas } from '../kelvane/variant_view';
import { type HostServices, KelvaneState } from './kelvaneState';
import { attachGestures } from '../platform/gestures';
import { toLogical } from '../platform/screen';
import { useRerender } from '../platform/useRerender';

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

  if (!ready) return <Loading icon={LOADING_ICON} error={host.loadingError} />;
  return (
    <div ref={layer} class="gesture-layer" data-testid="device">
      {host.currentKelvane && <VariantCanvas variant={host.currentKelvane} />}
    </div>
  );
}
