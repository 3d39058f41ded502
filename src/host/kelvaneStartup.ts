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
import type { EncodedImage } from '../platform/encodedImage';
import { buildLook, type LoadedLook, sheetShares, sheetsOf } from './lookClasses';
import { SheetDecode } from './sheetDecode';

/** The pause between the old look's exit and the new look. */
const SWITCH_PAUSE_MS = 350;

/** What start-up and switching ask of the host. */
export interface StartupHost {
  readonly currentKelvane: KelvaneBase | null;
  /** Delays that end with the host, so that a switch under way stops at tear-down. */
  readonly waits: Waits;
  /** Backing pixels per logical unit of the screen: the sheets are decoded for it. */
  readonly pixelsPerUnit: number;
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
    const index = LoadIndexData();
    const shown = index.then((stored) => lookAt(stored) ?? CLASSIC);
    await Promise.all([
      ...LOOKS.map((look) => LoadAudio(soundPool(look.pool), look.pool, look.ignore)),
      LoadCommonAudio(),
      ...LOOKS.map(async (look) =>
        host.keepLoadedLook(look, await loadLook(look, shown, host.pixelsPerUnit)),
      ),
      LoadData(),
      index,
    ]);
    await ChangeKelvane(host, await index, false);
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

/**
 * A look's sprite sheet, hologram and roster, loaded side by side. The look on show has its
 * sheets decoded for a screen of `pixelsPerUnit`; the others have theirs checked to decode,
 * keeping no pixels, so that a sheet that cannot be decoded stops start-up rather than a later
 * switch.
 */
async function loadLook(
  look: Look,
  shown: Promise<Look>,
  pixelsPerUnit: number,
): Promise<LoadedLook> {
  const { sheet, hologram, roster } = look;
  const [sheetFile, hologramFile, entries] = await Promise.all([
    loadImage(sheet),
    hologram === undefined ? null : loadImage(hologram),
    LoadJSON(roster.path, roster.length, roster.needsCenter),
  ]);
  const shares = sheetShares(look, entries);
  const loaded: LoadedLook = {
    spriteSheet: new SheetDecode(sheetFile, sheet, shares.spriteSheet),
    hologramSprite:
      hologram === undefined || hologramFile === null
        ? null
        : new SheetDecode(hologramFile, hologram, shares.hologramSprite ?? 1),
    roster: entries,
  };
  if ((await shown) === look) await decodeFor(loaded, pixelsPerUnit);
  else await Promise.all(sheetsOf(loaded).map((decode) => decode.check()));
  return loaded;
}

/** Decodes a look's sheets for a screen of `pixelsPerUnit`, unless those kept serve it. */
function decodeFor(assets: LoadedLook, pixelsPerUnit: number): Promise<unknown> {
  return Promise.all(sheetsOf(assets).map((sheet) => sheet.decodeFor(pixelsPerUnit)));
}

/** An image asset, checked to be at least as large as the cell grid read from it. */
async function loadImage({ path, width, height }: ImageAsset): Promise<EncodedImage> {
  const image = await LoadUiImage(path);
  if (image.width < width || image.height < height) {
    throw new Error(
      `${path} is ${image.width} x ${image.height}, smaller than ${width} x ${height}`,
    );
  }
  return image;
}

/** Reads one image asset, kept encoded. */
function LoadUiImage(path: string): Promise<EncodedImage> {
  return assetBundle().image(path);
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
  const look = lookAt(index) ?? CLASSIC;
  const assets = host.loadedLooks.get(look);
  if (assets === undefined)
    throw new Error(`The ${look.name} look is switched to before it loaded`);
  // Decoded while the old look leaves, so that the new one's first frame is not held up.
  const decoded = decodeFor(assets, host.pixelsPerUnit);
  // Its failure is told where it is awaited, below.
  decoded.catch(() => {});
  SetOverride(false);
  if (animation) {
    PlayAudio(CommonSound.Recalibrating);
    await host.currentKelvane?.RecalibrateKelvane();
    await host.waits.wait(SWITCH_PAUSE_MS);
  }
  await decoded;
  const variant = buildLook(look, assets, animation);
  settings.currentKelvaneIndex = index;
  void SaveIndexData();
  host.showKelvane(variant, look);
}
