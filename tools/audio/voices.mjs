import {
  SAMPLE_RATE,
  faded,
  filtered,
  glide,
  mixdown,
  noise,
  oscillator,
  partials,
  pluck,
  saturated,
  shaped,
} from './synth.mjs';

/** Struck-metal partials: a bright bell. */
export const bell = (seconds, hz, decay) =>
  partials(seconds, hz, [
    [1, 1, decay],
    [2, 0.35, decay * 0.55],
    [3.01, 0.16, decay * 0.35],
    [4.2, 0.08, decay * 0.22],
  ]);

/** Free-bar partials: glass or crystal. */
export const glass = (seconds, hz, decay) =>
  partials(seconds, hz, [
    [1, 1, decay],
    [2.76, 0.45, decay * 0.5],
    [5.4, 0.22, decay * 0.3],
    [8.93, 0.1, decay * 0.18],
  ]);

/** A crisp dial click: a very short tone over a tick of band-passed noise. */
export function click(rng, { seconds, hz, decay, tickHz, tone = 'sine' }) {
  const body = shaped(oscillator(seconds, { freq: hz, shape: tone }), pluck(0.0004, decay));
  const tick = shaped(
    filtered(noise(seconds, rng), { cutoff: tickHz, resonance: 2, mode: 'band' }),
    pluck(0.0002, 0.0018),
  );
  return faded(
    mixdown(seconds, [
      [body, 0, 1],
      [tick, 0, 1.6],
    ]),
    0.0003,
    0.004,
  );
}

/** A low thump that drops in pitch: the weight under a burst. */
export const boom = (seconds, from, to, decay) =>
  shaped(oscillator(seconds, { freq: glide(from, to, decay * 1.2) }), pluck(0.003, decay));

/** Noise whose low-pass closes from `from` to `to` Hz: the blast of a burst. */
export const blast = (rng, seconds, from, to, decay) =>
  shaped(
    filtered(noise(seconds, rng), { cutoff: glide(from, to, seconds * 0.7), resonance: 0.9 }),
    pluck(0.004, decay),
  );

/** A driven saw chord: the growl of a transformation. */
export function growl(seconds, notes, decay) {
  const chord = mixdown(
    seconds,
    notes.map((hz) => [oscillator(seconds, { freq: hz, shape: 'saw' }), 0, 1 / notes.length]),
  );
  return shaped(
    filtered(saturated(chord, 2.5), { cutoff: glide(2400, 300, seconds), resonance: 1.2 }),
    pluck(0.01, decay),
  );
}

/** Sine vibrato around a frequency function: rate Hz, depth as a fraction. */
export const vibrato = (freq, rate, depth) => (t) =>
  freq(t) * (1 + depth(t) * Math.sin(2 * Math.PI * rate * t));

/** A sum of sines at whole-hertz frequencies that starts at zero: it repeats every second exactly. */
export function periodicTone(seconds, parts, tremolo) {
  const out = new Float64Array(Math.round(seconds * SAMPLE_RATE));
  for (let i = 0; i < out.length; i++) {
    const t = i / SAMPLE_RATE;
    let v = 0;
    for (const [hz, gain] of parts) v += gain * Math.sin(2 * Math.PI * hz * t);
    out[i] = v * tremolo(t);
  }
  return out;
}
