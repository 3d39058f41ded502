import type { Look } from '../helper/looks';
import type { RosterEntry } from '../helper/rosterEntry';
import { ClassicKelvane } from '../kelvane/classic_kelvane';
import type { KelvaneBase } from '../kelvane/kelvane_base';
import { Quorvex } from '../kelvane/quorvex_kelvane';
import { TessarynKelvane } from '../kelvane/tessaryn_kelvane';
import { classicSpriteShare } from '../painter/classic_painter';
import { quorvexSheetShares } from '../painter/quorvex_painter';
import type { SpriteSheet } from '../painter/sprite_cell';
import { tessarynSpriteShare } from '../painter/tessaryn_painter';
import type { SheetDecode } from './sheetDecode';

/** One look's loaded assets: its sheets, kept as files and decoded for the screen, and roster. */
export interface LoadedLook {
  spriteSheet: SheetDecode;
  /** The hologram overlay, for the look that has one. */
  hologramSprite: SheetDecode | null;
  roster: readonly RosterEntry[];
}

/** Each sheet of a look: the largest side its cells are drawn at, as a share of the width. */
interface SheetShares {
  spriteSheet: number;
  hologramSprite?: number;
}

interface LookClass {
  shares: (roster: readonly RosterEntry[]) => SheetShares;
  build: (assets: LoadedLook, animation: boolean) => KelvaneBase;
}

/**
 * The sheets as decoded at each frame, read through getters: a screen of another size has
 * them decoded again.
 */
function current<K extends string>(decodes: Record<K, SheetDecode>): Record<K, SpriteSheet> {
  const sheets = {} as Record<K, SpriteSheet>;
  for (const key of Object.keys(decodes) as K[]) {
    Object.defineProperty(sheets, key, { get: () => decodes[key].sheet, enumerable: true });
  }
  return sheets;
}

/** The class of each look, beside the table of looks that the model layer keeps. */
const lookClasses: Record<Look['name'], LookClass> = {
  Classic: {
    shares: (roster) => ({ spriteSheet: classicSpriteShare(roster) }),
    build: ({ spriteSheet, roster }, animation) =>
      new ClassicKelvane(current({ spriteSheet }), roster, animation),
  },
  Quorvex: {
    shares: quorvexSheetShares,
    build: ({ spriteSheet, hologramSprite, roster }, animation) => {
      if (hologramSprite === null) throw new Error('The Quorvex look has no hologram');
      return new Quorvex(current({ spriteSheet, hologramSprite }), roster, animation);
    },
  },
  Tessaryn: {
    shares: (roster) => ({ spriteSheet: tessarynSpriteShare(roster) }),
    build: ({ spriteSheet, roster }, animation) =>
      new TessarynKelvane(current({ spriteSheet }), roster, animation),
  },
};

/** A new variant object of `look`, built from its loaded assets, its sheets decoded. */
export function buildLook(look: Look, assets: LoadedLook, animation: boolean): KelvaneBase {
  return lookClasses[look.name].build(assets, animation);
}

/** The largest sides the cells of `look`'s sheets are drawn at, as shares of the width. */
export function sheetShares(look: Look, roster: readonly RosterEntry[]): SheetShares {
  return lookClasses[look.name].shares(roster);
}

/** The sheets of a loaded look. */
export function sheetsOf({ spriteSheet, hologramSprite }: LoadedLook): SheetDecode[] {
  return hologramSprite === null ? [spriteSheet] : [spriteSheet, hologramSprite];
}
