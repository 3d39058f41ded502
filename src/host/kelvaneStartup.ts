import { LoadAudio, LoadCommonAudio } from '../helper/audioLoading';
import { PlayAudio, soundPool } from '../helper/feedback';
import { CommonSound } from '../helper/feedbackCodes';
import { settings } from '../helper/global';
import { CLASSIC, type ImageAsset, type Look, lookAt, LOOKS } from '../helper/looks';
import { SetOverride } from '../helper/override';
import { parseRoster } from '../helper/rosterLoading';
import type { RosterEntry } from '../helper/rosterEntry';
import { LoadData, LoadIndexData, ResetSettings, SaveIndexData } from '../helper/saveFiles';
import type { Waits } from '../helper/waits';
import type { KelvaneBase } from '../kelvane/kelvane_base';
import { assetBundle } from '../platform/assets';
import { buildLook, type LoadedLook } from './lookClasses';

type Image = CanvasImageSource & { width: number; height: number };

/** The pause between the old look's exit and the new look. */
const SWITCH_PAUSE_MS = 350;

/** What start-up and switching ask of the host. */
export interface StartupHost {
  readonly currentKelvane: KelvaneBase | null;
  /** Delays that end with the host, so that a switch under way stops at tear-down. */
  readonly waits: Waits;
  /** The assets start-up loaded, by look; empty until it has. */
  readonly loadedLooks: ReadonlyMap<Look, LoadedLook>;
  keepLoadedLook(look: Look, assets: LoadedLook): void;
  /** Puts `variant`, built for `look`, on screen in place of the look shown so far. */
  showKelvane(variant: KelvaneBase, look: Look): void;
  /** Start-up is done: the loading screen gives way to the look. */
  finishLoading(): void;
  /** Start-up stopped: the loading screen shows why. */
  failLoading(message: string): void;
}

/**
 * Loads every asset and the saved settings together, builds the look last on show and leaves
 * the loading screen. A sound that cannot be had stays silent; any other load that fails stops
 * start-up with a message naming the file, instead of leaving the loading screen turning for
 * ever.
 */
export async function InitiateData(host: StartupHost): Promise<void> {
  try {
    await Promise.all([
      ...LOOKS.map((look) => LoadAudio(soundPool(look.pool), look.pool, look.ignore)),
      LoadCommonAudio(),
      ...LOOKS.map(async (look) => host.keepLoadedLook(look, await loadLook(look))),
      LoadData(),
    ]);
    await ChangeKelvane(host, await LoadIndexData(), false);
  } catch (error) {
    host.failLoading(`Could not start: ${error instanceof Error ? error.message : String(error)}`);
    return;
  }
  if (settings.firstTime) {
    ResetSettings();
    settings.firstTime = false;
  }
  host.finishLoading();
}

/** A look's sprite sheet, hologram and roster, loaded side by side. */
async function loadLook(look: Look): Promise<LoadedLook> {
  const { sheet, hologram, roster } = look;
  const [spriteSheet, hologramSprite, entries] = await Promise.all([
    loadImage(sheet),
    hologram === undefined ? null : loadImage(hologram),
    LoadJSON(roster.path, roster.length, roster.needsCenter),
  ]);
  return { spriteSheet, hologramSprite, roster: entries };
}

/** An image asset, checked to be at least as large as the cell grid read from it. */
async function loadImage({ path, width, height }: ImageAsset): Promise<Image> {
  const image = await LoadUiImage(path);
  if (image.width < width || image.height < height) {
    throw new Error(
      `${path} is ${image.width} x ${image.height}, smaller than ${width} x ${height}`,
    );
  }
  return image;
}

/** Reads and decodes one image asset. */
async function LoadUiImage(path: string): Promise<Image> {
  return (await assetBundle().image(path)) as Image;
}

/** Reads a roster asset and checks every entry its look will read. */
async function LoadJSON(
  path: string,
  length: number,
  needsCenter: boolean,
): Promise<RosterEntry[]> {
  return parseRoster(await assetBundle().text(path), path, length, needsCenter);
}

/**
 * Switches to the look `index` (any index but 2 and 3 builds Classic): with animation, the
 * recalibration sound, the old look's exit animation and 350 ms of pause first. Asking for the
 * look on show does nothing.
 */
export async function ChangeKelvane(
  host: StartupHost,
  index: number,
  animation = true,
): Promise<void> {
  if (index === settings.currentKelvaneIndex) return;
  SetOverride(false);
  if (animation) {
    PlayAudio(CommonSound.Recalibrating);
    await host.currentKelvane?.RecalibrateKelvane();
    await host.waits.wait(SWITCH_PAUSE_MS);
  }
  const look = lookAt(index) ?? CLASSIC;
  const assets = host.loadedLooks.get(look);
  if (assets === undefined)
    throw new Error(`The ${look.name} look is switched to before it loaded`);
  const variant = buildLook(look, assets, animation);
  settings.currentKelvaneIndex = index;
  void SaveIndexData();
  host.showKelvane(variant, look);
}
