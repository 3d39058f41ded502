/*
 * Drives `observeLifecycle` with a fake page in place of the document and collects the reported
 * states in order.
 */
import { describe, expect, it } from 'vitest';
import { fakePage } from '../test/fakePage';
import { type LifecycleState, observeLifecycle } from './lifecycle';

describe('observeLifecycle', () => {
  it('reports hiding as paused and showing as resumed, until unsubscribed', () => {
    const { page, become } = fakePage();
    const states: LifecycleState[] = [];
    const unsubscribe = observeLifecycle((state) => states.push(state), page);
    become('hidden');
    become('visible');
    unsubscribe();
    // Hidden again after unsubscribing: a listener still attached would add a third state.
    become('hidden');
    expect(states).toEqual(['paused', 'resumed']);
  });
});
