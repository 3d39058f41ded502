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
