import { describe, expect, it } from 'vitest';
import { type LifecycleState, observeLifecycle } from './lifecycle';

function fakeDocument() {
  const page = Object.assign<EventTarget, { visibilityState: DocumentVisibilityState }>(
    new EventTarget(),
    { visibilityState: 'visible' },
  );
  const become = (state: DocumentVisibilityState) => {
    page.visibilityState = state;
    page.dispatchEvent(new Event('visibilitychange'));
  };
  return { page, become };
}

describe('observeLifecycle', () => {
  it('reports hiding as paused and showing as resumed, until unsubscribed', () => {
    const { page, become } = fakeDocument();
    const states: LifecycleState[] = [];
    const unsubscribe = observeLifecycle((state) => states.push(state), page);
    become('hidden');
    become('visible');
    unsubscribe();
    become('hidden');
    expect(states).toEqual(['paused', 'resumed']);
  });
});
