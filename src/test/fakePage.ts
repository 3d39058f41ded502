import type { VisibilitySource } from '../platform/lifecycle';

/** A page that can be hidden and shown, as the app's document is. */
export function fakePage() {
  const page = Object.assign<EventTarget, { visibilityState: DocumentVisibilityState }>(
    new EventTarget(),
    { visibilityState: 'visible' },
  );
  const become = (state: DocumentVisibilityState) => {
    page.visibilityState = state;
    page.dispatchEvent(new Event('visibilitychange'));
  };
  return { page: page as VisibilitySource, become };
}
