/** The app's lifecycle as the host sees it. */
export type LifecycleState = 'paused' | 'resumed';

/** What lifecycle changes are read from: the page's document in the app. */
export interface VisibilitySource extends EventTarget {
  readonly visibilityState: DocumentVisibilityState;
}

/**
 * Calls `listener` with 'paused' when the page becomes hidden and 'resumed' when it shows
 * again. Returns the unsubscribe.
 */
export function observeLifecycle(
  listener: (state: LifecycleState) => void,
  source: VisibilitySource = document,
): () => void {
  const onChange = (): void => listener(source.visibilityState === 'hidden' ? 'paused' : 'resumed');
  source.addEventListener('visibilitychange', onChange);
  return () => source.removeEventListener('visibilitychange', onChange);
}
