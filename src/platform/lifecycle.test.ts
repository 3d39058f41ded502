/*
 * Checks that document and window events reach an observer as "paused" and "resumed", without
 * repeats when several signs of the same change arrive. A fake page supplies visibility changes
 * and a bare event target stands for its window; the reported states gather in an array that each
 * test compares, in places after each stage.
 */
import { describe, expect, it } from 'vitest';
import { fakePage } from '../test/fakePage';
import { type LifecycleState, observeLifecycle } from './lifecycle';

/** A fake page with its window, recording what the observer reports. */
function observedPage() {
  const { page, become } = fakePage();
  const view = new EventTarget();
  // Assigned before observing starts, so the window is already there for the observer to listen
  // on.
  Object.assign(page, { defaultView: view });
  const states: LifecycleState[] = [];
  const unsubscribe = observeLifecycle((state) => states.push(state), page);
  const send = (target: 'document' | 'window', type: string) =>
    (target === 'document' ? page : view).dispatchEvent(new Event(type));
  return { become, send, states, unsubscribe };
}

describe('observeLifecycle', () => {
  it('reports hiding as paused and showing as resumed, until unsubscribed', () => {
    const { page, become } = fakePage();
    const states: LifecycleState[] = [];
    const unsubscribe = observeLifecycle((state) => states.push(state), page);
    become('hidden');
    become('visible');
    unsubscribe();
    become('hidden');
    expect(states).toEqual(['paused', 'resumed']);
  });

  // `become` is never called here, so the page stays visible and the event alone has to cause the
  // pause.
  it.each([
    ['frozen', 'document', 'freeze', 'resume'],
    ['gone away', 'window', 'pagehide', 'pageshow'],
  ] as const)('reports a visible page %s as paused, and back as resumed', (_, target, go, back) => {
    const { send, states } = observedPage();
    send(target, go);
    expect(states).toEqual(['paused']);
    send(target, back);
    expect(states).toEqual(['paused', 'resumed']);
  });

  it('pauses once for a page hidden, frozen and gone, and resumes only once it shows', () => {
    const { become, send, states } = observedPage();
    // 1. Sent away: hidden, then frozen in the background; 2. woken unseen; 3. shown again.
    become('hidden');
    send('document', 'freeze');
    // Woken but still hidden, so this must not count as resumed; only becoming visible does.
    send('document', 'resume');
    expect(states).toEqual(['paused']);
    become('visible');
    // 4. Reloaded: going away, then hidden as it goes.
    send('window', 'pagehide');
    // The page is already paused by `pagehide`, so hiding adds no second "paused".
    become('hidden');
    expect(states).toEqual(['paused', 'resumed', 'paused']);
  });

  it('hears nothing more from the document or the window once unsubscribed', () => {
    const { become, send, states, unsubscribe } = observedPage();
    unsubscribe();
    // One event for each route: the document, the window and the visibility change.
    send('document', 'freeze');
    send('window', 'pagehide');
    become('hidden');
    expect(states).toEqual([]);
  });
});
