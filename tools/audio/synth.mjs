/** Small synthesis kit: every sound is a Float64Array of samples at SAMPLE_RATE. */

export const SAMPLE_RATE = 22050;
const NYQUIST = SAMPLE_RATE / 2;
const TAU = Math.PI * 2;

const length = (seconds) => Math.round(seconds * SAMPLE_RATE);
const asFunction = (v) => (typeof v === 'function' ? v : () => v);

/**
 * A band-limited oscillator whose frequency (Hz) may follow a function of time. `shape` picks
 * the partials: sine, triangle, square or saw; partials above the Nyquist limit are left out.
 */
export function oscillator(seconds, { freq, shape = 'sine', phase = 0 }) {
  const f = asFunction(freq);
  const out = new Float64Array(length(seconds));
  let theta = phase;
  for (let i = 0; i < out.length; i++) {
    const hz = f(i / SAMPLE_RATE);
    out[i] = waveAt(shape, theta, hz);
    theta += (TAU * hz) / SAMPLE_RATE;
  }
  return out;
}

function waveAt(shape, theta, hz) {
  if (shape === 'sine') return Math.sin(theta);
  const partials = Math.min(24, Math.floor(NYQUIST / Math.max(hz, 1)));
  let sum = 0;
  for (let k = 1; k <= partials; k++) {
    if (shape === 'saw') sum += Math.sin(k * theta) / k;
    else if (k % 2 === 1) {
      if (shape === 'square') sum += Math.sin(k * theta) / k;
      else sum += ((((k - 1) / 2) % 2 ? -1 : 1) * Math.sin(k * theta)) / (k * k);
    }
  }
  return shape === 'triangle' ? sum * 0.81 : sum * 0.6;
}

/** Inharmonic partials [ratio, gain, decay seconds] over `base`: bells, glass and metal. */
export function partials(seconds, base, list) {
  const out = new Float64Array(length(seconds));
  for (const [ratio, gain, decay] of list) {
    const hz = base * ratio;
    if (hz >= NYQUIST) continue;
    for (let i = 0; i < out.length; i++) {
      const t = i / SAMPLE_RATE;
      out[i] += gain * Math.sin(TAU * hz * t) * Math.exp(-t / decay);
    }
  }
  return out;
}

/** Two-operator FM: a sine carrier whose phase is pushed by a modulator at `ratio` × carrier. */
export function fm(seconds, { freq, ratio, index }) {
  const f = asFunction(freq);
  const depth = asFunction(index);
  const out = new Float64Array(length(seconds));
  let carrier = 0;
  let modulator = 0;
  for (let i = 0; i < out.length; i++) {
    const t = i / SAMPLE_RATE;
    const hz = f(t);
    out[i] = Math.sin(carrier + depth(t) * Math.sin(modulator));
    carrier += (TAU * hz) / SAMPLE_RATE;
    modulator += (TAU * hz * ratio) / SAMPLE_RATE;
  }
  return out;
}

/** White noise from the seeded generator. */
export function noise(seconds, rng) {
  const out = new Float64Array(length(seconds));
  for (let i = 0; i < out.length; i++) out[i] = rng.signed();
  return out;
}

/** Multiplies the signal by an envelope, a function of time in seconds. */
export function shaped(signal, envelope) {
  const out = new Float64Array(signal.length);
  for (let i = 0; i < out.length; i++) out[i] = signal[i] * envelope(i / SAMPLE_RATE);
  return out;
}

/** Envelope: linear rise over `attack`, then exponential fall with time constant `decay`. */
export const pluck = (attack, decay) => (t) =>
  t < attack ? t / attack : Math.exp(-(t - attack) / decay);

/** Envelope: rise over `attack`, hold, fall over `release`, silent from `end` on. */
export const swell = (attack, end, release) => (t) => {
  if (t >= end) return 0;
  const rise = Math.min(1, t / attack);
  const fall = Math.min(1, (end - t) / release);
  return Math.min(rise, fall);
};

/** Exponential glide from `from` to `to` Hz over `seconds`, then held. */
export const glide = (from, to, seconds) => (t) => from * (to / from) ** Math.min(1, t / seconds);

/**
 * Resonant state-variable filter in its trapezoidal form, stable for any cutoff below Nyquist;
 * `cutoff` (Hz) may follow time. Mode 'low' | 'band' | 'high'.
 */
export function filtered(signal, { cutoff, resonance = 0.7, mode = 'low' }) {
  const f = asFunction(cutoff);
  const out = new Float64Array(signal.length);
  const k = 1 / Math.max(0.5, resonance);
  let ic1 = 0;
  let ic2 = 0;
  for (let i = 0; i < signal.length; i++) {
    const g = Math.tan((Math.PI * Math.min(f(i / SAMPLE_RATE), NYQUIST * 0.9)) / SAMPLE_RATE);
    const a1 = 1 / (1 + g * (g + k));
    const a2 = g * a1;
    const a3 = g * a2;
    const v3 = signal[i] - ic2;
    const v1 = a1 * ic1 + a2 * v3;
    const v2 = ic2 + a2 * ic1 + a3 * v3;
    ic1 = 2 * v1 - ic1;
    ic2 = 2 * v2 - ic2;
    out[i] = mode === 'low' ? v2 : mode === 'band' ? v1 : signal[i] - k * v1 - v2;
  }
  return out;
}

/** Soft saturation: rounds off peaks the way an overdriven amplifier does. */
export function saturated(signal, drive) {
  const norm = Math.tanh(drive);
  return signal.map((v) => Math.tanh(v * drive) / norm);
}

/** Sums layers of [signal, start seconds, gain] into one buffer of `seconds`. */
export function mixdown(seconds, layers) {
  const out = new Float64Array(length(seconds));
  for (const [signal, start, gain] of layers) {
    const offset = length(start);
    for (let i = 0; i < signal.length && offset + i < out.length; i++)
      out[offset + i] += signal[i] * gain;
  }
  return out;
}

/** Short fades at both ends, so a one-shot starts and stops without a click. */
export function faded(signal, fadeIn = 0.002, fadeOut = 0.012) {
  const a = Math.max(1, length(fadeIn));
  const b = Math.max(1, length(fadeOut));
  return signal.map((v, i) => v * Math.min(1, i / a, (signal.length - 1 - i) / b));
}

/** Peak level, −1 dBFS for every sound, so that all roles play at the same level. */
const PEAK = 10 ** (-1 / 20);

/** 16-bit samples scaled so the loudest one sits at PEAK of full scale. */
export function toPcm(signal, fullScale) {
  let peak = 0;
  for (const v of signal) peak = Math.max(peak, Math.abs(v));
  const gain = (PEAK * fullScale) / peak;
  return Array.from(signal, (v) => Math.round(v * gain));
}
