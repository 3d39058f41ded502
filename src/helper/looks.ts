import {
  completedKelvaneSettings,
  type KelvaneSetting,
  prototypeKelvaneSettings,
  recalibratedKelvaneSettings,
} from './global';

/** The sound pool of one look, named after the folder its sounds come from. */
export type LookPool = 'prototype' | 'recalibrated' | 'completed';

/** An image asset of square cells: the least size its grid is read at, and a cell's side. */
export interface ImageAsset {
  path: string;
  width: number;
  height: number;
  cell: number;
}

/** A roster asset: entries 1 to `length` − 1 are read; some looks read a centre from each. */
interface RosterAsset {
  path: string;
  length: number;
  needsCenter: boolean;
}

/** Everything that differs between the three looks, apart from their phase machines. */
export interface Look {
  /** The index stored in "kyroIndex.txt". */
  index: 1 | 2 | 3;
  name: 'Classic' | 'Quorvex' | 'Tessaryn';
  profile: KelvaneSetting;
  /** The look's own pool, and the sound folder it is filled from. */
  pool: LookPool;
  /** A path with this word stays out of the pool: the common sound kept in the same folder. */
  ignore?: string;
  /** `PlayAudio`(0) plays one of the `count` click ids that end at `last`. */
  clicks: { last: number; count: number };
  /** The crown code that switches to the look, oldest step first. */
  code: readonly (1 | -1)[];
  sheet: ImageAsset;
  /** The overlay of the Quorvex hologram. */
  hologram?: ImageAsset;
  roster: RosterAsset;
}

export const CLASSIC: Look = {
  index: 1,
  name: 'Classic',
  profile: prototypeKelvaneSettings,
  pool: 'prototype',
  ignore: 'selection',
  clicks: { last: 10, count: 4 },
  code: [+1, +1, +1, -1, +1, +1, -1, -1],
  sheet: { path: 'assets/images/classic_sheet.png', width: 1600, height: 2400, cell: 400 },
  roster: { path: 'assets/data/classic.json', length: 24, needsCenter: true },
};

export const QUORVEX: Look = {
  index: 2,
  name: 'Quorvex',
  profile: recalibratedKelvaneSettings,
  pool: 'recalibrated',
  clicks: { last: 7, count: 2 },
  code: [-1, -1, -1, +1, -1, -1, +1, +1],
  sheet: { path: 'assets/images/quorvex_sheet.png', width: 2000, height: 2800, cell: 400 },
  hologram: { path: 'assets/images/holo_effect.png', width: 400, height: 400, cell: 400 },
  roster: { path: 'assets/data/quorvex.json', length: 35, needsCenter: true },
};

export const TESSARYN: Look = {
  index: 3,
  name: 'Tessaryn',
  profile: completedKelvaneSettings,
  pool: 'completed',
  ignore: 'selected',
  clicks: { last: 9, count: 3 },
  code: [+1, -1, +1, -1, +1, +1, +1, -1],
  sheet: { path: 'assets/images/tessaryn_sheet.png', width: 1600, height: 2000, cell: 200 },
  roster: { path: 'assets/data/tessaryn.json', length: 79, needsCenter: false },
};

/** The three looks, in the order of their indices. */
export const LOOKS: readonly Look[] = [CLASSIC, QUORVEX, TESSARYN];

/** The look stored under `index`, if there is one. */
export function lookAt(index: number): Look | undefined {
  return LOOKS.find((look) => look.index === index);
}
