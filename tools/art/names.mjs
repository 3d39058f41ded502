/*
 * Builds invented names by joining a random opening, sometimes a middle, and an ending, from a
 * random source seeded with a fixed string.
 */
import { createRandom, seedOf } from '../lib/random.mjs';

const OPENINGS = [
  'Vor',
  'Ka',
  'Zel',
  'Mir',
  'Tho',
  'Quel',
  'Ras',
  'Ny',
  'Bel',
  'Sko',
  'Dra',
  'Lu',
  'Fen',
  'Gri',
  'Or',
  'Xa',
  'Pel',
  'Tur',
  'Hes',
  'Ix',
  'Ul',
  'Brae',
  'Cy',
  'Mo',
];
const MIDDLES = ['a', 'e', 'o', 'i', 'ur', 'an', 'el', 'ys'];
const ENDINGS = [
  'rak',
  'lith',
  'mora',
  'dun',
  'vex',
  'sha',
  'kor',
  'rin',
  'tal',
  'bos',
  'nix',
  'quar',
  'zeth',
  'mek',
  'lon',
  'dri',
  'goth',
  'phae',
  'sul',
  'wyn',
];

/** `count` distinct invented creature names. */
export function creatureNames(count) {
  const rng = createRandom(seedOf('names'));
  const names = new Set();
  // Repeats and rejected spellings leave the set unchanged and cost another draw; `count` must
  // stay below the 24 * 20 * 9 = 4320 possible joins.
  while (names.size < count) {
    const middle = rng.chance(0.4) ? rng.pick(MIDDLES) : '';
    const name = rng.pick(OPENINGS) + middle + rng.pick(ENDINGS);
    // Vowels that run together read badly: "Braeerak".
    if (!/[aeiouy]{3}|([aeiouy])\1/i.test(name)) names.add(name);
  }
  return [...names];
}
