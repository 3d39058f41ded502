import type { Look } from '../helper/looks';
import { ClassicKelvane } from '../kelvane/classic_kelvane';
import type { KelvaneBase } from '../kelvane/kelvane_base';
import { Quorvex } from '../kelvane/quorvex_kelvane';
import { TessarynKelvane } from '../kelvane/tessaryn_kelvane';
import type { RosterEntry } from '../helper/rosterEntry';

/** One look's loaded assets. */
export interface LoadedLook {
  spriteSheet: CanvasImageSource;
  /** The hologram overlay, for the look that has one. */
  hologramSprite: CanvasImageSource | null;
  roster: readonly RosterEntry[];
}

type Build = (assets: LoadedLook, animation: boolean) => KelvaneBase;

/** The class of each look, beside the table of looks that the model layer keeps. */
const lookClasses: Record<Look['name'], Build> = {
  Classic: ({ spriteSheet, roster }, animation) =>
    new ClassicKelvane(spriteSheet, roster, animation),
  Quorvex: ({ spriteSheet, hologramSprite, roster }, animation) => {
    if (hologramSprite === null) throw new Error('The Quorvex look has no hologram');
    return new Quorvex(spriteSheet, hologramSprite, roster, animation);
  },
  Tessaryn: ({ spriteSheet, roster }, animation) =>
    new TessarynKelvane(spriteSheet, roster, animation),
};

/** A new variant object of `look`, built from its loaded assets. */
export function buildLook(look: Look, assets: LoadedLook, animation: boolean): KelvaneBase {
  return lookClasses[look.name](assets, animation);
}
