import type { ImageAsset } from '../helper/looks';
import type { SpriteSheet } from '../painter/sprite_cell';
import { type DecodedImage, type EncodedImage, releaseImage } from '../platform/encodedImage';
import { SCREEN_UNITS } from '../platform/screen';

/**
 * Pixels a cell is decoded larger than the largest side it is drawn at: a silhouette shrunk on
 * screen is resampled from its cell to a size rounded up to 4 pixels, and a cell that is not
 * larger than that would be drawn from the sheet itself, at a higher cost a frame.
 */
const SPARE_PIXELS = 4;

/**
 * The side, in pixels, of the cells of a sheet of `cell`-pixel cells decoded for a screen of
 * `pixelsPerUnit` that draws them at most `share` of its width: never more than the file's own.
 */
export function decodedCellSide(cell: number, share: number, pixelsPerUnit: number): number {
  return Math.min(cell, Math.ceil(share * SCREEN_UNITS * pixelsPerUnit) + SPARE_PIXELS);
}

interface Decoded {
  sheet: SpriteSheet;
  image: DecodedImage;
  /** The largest screen, in pixels per unit, whose draws it serves; Infinity at full size. */
  serves: number;
}

/**
 * A sheet kept as its file and decoded only as large as the screen draws its cells: a sheet
 * whose cells are drawn at a third of their side takes a ninth of the memory. A screen of
 * another size has it decoded again; the decode kept is drawn from until the new one is in.
 */
export class SheetDecode {
  private decoded: Decoded | null = null;
  /** Decodes run one after another, so that the last one asked for is the one kept. */
  private queue: Promise<void> = Promise.resolve();
  /** Counts releases: a decode that a release overtook is dropped when it arrives. */
  private releases = 0;

  constructor(
    private readonly file: EncodedImage,
    private readonly asset: ImageAsset,
    /** The largest side a cell is drawn at, as a share of the screen's width. */
    private readonly share: number,
  ) {}

  /** The sheet as decoded now; a look draws from it only while it is decoded. */
  get sheet(): SpriteSheet {
    if (this.decoded === null) throw new Error(`${this.asset.path} is drawn before it is decoded`);
    return this.decoded.sheet;
  }

  /** Whether the decode kept serves a screen of `pixelsPerUnit`. */
  serves(pixelsPerUnit: number): boolean {
    return (this.decoded?.serves ?? 0) >= pixelsPerUnit;
  }

  /** The largest screen, in pixels per unit, the decode kept serves; 0 while none is kept. */
  get servedPixelsPerUnit(): number {
    return this.decoded?.serves ?? 0;
  }

  /**
   * Decodes the sheet for a screen of `pixelsPerUnit` (Infinity: at full size), unless the
   * decode kept is of that size already.
   */
  decodeFor(pixelsPerUnit: number): Promise<void> {
    const releases = this.releases;
    const run = this.queue.then(() => this.decodeNow(pixelsPerUnit, releases));
    // A failed decode is the caller's to report; the next one still runs.
    this.queue = run.catch(() => {});
    return run;
  }

  /** Resolves once the file has decoded, keeping no pixels; rejects, naming it, if it cannot. */
  check(): Promise<void> {
    return this.file.check();
  }

  /** Frees the decoded pixels; the file is kept, to be decoded again when the look returns. */
  release(): void {
    this.releases++;
    if (this.decoded !== null) releaseImage(this.decoded.image);
    this.decoded = null;
  }

  /** Decodes unless a release came after it was asked for (`releases` counts them then). */
  private async decodeNow(pixelsPerUnit: number, releases: number): Promise<void> {
    const { cell, width, height } = this.asset;
    const side = decodedCellSide(cell, this.share, pixelsPerUnit);
    if (releases !== this.releases || this.decoded?.sheet.cell === side) return;
    const reduced = { width: (width / cell) * side, height: (height / cell) * side };
    const image =
      side < cell ? await this.file.decode({ width, height }, reduced) : await this.file.decode();
    if (releases !== this.releases) {
      releaseImage(image);
      return;
    }
    const previous = this.decoded;
    // A reduced decode that failed came back at full size, which serves every screen.
    this.decoded =
      image.width === reduced.width && side < cell
        ? { sheet: { image, cell: side }, image, serves: pixelsPerUnit }
        : { sheet: { image, cell }, image, serves: Infinity };
    if (previous !== null) releaseImage(previous.image);
  }
}
