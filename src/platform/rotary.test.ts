/*
 * Sends hand-made detent, wheel and key events to a bare event target and checks the direction, 1
 * or -1, that the subscription reports for them. Directions gather in an array, so a test sees
 * both their order and that nothing extra arrived.
 */
import { describe, expect, it } from 'vitest';
import { type RotaryDirection, subscribeRotary } from './rotary';

/**
 * The fields are assigned afterwards because the Event constructor ignores ones it does not know.
 * Without `cancelable`, preventDefault would have no effect and `defaultPrevented` would stay
 * false.
 */
function synthetic(type: string, props: object): Event {
  return Object.assign(new Event(type, { cancelable: true }), props);
}

function subscribed(target = new EventTarget()) {
  const directions: RotaryDirection[] = [];
  const subscription = subscribeRotary(target, (direction) => directions.push(direction));
  return { target, directions, subscription };
}

describe('subscribeRotary', () => {
  // Null marks an event that must not count. For the wheel only the sign matters, and deltaX is
  // used only when deltaY is 0: 40 across with -0.5 down gives -1. "toString" is a name plain
  // objects inherit, so it must not pass for a known key.
  it.each<[string, object, RotaryDirection | null]>([
    ['rotarydetent', { detail: { direction: 'CW' } }, 1],
    ['rotarydetent', { detail: { direction: 'CCW' } }, -1],
    ['rotarydetent', { detail: { direction: 'up' } }, null],
    ['rotarydetent', { detail: null }, null],
    ['wheel', { deltaX: 0, deltaY: 3 }, 1],
    ['wheel', { deltaX: 40, deltaY: -0.5 }, -1],
    ['wheel', { deltaX: 2, deltaY: 0 }, 1],
    ['wheel', { deltaX: -120, deltaY: 0 }, -1],
    ['wheel', { deltaX: 0, deltaY: 0 }, null],
    ['keydown', { key: 'ArrowDown' }, 1],
    ['keydown', { key: 'ArrowRight' }, 1],
    ['keydown', { key: 'PageDown', repeat: true }, 1],
    ['keydown', { key: 'ArrowUp', repeat: true }, -1],
    ['keydown', { key: 'ArrowLeft' }, -1],
    ['keydown', { key: 'PageUp' }, -1],
    ['keydown', { key: 'Enter' }, null],
    ['keydown', { key: 'toString' }, null],
    ['keyup', { key: 'ArrowDown' }, null],
  ])('%s %o gives %s, and only a counted event stops the browser', (type, props, expected) => {
    const { target, directions } = subscribed();
    const event = synthetic(type, props);
    target.dispatchEvent(event);
    expect(directions).toEqual(expected === null ? [] : [expected]);
    expect(event.defaultPrevented).toBe(expected !== null);
  });

  it('leaves a key press that a control has already taken', () => {
    const { target, directions } = subscribed();
    const taken = synthetic('keydown', { key: 'ArrowUp' });
    // Cancelled before dispatch, as if a control had handled it. The ArrowDown that follows proves
    // the subscription still listens, hence exactly one direction.
    taken.preventDefault();
    target.dispatchEvent(taken);
    target.dispatchEvent(synthetic('keydown', { key: 'ArrowDown' }));
    expect(directions).toEqual([1]);
  });

  it('hears nothing once cancelled', () => {
    const { target, directions, subscription } = subscribed();
    target.dispatchEvent(synthetic('keydown', { key: 'ArrowDown' }));
    // One event of each kind follows, so a listener left behind for any of the three would add to
    // the single direction already recorded.
    subscription.cancel();
    target.dispatchEvent(synthetic('keydown', { key: 'ArrowDown' }));
    target.dispatchEvent(synthetic('wheel', { deltaX: 0, deltaY: 1 }));
    target.dispatchEvent(synthetic('rotarydetent', { detail: { direction: 'CW' } }));
    expect(directions).toEqual([1]);
  });
});
