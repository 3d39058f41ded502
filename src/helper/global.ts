import { type Cancellable, delay } from '../platform/time';

/** One settings profile of a device look; the three instances are edited in place, never replaced. */
export class KelvaneSetting {
  constructor(
    public name: string,
    /** Seconds the look stays transformed; −1 means without limit. */
    public inUseTimer: number,
    /** Seconds the look recharges after a time-out; 0 means ready again at once. */
    public rechargeTimer: number,
    /** A double tap ends the recharge at once. */
    public overrideRecharge: boolean,
    /** Index into `themeColorList`. */
    public mainColor: number,
    /** Index into `themeColorList`. */
    public rechargeColor: number,
    /** The look has no timers and no recharge colour. */
    public mainColorOnly: boolean,
  ) {}
}

/** The process-wide settings, shared by the host, the looks and Master Control. */
export const settings = {
  firstTime: true,
  isAudioEnabled: true,
  isVibrationEnabled: true,
  wheelSensitivity: 1,
  recalibrateColor: 0,
  currentKelvaneIndex: 0,
  overrideEnabled: true,
  themeColorList: [0.0] as number[],
};

export const prototypeKelvaneSettings = new KelvaneSetting(
  'Prototype Halcyra',
  30,
  10,
  true,
  0,
  0,
  false,
);
export const recalibratedKelvaneSettings = new KelvaneSetting(
  'Recalibrated Halcyra',
  30,
  10,
  true,
  0,
  0,
  false,
);
export const completedKelvaneSettings = new KelvaneSetting(
  'Completed Halcyra',
  30,
  10,
  true,
  0,
  0,
  true,
);

/** The rounded outline of every settings card. */
export const cardShape = { borderRadius: 25, border: '1px solid transparent' } as const;

/** Identities of entries that the settings screens find again to scroll them into view. */
export const kelvaneMainColorKey = 'kelvane-main-color';
export const kelvaneRechargeColorKey = 'kelvane-recharge-color';
export const kelvaneRecalibrateColorKey = 'kelvane-recalibrate-color';
export const selectedThemeKey = 'selected-theme';

interface PendingTimer {
  handle: Cancellable;
  owner: object | undefined;
}

let timer: PendingTimer | null = null;

/**
 * Starts the global one-shot countdown, unless the duration in whole seconds (truncated) is −1,
 * which is how an unlimited in-use time starts nothing. A countdown already held is not cancelled.
 */
export function SetTimer(ms: number, callback: () => void, owner?: object): void {
  if (Math.trunc(ms / 1000) === -1) return;
  const pending: PendingTimer = {
    handle: delay(ms, () => {
      if (timer === pending) timer = null;
      callback();
    }),
    owner,
  };
  timer = pending;
}

/** Cancels the countdown held in the global timer (harmless when none is pending). */
export function CancelTimer(): void {
  timer?.handle.cancel();
  timer = null;
}

/** Cancels the global countdown only if `owner` started it: a look that ends leaves no countdown. */
export function CancelTimerOwnedBy(owner: object): void {
  if (timer?.owner === owner) CancelTimer();
}

/** True while a countdown is pending. */
export function isTimerPending(): boolean {
  return timer !== null;
}
