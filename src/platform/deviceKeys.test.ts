/*
 * Drives the key subscription with synthetic events on a bare EventTarget, so no browser window is
 * needed. A helper subscribes a recording listener whose answer to a press is fixed per test. The
 * tests then compare two things: the ordered log of listener calls, and whether an event had its
 * default prevented.
 */
import { describe, expect, it } from 'vitest';
import { type PressSide, subscribeDeviceKeys } from './deviceKeys';

/**
 * The event must be cancelable, or preventDefault would do nothing and defaultPrevented would stay
 * false. The key properties are assigned onto a plain Event, which has none of its own.
 */
function key(type: 'keydown' | 'keyup', props: object): Event {
  return Object.assign(new Event(type, { cancelable: true }), props);
}

/** Keys on a stand-in window, with every call the listener heard, in order. */
function subscribed(takes = true) {
  const target = new EventTarget();
  const heard: string[] = [];
  const subscription = subscribeDeviceKeys(target, {
    // The comma expression logs the call, then answers `takes`, which decides whether the press is
    // held.
    press: () => (heard.push('press'), takes),
    steer: (side: PressSide) => heard.push(`steer ${side}`),
    release: () => heard.push('release'),
  });
  /** Dispatches a key event; true when it was kept from the browser. */
  const send = (type: 'keydown' | 'keyup', props: object): boolean => {
    const event = key(type, props);
    target.dispatchEvent(event);
    return event.defaultPrevented;
  };
  return { target, heard, subscription, send };
}

describe('subscribeDeviceKeys', () => {
  it.each<[string, object, boolean]>([
    ['Enter', { key: 'Enter' }, true],
    ['Space', { key: ' ' }, true],
    ['a repeat with no press before it', { key: 'Enter', repeat: true }, false],
    ['Shift+Space', { key: ' ', shiftKey: true }, false],
    ['Ctrl+Enter', { key: 'Enter', ctrlKey: true }, false],
    ['Alt+Enter', { key: 'Enter', altKey: true }, false],
    ['Meta+Enter', { key: 'Enter', metaKey: true }, false],
    ['Escape', { key: 'Escape' }, false],
    ['a crown key', { key: 'ArrowDown' }, false],
  ])('%s starts a press: %s', (_, props, pressed) => {
    const { heard, send } = subscribed();
    // One flag covers both outcomes: a press that is taken is also kept from the browser, and a
    // key that starts none reaches neither the listener nor preventDefault.
    expect(send('keydown', props)).toBe(pressed);
    expect(heard).toEqual(pressed ? ['press'] : []);
  });

  it('holds a taken press to its key up, steering it by the arrows meanwhile', () => {
    const { heard, send } = subscribed();
    send('keydown', { key: ' ' });
    // Auto-repeat and the other press key are part of the same press.
    expect(send('keydown', { key: ' ', repeat: true })).toBe(true);
    // Enter is swallowed here but does not replace Space as the held key, so Enter's key up below
    // ends nothing.
    expect(send('keydown', { key: 'Enter' })).toBe(true);
    const arrows = ['ArrowLeft', 'ArrowRight', 'ArrowUp', 'ArrowDown'];
    for (const arrow of arrows) expect(send('keydown', { key: arrow, repeat: true })).toBe(true);
    // Another key's release ends nothing; the held key's does, once.
    expect(send('keyup', { key: 'Enter' })).toBe(false);
    expect(send('keyup', { key: ' ' })).toBe(true);
    expect(send('keyup', { key: ' ' })).toBe(false);
    // With no key held, an arrow is no press key and goes back to the browser.
    expect(send('keydown', { key: 'ArrowLeft' })).toBe(false);
    expect(heard).toEqual(['press', 'steer -1', 'steer 1', 'steer 0', 'steer 0', 'release']);
  });

  it('ends a held press when the window loses focus, and hears its late key up no more', () => {
    const { target, heard, send } = subscribed();
    send('keydown', { key: 'Enter' });
    target.dispatchEvent(new Event('blur'));
    // The second blur finds no key held, so the log below still has a single release.
    target.dispatchEvent(new Event('blur'));
    expect(send('keyup', { key: 'Enter' })).toBe(false);
    expect(heard).toEqual(['press', 'release']);
  });

  it('leaves a key that a control has taken, or that the listener does not take', () => {
    const taken = subscribed();
    const event = key('keydown', { key: 'Enter' });
    // Prevented before dispatch, as a focused control would leave it by the time the event bubbles
    // up to the window.
    event.preventDefault();
    taken.target.dispatchEvent(event);
    expect(taken.heard).toEqual([]);

    const declined = subscribed(false);
    // Left to the browser, Space still activates the focused button, and arrows still turn.
    expect(declined.send('keydown', { key: ' ' })).toBe(false);
    expect(declined.send('keydown', { key: 'ArrowLeft' })).toBe(false);
    expect(declined.send('keyup', { key: ' ' })).toBe(false);
    expect(declined.heard).toEqual(['press']);
  });

  it('hears nothing once cancelled, even of a press it held', () => {
    const { target, heard, subscription, send } = subscribed();
    send('keydown', { key: 'Enter' });
    subscription.cancel();
    send('keydown', { key: 'ArrowLeft' });
    send('keyup', { key: 'Enter' });
    target.dispatchEvent(new Event('blur'));
    send('keydown', { key: 'Enter' });
    // Cancelling forgets the held key without calling release, so the log stops at the press.
    expect(heard).toEqual(['press']);
  });
});
