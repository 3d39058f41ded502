import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { Loading, LOADING_ICON } from '../helper/loading';
import { VariantCanvas } from '../kelvane/variant_view';
import { type HostServices, KelvaneState } from './kelvaneState';
import { attachGestures } from '../platform/gestures';
import type { PageHandle } from '../platform/navigator';
import { toLogical } from '../platform/screen';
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

  // Once the loading view shows, Master Control is drawn behind it, unseen and out of reach:
  // the first drawing of the menu runs its code cold and loads its faces, which on a watch
  // would hold up its first opening by tens of milliseconds.
  const [loadingShown, setLoadingShown] = useState(false);
  useEffect(() => setLoadingShown(true), []);

  if (!ready)
    return (
      <>
        <Loading icon={LOADING_ICON} error={host.loadingError} />
        {loadingShown && (
          <div class="unseen-page" aria-hidden="true" inert>
            {services.masterControlPage(unseenPage)}
          </div>
        )}
      </>
    );
  return (
    <div ref={layer} class="gesture-layer" data-testid="device">
      {host.currentKelvane && <VariantCanvas variant={host.currentKelvane} />}
    </div>
  );
}
