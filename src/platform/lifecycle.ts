/** The app's lifecycle as the host sees it. */
export type LifecycleState = 'paused' | 'resumed';

/** What lifecycle changes are read from: the page's document in the app. */
export interface VisibilitySource extends EventTarget {
  readonly visibilityState: DocumentVisibilityState;
  /** The page's window, which hears the page go away (`pagehide`) and come back (`pageshow`). */
  readonly defaultView?: EventTarget | null;
}

/**
 * Calls `listener` with 'paused' when the page becomes hidden, is frozen or goes away (a reload,
 * a close, a move to the back-forward cache), and with 'resumed' when it shows and runs again.
 * Only changes are reported: a page going away hidden is paused once. Returns the unsubscribe.
 */
export function observeLifecycle(
  listener: (state: LifecycleState) => void,
  source: VisibilitySource = document,
): () => void {
  const shown = (): LifecycleState => (source.visibilityState === 'hidden' ? 'paused' : 'resumed');
  let reported = shown();
  const report = (state: LifecycleState) => {
    if (state === reported) return;
    reported = state;
    listener(state);
  };
  const onShowing = () => report(shown());
  // A frozen page runs nothing more and may be discarded unseen; a page going away may not
  // be hidden first.
  const onGoing = () => report('paused');

  const view = source.defaultView ?? null;
  const subscriptions: [EventTarget | null, string, () => void][] = [
    [source, 'visibilitychange', onShowing],
    [source, 'freeze', onGoing],
    [source, 'resume', onShowing],
    [view, 'pagehide', onGoing],
    [view, 'pageshow', onShowing],
  ];
  for (const [target, type, handler] of subscriptions) target?.addEventListener(type, handler);
  return () => {
    for (const [target, type, handler] of subscriptions) target?.removeEventListener(type, handler);
  };
}
