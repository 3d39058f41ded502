/*
 * Describes the packaged sounds as functions that build sample arrays from layered voices.
 * Defining them renders nothing: SOUND_FILES pairs each path with its function, and renderSound
 * runs one with a random stream seeded from that path. Changing one sound therefore leaves the
 * noise in the others as it was, while renaming a key changes both the file name and the seed.
 * Within a sound, a layer is a signal, a start in seconds and a gain, and envelopes and filters
 * are applied before the layers are summed.
 */
import { createRandom, seedOf } from '../lib/random.mjs';
import { bell, blast, boom, click, glass, growl, periodicTone, vibrato } from './voices.mjs';
import {
  faded,
  filtered,
  fm,
  glide,
  mixdown,
  noise,
  oscillator,
  pluck,
  saturated,
  shaped,
  swell,
} from './synth.mjs';

/**
 * The fade comes last so that it also covers a layer cut off at the end of the buffer. Gains set
 * just the balance between layers here, since toPcm later scales the peak of the whole sound.
 */
const notes = (seconds, layers) => faded(mixdown(seconds, layers));
// Transformations are driven into soft saturation: denser and heavier at the same peak level.
const heavy = (seconds, layers) => faded(saturated(mixdown(seconds, layers), 1.6));
/**
 * The argument counts cycles, so callers pass hertz times seconds: sine(25 * t) swings 25 times a
 * second and first peaks at t = 0.01.
 */
const sine = (hz) => Math.sin(2 * Math.PI * hz);

// Classic ("prototype"): warm, slightly retro analogue voices.
const prototype = {
  '1_ready': () =>
    notes(0.7, [
      [bell(0.6, 1318.5, 0.22), 0, 1],
      [bell(0.62, 1975.5, 0.24), 0.08, 0.9],
      [shaped(oscillator(0.5, { freq: 659.3, shape: 'triangle' }), pluck(0.005, 0.12)), 0, 0.4],
    ]),
  '2_activation': () => {
    // Detune scales both ends of the glide, so the interval between the two saws stays constant:
    // 1.012 runs from 182.16 to 910.8 Hz, beating faster as the pitch climbs.
    const saw = (detune) =>
      oscillator(0.8, { freq: glide(180 * detune, 900 * detune, 0.55), shape: 'saw' });
    const sweep = filtered(
      mixdown(0.8, [
        [saw(1), 0, 0.6],
        [saw(1.012), 0, 0.6],
      ]),
      { cutoff: glide(400, 5200, 0.6), resonance: 3 },
    );
    // The sweep holds full level until 0.53 s and is silent from 0.78 s, just inside the buffer;
    // the bell fills exactly the last 0.3 s.
    return notes(0.8, [
      [shaped(sweep, swell(0.05, 0.78, 0.25)), 0, 1],
      [bell(0.3, 1800, 0.08), 0.5, 0.35],
    ]);
  },
  '3_recharged': () =>
    notes(0.75, [
      [shaped(oscillator(0.3, { freq: 659.3, shape: 'triangle' }), pluck(0.004, 0.1)), 0, 0.8],
      [shaped(oscillator(0.3, { freq: 880, shape: 'triangle' }), pluck(0.004, 0.1)), 0.09, 0.8],
      [
        shaped(oscillator(0.57, { freq: 1318.5, shape: 'triangle' }), pluck(0.004, 0.22)),
        0.18,
        0.9,
      ],
      [bell(0.57, 2637, 0.15), 0.18, 0.3],
    ]),
  '4_refusal': () => {
    // The fundamentals lie 6.5 Hz apart, which makes the pair beat roughly.
    const buzz = mixdown(0.4, [
      [oscillator(0.4, { freq: 110, shape: 'square' }), 0, 0.6],
      [oscillator(0.4, { freq: 116.5, shape: 'square' }), 0, 0.6],
    ]);
    const gate = (t) =>
      t < 0.14 ? swell(0.008, 0.14, 0.03)(t) : swell(0.008, 0.17, 0.06)(t - 0.19);
    return faded(shaped(filtered(buzz, { cutoff: 650, resonance: 0.8 }), gate));
  },
  '5_timeout': () => {
    const fall = glide(880, 165, 0.8);
    const voice = oscillator(1.0, { freq: vibrato(fall, 6, () => 0.015), shape: 'triangle' });
    // Follows the plain fall without the vibrato, one octave down: 440 Hz at the start, 82.5 Hz
    // from 0.8 s on.
    const sub = oscillator(1.0, { freq: (t) => fall(t) / 2 });
    return notes(1.0, [
      [
        shaped(
          filtered(
            mixdown(1.0, [
              [voice, 0, 1],
              [sub, 0, 0.5],
            ]),
            { cutoff: glide(4000, 500, 0.9) },
          ),
          pluck(0.01, 0.3),
        ),
        0,
        1,
      ],
    ]);
  },
  '6_transformation': (rng) =>
    heavy(1.4, [
      [blast(rng, 1.4, 8000, 220, 0.35), 0, 0.8],
      [boom(1.4, 110, 38, 0.42), 0, 1],
      [growl(1.4, [55, 82.4, 110], 0.45), 0, 0.7],
    ]),
};

/**
 * The position in this list gives the file number, the first being click_1.wav, so reordering
 * entries moves sounds to other names.
 */
const prototypeClicks = [
  { seconds: 0.032, hz: 2400, decay: 0.006, tickHz: 4200 },
  { seconds: 0.036, hz: 1800, decay: 0.008, tickHz: 3200, tone: 'triangle' },
  { seconds: 0.03, hz: 3100, decay: 0.005, tickHz: 5200 },
  { seconds: 0.042, hz: 1400, decay: 0.01, tickHz: 2600, tone: 'triangle' },
];

// Quorvex ("recalibrated"): sleek frequency-modulated voices.
const recalibrated = {
  '1_ready': () => {
    // The modulation index dies away twice as fast as the loudness, so the strike is bright and
    // the tail nears a pure sine: after 0.24 s the index is down from 3.5 to about 0.47.
    const ding = (seconds, hz) =>
      shaped(
        fm(seconds, { freq: hz, ratio: 3.5, index: (t) => 3.5 * Math.exp(-t / 0.12) }),
        pluck(0.002, 0.24),
      );
    return notes(0.8, [
      [ding(0.7, 1046.5), 0, 0.9],
      [ding(0.7, 1568), 0.1, 1],
    ]);
  },
  '2_activation': (rng) => {
    // The tone climbs two octaves while its index grows from 1.2 to 2.9, so it brightens as it
    // rises.
    const rise = fm(0.85, { freq: glide(260, 1040, 0.6), ratio: 2, index: (t) => 1.2 + 2 * t });
    const whoosh = filtered(noise(0.85, rng), {
      cutoff: glide(500, 6000, 0.65),
      resonance: 2.5,
      mode: 'band',
    });
    // The whoosh needs 0.3 s to reach full level against 0.08 s for the tone, so the tone leads.
    return notes(0.85, [
      [shaped(rise, swell(0.08, 0.83, 0.3)), 0, 1],
      [shaped(whoosh, swell(0.3, 0.8, 0.3)), 0, 0.5],
    ]);
  },
  '3_refusal': () => {
    // With a ratio of 1 the sidebands fall on multiples of 98 Hz, giving a harmonic buzz whose
    // upper part the low-pass softens.
    const buzz = filtered(fm(0.35, { freq: 98, ratio: 1, index: 5 }), {
      cutoff: 900,
      resonance: 0.8,
    });
    // Three factors multiply: a swell that reaches zero at 0.33 s, a fast decay, and a 25 Hz
    // tremolo between 0.5 and 1 that never mutes the sound by itself.
    return faded(
      shaped(
        buzz,
        (t) => swell(0.01, 0.33, 0.06)(t) * Math.exp(-t / 0.12) * (0.75 + 0.25 * sine(25 * t)),
      ),
    );
  },
  '4_timeout': () =>
    notes(1.0, [
      [
        shaped(
          fm(1.0, { freq: glide(1200, 140, 0.85), ratio: 1.5, index: (t) => 2 - 1.5 * t }),
          pluck(0.01, 0.3),
        ),
        0,
        1,
      ],
    ]),
  '5_transformation': (rng) =>
    heavy(1.45, [
      [boom(1.45, 120, 36, 0.45), 0, 1],
      [
        shaped(
          fm(1.45, { freq: 180, ratio: 1.41, index: (t) => 8 * Math.exp(-t / 0.3) }),
          pluck(0.003, 0.4),
        ),
        0,
        0.6,
      ],
      [blast(rng, 1.45, 9000, 250, 0.3), 0, 0.7],
    ]),
};

const recalibratedClicks = [
  { seconds: 0.03, hz: 2800, decay: 0.004, tickHz: 6000 },
  { seconds: 0.035, hz: 2000, decay: 0.006, tickHz: 4500 },
];

// Tessaryn ("completed"): glassy, crystalline voices.
const completed = {
  '1_ready': () =>
    notes(0.9, [
      [glass(0.82, 1760, 0.32), 0, 1],
      [glass(0.83, 2637, 0.3), 0.07, 0.8],
    ]),
  '2_ring_press': (rng) =>
    notes(0.4, [
      [shaped(oscillator(0.4, { freq: glide(420, 840, 0.12) }), pluck(0.006, 0.11)), 0, 1],
      [
        shaped(
          filtered(noise(0.4, rng), { cutoff: 2000, resonance: 1.5, mode: 'band' }),
          pluck(0.01, 0.05),
        ),
        0,
        0.5,
      ],
    ]),
  '3_face_rise': () => {
    // The end is a ratio of the start, so the chord keeps its intervals while gliding up by about
    // a fourth: 523.3 Hz ends near 698.6.
    const voice = (hz) => oscillator(0.8, { freq: glide(hz, hz * 1.335, 0.6) });
    const chord = mixdown(0.8, [
      [voice(523.3), 0, 0.5],
      [voice(659.3), 0, 0.4],
      [voice(784), 0, 0.35],
    ]);
    return notes(0.8, [
      [shaped(chord, swell(0.3, 0.79, 0.25)), 0, 1],
      [glass(0.4, 2093, 0.12), 0.4, 0.3],
    ]);
  },
  '4_ring_step': () => notes(0.12, [[glass(0.12, 3136, 0.035), 0, 1]]),
  '5_timeout': () =>
    notes(1.0, [
      ...[2093, 1568, 1175, 880].map((hz, k) => [
        glass(1.0 - k * 0.14, hz, 0.2),
        k * 0.14,
        1 - k * 0.15,
      ]),
      [shaped(oscillator(1.0, { freq: glide(440, 110, 0.9) }), swell(0.05, 1.0, 0.5)), 0, 0.35],
    ]),
  '6_transformation': (rng) => {
    // The shards are built before the blast and draw from the same stream, so changing their count
    // or the order of these steps also changes the noise of the blast.
    const shards = [];
    // A shard starts within the first 0.5 s and lasts 0.5 s, so none is cut by the 1.4 s buffer.
    for (let k = 0; k < 24; k++)
      shards.push([
        glass(0.5, rng.range(2000, 5200), rng.range(0.03, 0.09)),
        rng.range(0, 0.5),
        rng.range(0.15, 0.3),
      ]);
    return heavy(1.4, [
      [boom(1.4, 90, 35, 0.45), 0, 1],
      [blast(rng, 1.4, 7000, 300, 0.3), 0, 0.6],
      ...shards,
    ]);
  },
};

const completedClicks = [
  { seconds: 0.034, hz: 4200, decay: 0.006, tickHz: 7000 },
  { seconds: 0.03, hz: 3600, decay: 0.005, tickHz: 6000 },
  { seconds: 0.038, hz: 5000, decay: 0.008, tickHz: 8000 },
];

// Shared sounds, in the order of their ids. The two loops sum whole-hertz sines over exactly one second, so each ends where
// it began and repeats without a seam.
const common = [
  {
    path: 'assets/audio/completed/selected.wav',
    loop: true,
    // The level also has to complete whole cycles in the second, here four, or the loop would jump
    // at its seam. It moves between 0.25 and 1.
    render: () =>
      periodicTone(
        1.0,
        [
          [330, 1],
          [495, 0.45],
          [660, 0.3],
          [990, 0.08],
        ],
        (t) => (1 + 0.6 * sine(4 * t)) / 1.6,
      ),
  },
  {
    path: 'assets/audio/prototype/selection.wav',
    loop: true,
    // The partials at 110 and 111 Hz beat exactly once per second, so the slow throb closes with
    // the loop. The level may exceed 1, as toPcm scales the peak afterwards.
    render: () =>
      periodicTone(
        1.0,
        [
          [110, 1],
          [111, 0.6],
          [220, 0.5],
          [330, 0.3],
          [440, 0.18],
          [550, 0.1],
          [660, 0.06],
        ],
        (t) => 1 + 0.25 * sine(2 * t),
      ),
  },
  {
    path: 'assets/audio/recalibrating.wav',
    render: (rng) => {
      // Both glides meet at 880 Hz, so the pitch has no jump at 0.7 s. Subtracting 0.7 restarts
      // the clock for the fall, which reaches 330 Hz at 1.4 s and holds.
      const arc = (t) => (t < 0.7 ? glide(220, 880, 0.7)(t) : glide(880, 330, 0.7)(t - 0.7));
      const wobble = vibrato(arc, 5.5, (t) => 0.005 + 0.02 * t);
      // Detune is applied after the vibrato, so both voices wobble in step and keep their ratio.
      const voice = (detune) => oscillator(1.45, { freq: (t) => wobble(t) * detune });
      const ring = (t) => 0.7 + 0.3 * sine(37 * t);
      const wind = filtered(noise(1.45, rng), {
        cutoff: glide(300, 3000, 1.2),
        resonance: 6,
        mode: 'band',
      });
      return notes(1.45, [
        [
          shaped(
            mixdown(1.45, [
              [voice(1), 0, 0.6],
              [voice(1.013), 0, 0.6],
            ]),
            (t) => swell(0.25, 1.44, 0.5)(t) * ring(t),
          ),
          0,
          1,
        ],
        [shaped(wind, swell(0.3, 1.44, 0.6)), 0, 0.6],
      ]);
    },
  },
  {
    path: 'assets/audio/mastercontrol.wav',
    render: () => {
      const brass = (seconds, hz, hold) => {
        // One envelope drives both loudness and filter, so a note is duller when quieter: level
        // 0.5 puts the cutoff at 2300 Hz, full level at 4000.
        const level = swell(0.02, seconds, hold ? 0.35 : 0.05);
        // Held notes get a vibrato whose depth grows from nothing and stops at 0.008 after 0.4 s;
        // short notes keep a steady pitch.
        const tone = oscillator(seconds, {
          freq: hold
            ? vibrato(
                () => hz,
                5,
                (t) => Math.min(0.008, t * 0.02),
              )
            : hz,
          shape: 'saw',
        });
        return shaped(
          filtered(tone, { cutoff: (t) => 600 + 3400 * level(t), resonance: 1 }),
          level,
        );
      };
      // The short notes last 0.13 s and start 0.14 s apart, leaving a brief gap between them. The
      // closing chord ends at 1.38 s, inside the buffer.
      return notes(1.4, [
        [brass(0.13, 392, false), 0, 0.8],
        [brass(0.13, 523.3, false), 0.14, 0.8],
        [brass(0.13, 659.3, false), 0.28, 0.8],
        [brass(0.96, 784, true), 0.42, 0.8],
        [brass(0.96, 523.3, true), 0.42, 0.45],
        [brass(0.96, 659.3, true), 0.42, 0.45],
      ]);
    },
  },
];

const clickFiles = (set, clicks) =>
  clicks.map((voice, k) => ({
    path: `assets/audio/${set}/dial_SFX/click_${k + 1}.wav`,
    render: (rng) => click(rng, voice),
  }));

/**
 * Keys such as 1_ready are not integer indices, so Object.entries keeps them in written order; a
 * purely numeric key would jump to the front.
 */
const setFiles = (set, sounds) =>
  Object.entries(sounds).map(([name, render]) => ({
    path: `assets/audio/${set}/${name}.wav`,
    render,
  }));

/** Every sound file: its asset path, whether it loops, and how to render it (a seeded stream in). */
export const SOUND_FILES = [
  ...setFiles('prototype', prototype),
  ...clickFiles('prototype', prototypeClicks),
  ...setFiles('recalibrated', recalibrated),
  ...clickFiles('recalibrated', recalibratedClicks),
  ...setFiles('completed', completed),
  ...clickFiles('completed', completedClicks),
  ...common,
].map((file) => ({ loop: false, ...file }));

/** The samples of one sound file, its noise drawn from a stream of its own. */
export const renderSound = (file) => file.render(createRandom(seedOf('sound', file.path)));
