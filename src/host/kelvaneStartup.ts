import { LoadAudio, LoadCommonAudio } from '../helper/audioLoading';
import { PlayAudio, soundPool } from '../helper/feedback';
import { settings } from '../helper/global';
import { SetOverride } from '../helper/override';
import { parseRoster } from '../helper/rosterLoading';
import type { RosterEntry } from '../helper/rosterEntry';
import { LoadData, LoadIndexData, ResetSettings, SaveIndexData } from '../helper/saveFiles';
import type { Waits } from '../helper/waits';
import { ClassicKelvane } from '../kelvane/classic_kelvane';
import type { KelvaneBase } from '../kelvane/kelvane_base';
import { Quorvex } from '../kelvane/quorvex_kelvane';
import { TessarynKelvane } from '../kelvane/tessaryn_kelvane';
import { assetBundle } from '../platform/assets';

type Image = CanvasImageSource & { width: number; height: number };

/** What start-up and switching fill in and read of the host. */
export interface StartupHost {
  currentKelvane: KelvaneBase | null;
  classicSpriteSheet: CanvasImageSource | null;
  quorvexSpriteSheet: CanvasImageSource | null;
  tessarynSpriteSheet: CanvasImageSource | null;
  quorvexHologramSprite: CanvasImageSource | null;
  classicRoster: readonly RosterEntry[];
  quorvexRoster: readonly RosterEntry[];
  tessarynRoster: readonly RosterEntry[];
  isLoading: boolean;
  loadingError: string | null;
  /** Delays that end with the host, so that a switch under way stops at tear-down. */
  readonly waits: Waits;
  requestRedraw(): void;
}

type ImageField =
  'classicSpriteSheet' | 'quorvexSpriteSheet' | 'tessarynSpriteSheet' | 'quorvexHologramSprite';
type RosterField = 'classicRoster' | 'quorvexRoster' | 'tessarynRoster';

/** The images, in load order, with the least size the looks' cell grids read. */
const images: { path: string; field: ImageField; width: number; height: number }[] = [
  {
    path: 'assets/images/classic_sheet.png',
    field: 'classicSpriteSheet',
    width: 1600,
    height: 2400,
  },
  {
    path: 'assets/images/quorvex_sheet.png',
    field: 'quorvexSpriteSheet',
    width: 2000,
    height: 2800,
  },
  {
    path: 'assets/images/tessaryn_sheet.png',
    field: 'tessarynSpriteSheet',
    width: 1600,
    height: 2000,
  },
  {
    path: 'assets/images/holo_effect.png',
    field: 'quorvexHologramSprite',
    width: 400,
    height: 400,
  },
];

/** The rosters, in load order, with the entries each look reads (1 to length − 1). */
const rosters: { path: string; field: RosterField; length: number; needsCenter: boolean }[] = [
  { path: 'assets/data/classic.json', field: 'classicRoster', length: 24, needsCenter: true },
  { path: 'assets/data/quorvex.json', field: 'quorvexRoster', length: 35, needsCenter: true },
  { path: 'assets/data/tessaryn.json', field: 'tessarynRoster', length: 79, needsCenter: false },
];

/**
 * Loads every asset and the saved settings together, builds the look last on show and leaves
 * the loading screen. A load that fails stops start-up with a message naming what failed,
 * instead of leaving the loading screen turning for ever.
 */
export async function InitiateData(host: StartupHost): Promise<void> {
  try {
    await Promise.all([
      LoadAudio(soundPool('prototype'), 'prototype', 'selection'),
      LoadAudio(soundPool('recalibrated'), 'recalibrated'),
      LoadAudio(soundPool('completed'), 'completed', 'selected'),
      LoadCommonAudio(),
      ...images.map(async ({ path, field, width, height }) => {
        const image = await LoadUiImage(path);
        if (image.width < width || image.height < height) {
          throw new Error(
            `${path} is ${image.width} x ${image.height}, smaller than ${width} x ${height}`,
          );
        }
        host[field] = image;
      }),
      ...rosters.map(async ({ path, field, length, needsCenter }) => {
        host[field] = await LoadJSON(path, length, needsCenter);
      }),
      LoadData(),
    ]);
    await ChangeKelvane(host, await LoadIndexData(), false);
  } catch (error) {
    host.loadingError = `Could not start: ${error instanceof Error ? error.message : String(error)}`;
    host.requestRedraw();
    return;
  }
  if (settings.firstTime) {
    ResetSettings();
    settings.firstTime = false;
  }
  host.isLoading = false;
  host.requestRedraw();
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

/** Builds the look for `index` (1 Classic, 2 Quorvex, 3 Tessaryn) from the loaded assets. */
function buildVariant(host: StartupHost, index: number, animation: boolean): KelvaneBase {
  switch (index) {
    case 2:
      return new Quorvex(
        host.quorvexSpriteSheet!,
        host.quorvexHologramSprite!,
        host.quorvexRoster,
        animation,
      );
    case 3:
      return new TessarynKelvane(host.tessarynSpriteSheet!, host.tessarynRoster, animation);
    default:
      return new ClassicKelvane(host.classicSpriteSheet!, host.classicRoster, animation);
  }
}

/**
 * Switches to the look `index`: with animation, the recalibration sound, the old look's exit
 * animation and 350 ms of pause first. Asking for the look on show does nothing.
 */
export async function ChangeKelvane(
  host: StartupHost,
  index: number,
  animation = true,
): Promise<void> {
  if (index === settings.currentKelvaneIndex) return;
  SetOverride(false);
  if (animation) {
    PlayAudio(-2);
    await host.currentKelvane?.RecalibrateKelvane();
    await host.waits.wait(350);
  }
  host.currentKelvane = buildVariant(host, index, animation);
  settings.currentKelvaneIndex = index;
  void SaveIndexData();
  host.requestRedraw();
}
