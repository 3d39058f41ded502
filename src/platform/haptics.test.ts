/*
 * Checks the pulses `webHaptics` sends to a stubbed global navigator, and that a missing or
 * refusing Vibration API stays silent. The navigator is looked up at each `perform`, so the stub
 * must be in place by then.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webHaptics } from './haptics';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('web haptics', () => {
  it('gives one pulse of the kind’s length', () => {
    const vibrate = vi.fn(() => true);
    vi.stubGlobal('navigator', { vibrate });
    const haptics = webHaptics();
    for (const kind of [
      'lightImpact',
      'mediumImpact',
      'heavyImpact',
      'selectionClick',
      'vibrate',
    ] as const) {
      haptics.perform(kind);
    }
    expect(vibrate.mock.calls).toEqual([[10], [20], [30], [5], [50]]);
  });

  it.each([
    ['without the Vibration API', {}],
    [
      'when the browser refuses',
      {
        // Throws synchronously, which the try block in `perform` catches; the empty navigator
        // above stops at the optional call instead.
        vibrate: () => {
          throw new DOMException('blocked', 'NotAllowedError');
        },
      },
    ],
  ])('does nothing and never throws %s', (_case, navigator) => {
    vi.stubGlobal('navigator', navigator);
    expect(() => webHaptics().perform('vibrate')).not.toThrow();
  });
});
