/**
 * The codes that `PlayAudio` and `PlayVibration` take. A look's positive sound codes are ids in
 * its own pool, given by the order its sounds load in; negative codes are the common pool's.
 */

/** A random click of the look on show. */
export const CLICK = 0;

/** The common pool's sounds: code + 5 is the id; the last two loop until stopped. */
export const CommonSound = {
  /** "assets/audio/mastercontrol.wav": Master Control opens. */
  MasterControl: -1,
  /** "assets/audio/recalibrating.wav": the host switches looks with animation. */
  Recalibrating: -2,
  /** "assets/audio/prototype/selection.wav", looping: the Classic selection hum. */
  SelectionHum: -3,
  /** "assets/audio/completed/selected.wav", looping: the Tessaryn dial waits. */
  DialLoop: -4,
} as const;

/** Id 1 of every look's pool: the look is ready. */
export const READY_SOUND = 1;

/** Ids of the Classic ("prototype") pool. */
export const ClassicSound = {
  Ready: READY_SOUND,
  Activation: 2,
  Recharged: 3,
  Refusal: 4,
  TimeOut: 5,
  Transformation: 6,
} as const;

/** Ids of the Quorvex ("recalibrated") pool; it picks its two clicks itself. */
export const QuorvexSound = {
  Ready: READY_SOUND,
  Activation: 2,
  Refusal: 3,
  TimeOut: 4,
  Transformation: 5,
  ActiveClick: 6,
  SelectionClick: 7,
} as const;

/** Ids of the Tessaryn ("completed") pool. */
export const TessarynSound = {
  Ready: READY_SOUND,
  DiscPress: 2,
  FaceRises: 3,
  RingStep: 4,
  TimeOut: 5,
  Transformation: 6,
} as const;

/** `PlayVibration` codes. */
export const Vibration = {
  /** Light impact: a rotary step a look acts on, a ring step. */
  Light: 1,
  /** Medium impact: refused taps, time-out pulses, the Tessaryn face rising. */
  Medium: 2,
  Heavy: 3,
  /** The long vibration of the big events: activation, transformation, ready, recharged. */
  Long: 4,
  /** A selection click. */
  SelectionClick: 5,
} as const;
