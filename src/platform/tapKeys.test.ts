/*
 * Checks which key presses count as a tap and which are then withheld from the browser. A counting
 * listener is subscribed to a bare event target, and hand-built events are dispatched to it. The
 * call count and the event's prevented default are separate results, because a listener can hear a
 * key and still decline it.
 */
import { describe, expect, it } from 'vitest';
import { subscribeTapKeys } from './tapKeys';

/**
 * A plain event carries the key fields as added properties; modifiers left out read as undefined
 * and so count as not pressed. Without `cancelable`, `preventDefault` would have no effect and
 * `defaultPrevented` would stay false.
 */
function keydown(props: object): Event {
  return Object.assign(new Event('keydown', { cancelable: true }), props);
}

function subscribed(takes = true) {
  const target = new EventTarget();
  let taps = 0;
  const subscription = subscribeTapKeys(target, () => {
    taps += 1;
    return takes;
  });
  // The count is handed out as a function, since a number copied here would stay 0.
  return { target, subscription, taps: () => taps };
}

describe('subscribeTapKeys', () => {
  it.each<[string, object, boolean]>([
    ['Enter', { key: 'Enter' }, true],
    ['Space', { key: ' ' }, true],
    ['a held Enter repeating', { key: 'Enter', repeat: true }, false],
    ['Shift+Space', { key: ' ', shiftKey: true }, false],
    ['Ctrl+Enter', { key: 'Enter', ctrlKey: true }, false],
    ['Alt+Enter', { key: 'Enter', altKey: true }, false],
    ['Meta+Enter', { key: 'Enter', metaKey: true }, false],
    ['Escape', { key: 'Escape' }, false],
    ['a crown key', { key: 'ArrowDown' }, false],
  ])('%s is a tap: %s', (_, props, tap) => {
    const { target, taps } = subscribed();
    const event = keydown(props);
    target.dispatchEvent(event);
    expect(taps()).toBe(tap ? 1 : 0);
    expect(event.defaultPrevented).toBe(tap);
  });

  it('leaves a key that a control has taken, or that the listener does not take', () => {
    const taken = subscribed();
    const event = keydown({ key: 'Enter' });
    // Prevented before dispatch, as if a control nearer the key had already handled it.
    event.preventDefault();
    taken.target.dispatchEvent(event);
    expect(taken.taps()).toBe(0);

    const declined = subscribed(false);
    const space = keydown({ key: ' ' });
    declined.target.dispatchEvent(space);
    expect(declined.taps()).toBe(1);
    // Left to the browser, Space still activates the focused button.
    expect(space.defaultPrevented).toBe(false);
  });

  it('hears nothing once cancelled', () => {
    const { target, taps, subscription } = subscribed();
    subscription.cancel();
    target.dispatchEvent(keydown({ key: 'Enter' }));
    expect(taps()).toBe(0);
  });
});
