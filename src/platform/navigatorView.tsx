import type { ComponentChild } from 'preact';
import { useEffect } from 'preact/hooks';
import type { PageNavigator } from './navigator';
import { afterNextFrame, type Cancellable } from './time';
import { useRerender } from './useRerender';

/**
 * Shows the home screen with the navigator's pages stacked over it. Only the top page takes
 * input: everything below it is inert. Escape and the browser's back button are the system back
 * gesture: they close the top page with no result.
 */
export function NavigatorView({
  navigator,
  home,
}: {
  navigator: PageNavigator;
  home: ComponentChild;
}) {
  const rerender = useRerender();
  useEffect(() => navigator.subscribe(rerender), [navigator]);
  useEffect(() => bindSystemBack(navigator), [navigator]);
  const pages = navigator.pages();
  return (
    <>
      <div class="page home" inert={pages.length > 0}>
        {home}
      </div>
      {pages.map((page, i) => (
        <div key={page.id} class="page" inert={i < pages.length - 1}>
          {page.render(page)}
        </div>
      ))}
    </>
  );
}

/**
 * Keeps one browser history entry per open page, so that the browser's back button closes the
 * top page; pages closed by the app take their entries back with them. The entries follow once
 * the pages have been drawn: on a watch a new entry takes milliseconds that the first frame of
 * a page should not wait for.
 */
function bindSystemBack(navigator: PageNavigator): () => void {
  let entries = 0;
  let ownBacks = 0;
  let pending: Cancellable | null = null;
  const sync = () => {
    pending = null;
    const depth = navigator.depth;
    if (depth > entries) {
      for (; entries < depth; entries++) history.pushState({ page: entries + 1 }, '');
    } else if (depth < entries) {
      ownBacks++;
      history.go(depth - entries);
      entries = depth;
    }
  };
  const onPopState = () => {
    if (ownBacks > 0) {
      ownBacks--;
      return;
    }
    entries = Math.max(0, entries - 1);
    navigator.pop();
  };
  const onKey = (event: KeyboardEvent) => {
    // A held Escape is one back gesture, not one per auto-repeat.
    if (event.key === 'Escape' && !event.repeat && navigator.depth > 0) {
      event.preventDefault();
      navigator.pop();
    }
  };
  const unsubscribe = navigator.subscribe(() => {
    pending ??= afterNextFrame(sync);
  });
  window.addEventListener('popstate', onPopState);
  window.addEventListener('keydown', onKey);
  return () => {
    pending?.cancel();
    unsubscribe();
    window.removeEventListener('popstate', onPopState);
    window.removeEventListener('keydown', onKey);
  };
}
