/** The kinds of haptic feedback the device gives. */
export type HapticKind =
  'lightImpact' | 'mediumImpact' | 'heavyImpact' | 'vibrate' | 'selectionClick';

/** Gives one haptic pulse; never throws. */
export interface Haptics {
  perform(kind: HapticKind): void;
}

/** Pulse lengths in milliseconds, one pulse per feedback. */
const hapticPulseMs: Record<HapticKind, number> = {
  lightImpact: 10,
  mediumImpact: 20,
  heavyImpact: 30,
  selectionClick: 5,
  vibrate: 50,
};

/** Haptics over the Vibration API; does nothing where the API is missing or blocked. */
export function webHaptics(): Haptics {
  return {
    perform(kind) {
      try {
        // Declared always there, but missing from some browsers and outside a browser.
        (globalThis.navigator as Partial<Navigator> | undefined)?.vibrate?.(hapticPulseMs[kind]);
      } catch {
        // Browsers may refuse before the first user gesture; feedback is optional.
      }
    },
  };
}
