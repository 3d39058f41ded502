import { createRandom, seedOf } from '../lib/random.mjs';
import { biped, quadruped } from './plans/walkers.mjs';
import { finned, winged } from './plans/flyersSwimmers.mjs';
import { insect, manyArmed } from './plans/crawlers.mjs';
import { blob, crystal } from './plans/shapes.mjs';
import { plant } from './plans/growers.mjs';
import { machine } from './plans/machines.mjs';
import { Sketch } from './sketch.mjs';

const BODY_PLANS = [
  biped,
  quadruped,
  winged,
  finned,
  manyArmed,
  insect,
  blob,
  crystal,
  plant,
  machine,
];

/** The square a creature fills of its cell, 5 % clear of each edge. */
const CENTRED = { left: 0.05, top: 0.05, right: 0.95, bottom: 0.95 };

/**
 * The three sprite sheets: cell size, grid, how many cells hold a creature (from cell 1 on),
 * the part of its cell a creature fills, and the style the look needs: dark for drawing as is,
 * light for tinting by multiplication, bright for the light of the Tessaryn window.
 */
export const SHEETS = [
  {
    look: 'classic',
    file: 'classic_sheet.png',
    cellSize: 400,
    columns: 4,
    rows: 6,
    count: 23,
    frame: CENTRED,
    style: 'dark',
  },
  {
    look: 'quorvex',
    file: 'quorvex_sheet.png',
    cellSize: 400,
    columns: 5,
    rows: 7,
    count: 34,
    frame: CENTRED,
    style: 'light',
  },
  {
    look: 'tessaryn',
    file: 'tessaryn_sheet.png',
    cellSize: 200,
    columns: 8,
    rows: 10,
    count: 78,
    // The ring lifts its chosen silhouette out towards the rim of its window, so the creature
    // sits low in its cell: the part above the cell's centre is the part that is lifted out.
    frame: { left: 0.05, top: 0.32, right: 0.95, bottom: 0.88 },
    style: 'bright',
  },
];

/** Tessaryn shows its silhouettes small, so their thin parts are drawn thicker. */
const LIMB_WEIGHT = { classic: 1, quorvex: 1, tessaryn: 1.3 };

/**
 * Every creature of every sheet with its body plan. Plans take turns across all sheets so each
 * sheet gets every kind, and each plan counts its own creatures so its variants take turns too.
 */
export function allCreatures() {
  const made = new Map();
  const creatures = [];
  for (const sheet of SHEETS) {
    for (let cell = 1; cell <= sheet.count; cell++) {
      const plan = BODY_PLANS[creatures.length % BODY_PLANS.length];
      const variant = made.get(plan) ?? 0;
      made.set(plan, variant + 1);
      creatures.push({ sheet, cell, plan, variant });
    }
  }
  return creatures;
}

/** The sketch of one creature, from its own seeded stream. */
export function sketchCreature({ sheet, cell, plan, variant }) {
  const sketch = new Sketch({ weight: LIMB_WEIGHT[sheet.look] });
  plan(sketch, createRandom(seedOf('creature', sheet.look, cell)), variant);
  return sketch;
}
