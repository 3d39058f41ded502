import { FIRST_FRAME_MARK } from './time';

/** Runs `then` once the mark `name` is on the performance timeline, at once if it already is. */
function afterMark(name: string, then: () => void): void {
  const observer = new PerformanceObserver((entries, self) => {
    if (entries.getEntriesByName(name).length === 0) return;
    self.disconnect();
    then();
  });
  observer.observe({ type: 'mark', buffered: true });
}

/**
 * Registers the offline worker of the built app once the first frame is painted, so that its
 * precaching does not compete with start-up. The development server has no worker: a cache
 * there would hide every edit.
 */
export function registerServiceWorker(): void {
  if (import.meta.env.DEV || !('serviceWorker' in navigator)) return;
  const base = import.meta.env.BASE_URL;
  afterMark(FIRST_FRAME_MARK, () => {
    // The app says and logs nothing of its failures: without a worker it still runs, online.
    navigator.serviceWorker.register(`${base}sw.js`, { scope: base }).catch(() => undefined);
  });
}
