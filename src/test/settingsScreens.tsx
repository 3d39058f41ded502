import { act, cleanup, render } from '@testing-library/preact';
import type { ComponentChild } from 'preact';
import { afterEach } from 'vitest';
import { NavigatorContext } from '../masterControl/navigatorContext';
import { type PageHandle, PageNavigator } from '../platform/navigator';
import { NavigatorView } from '../platform/navigatorView';

/** Lets pending renders and promise continuations run (screens redraw on a microtask). */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

/**
 * Shows a page navigator as the app does, with the context the settings screens read; pages
 * pushed on `navigator` appear over an empty home screen. Unmounted after each test.
 */
export function renderNavigator(): { navigator: PageNavigator } {
  const navigator = new PageNavigator();
  render(
    <NavigatorContext.Provider value={navigator}>
      <NavigatorView navigator={navigator} home={null} />
    </NavigatorContext.Provider>,
  );
  return { navigator };
}

/** Pushes `render` and waits until it shows; resolves with its handle and its closing. */
export async function openPage(
  navigator: PageNavigator,
  renderPage: (page: PageHandle) => ComponentChild,
  routeName?: string,
): Promise<{ page: PageHandle; closed: Promise<unknown> }> {
  const closed = navigator.push(renderPage, routeName);
  await settle();
  return { page: navigator.pages()[navigator.depth - 1]!, closed };
}

/**
 * Where a round list now shows `element`'s middle, in units from the top of the screen: its
 * place in the list's content less the content's scroll.
 */
export function shownMiddle(element: HTMLElement): number {
  const content = element.closest<HTMLElement>('.round-list-content')!;
  let top = 0;
  for (let node: HTMLElement | null = element; node && node !== content;) {
    top += node.offsetTop;
    node = node.offsetParent as HTMLElement | null;
  }
  const offset = -Number(/translateY\((-?[\d.]+)px\)/.exec(content.style.transform)?.[1] ?? 0);
  return top - offset + element.offsetHeight / 2;
}

afterEach(() => {
  cleanup();
});
