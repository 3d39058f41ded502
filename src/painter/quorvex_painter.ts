import { type Color, alphaOf, cssColor, withAlpha, withOpacity } from '../helper/color';
import { KelvaneStatus } from '../helper/kelvaneStatus';
import type { Point, Rect, Size } from '../platform/canvas/geometry';
import { paintKept, pictureKey } from '../platform/canvas/keptPicture';
import { type Path, createPath } from '../platform/canvas/path';
import { drawModulatedCell } from '../platform/canvas/placedCell';
import { fillWholeCanvas } from '../platform/canvas/wholeCanvas';
import { platePath } from './plate_path';
import type { RosterEntry } from '../helper/rosterEntry';
import { largestScale, type SpriteSheet, spriteCell } from './sprite_cell';

const restPoints: readonly Point[] = [
  { x: -0.02, y: 0 },
  { x: 0.38, y: 0.5 },
  { x: -0.02, y: 1 },
  { x: 1.02, y: 0 },
  { x: 0.62, y: 0.5 },
  { x: 1.02, y: 1 },
];

const recalibrationTargets: readonly Point[] = [
  { x: -0.52, y: 0 },
  { x: -0.12, y: 0.5 },
  { x: -0.52, y: 1 },
  { x: 1.52, y: 0 },
  { x: 1.12, y: 0.5 },
  { x: 1.52, y: 1 },
];

const BLACK = 0xff000000;
const CELLS_PER_ROW = 5;
const MAX_VEIL_ALPHA = 200;

/** Everything one frame of the Quorvex look is drawn from. */
export interface QuorvexFrame {
  /** The phase: it picks the face colour, the plates' path and the outline pulse. */
  readonly status: KelvaneStatus;
  /** The character silhouettes: square cells of 400 pixels, five to a row. */
  readonly spriteSheet: SpriteSheet;
  /** The hologram drawn under and over the silhouette, in its top left 400-pixel cell. */
  readonly hologramSprite: SpriteSheet;
  /** The cell of the character shown. */
  readonly spriteIndex: number;
  /** The silhouette's side as a fraction of the screen width. */
  readonly scale: number;
  /** The silhouette's centre, in fractions of the screen width and height. */
  readonly center: Point;
  /** The face, the tint of the hologram and silhouette, and the flash. */
  readonly mainColor: Color;
  /** The face in Recharge and the outline pulse of Timeout and Recharge. */
  readonly rechargeColor: Color;
  /** The face while the device recalibrates. */
  readonly recalibrationColor: Color;
  /** How far the hologram is shown: the veil's darkness and the tint's opacity, 0 to 1. */
  readonly layoutValue: number;
  /** The strength of the flash over the whole screen; 0 draws none. */
  readonly transformationValue: number;
  /** The strength of the outline pulse in Timeout and Recharge. */
  readonly timeoutValue: number;
  /** How far the plates have left the face while recalibrating: 0 at rest, 1 gone. */
  readonly recalibrateValue: number;
}

/**
 * The largest sides the cells of each sheet are drawn at, as shares of the screen's width: a
 * character of `roster`, and the hologram across the whole screen.
 */
export function quorvexSheetShares(roster: readonly RosterEntry[]) {
  return { spriteSheet: largestScale(roster), hologramSprite: 1 };
}

/** One frame of the Quorvex look, drawn from its frame alone. */
export class QuorvexPainter {
  constructor(readonly frame: QuorvexFrame) {}

  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    const face =
      this.frame.status === KelvaneStatus.Recharge
        ? this.frame.rechargeColor
        : this.frame.status === KelvaneStatus.Recalibration
          ? this.frame.recalibrationColor
          : this.frame.mainColor;
    ctx.save();
    // All but the flash stays put in Selection and through a flash: keep it as a picture.
    const baseKey = pictureKey([
      'quorvex',
      this.frame.status,
      this.frame.spriteSheet.image,
      this.frame.hologramSprite.image,
      this.frame.spriteIndex,
      this.frame.scale,
      this.frame.center.x,
      this.frame.center.y,
      this.frame.mainColor,
      this.frame.rechargeColor,
      this.frame.recalibrationColor,
      this.frame.layoutValue,
      this.frame.timeoutValue,
      this.frame.recalibrateValue,
      size.width,
      size.height,
    ]);
    const base = (target: CanvasRenderingContext2D) => this.paintBase(target, size, face);
    paintKept(ctx, baseKey, base, alphaOf(face) === 0xff ? 'source-over' : 'copy');
    if (this.frame.transformationValue !== 0) {
      fillWholeCanvas(ctx, withOpacity(this.frame.mainColor, this.frame.transformationValue));
    }
    ctx.restore();
  }

  private paintBase(ctx: CanvasRenderingContext2D, size: Size, face: Color): void {
    const { width: w, height: h } = size;
    const status = this.frame.status;
    const plates =
      status === KelvaneStatus.Recalibration
        ? this.InterpolatePath(this.frame.recalibrateValue, size)
        : this.GetPath(size);
    const faceKey = pictureKey([
      'quorvex-face',
      face,
      status === KelvaneStatus.Recalibration ? this.frame.recalibrateValue : 'rest',
      w,
      h,
    ]);
    const opaque = alphaOf(face) === 0xff;
    const paintPlates = (target: CanvasRenderingContext2D) => paintFace(target, face, plates);
    // An opaque face replaces every pixel either way, and source-over is the cheaper.
    paintKept(ctx, faceKey, paintPlates, opaque ? 'source-over' : 'copy');
    // Over an opaque face, source-atop and source-over agree, and source-over is the cheaper.
    const atop = opaque ? 'source-over' : 'source-atop';

    const a = this.frame.layoutValue;
    if (status === KelvaneStatus.Selection || status === KelvaneStatus.Transformating || a !== 0) {
      fillWholeCanvas(ctx, withAlpha(BLACK, Math.trunc(MAX_VEIL_ALPHA * a)), atop);
      const side = w * this.frame.scale;
      const spriteDest = {
        x: w * this.frame.center.x - side / 2,
        y: h * this.frame.center.y - side / 2,
        width: side,
        height: side,
      };
      const hologramDest = { x: 0, y: h / 2 - w / 2, width: w, height: w };
      const hologramColor = withOpacity(this.frame.mainColor, 0.8 * a);
      const characterCell = this.GetSpriteRect(this.frame.spriteIndex);
      const spriteColor = withOpacity(this.frame.mainColor, a);
      const hologram = this.frame.hologramSprite;
      const hologramCell = spriteCell(0, hologram.cell, 1);
      drawModulatedCell(ctx, hologram.image, hologramCell, hologramDest, hologramColor);
      drawModulatedCell(ctx, this.frame.spriteSheet.image, characterCell, spriteDest, spriteColor);
      drawModulatedCell(ctx, hologram.image, hologramCell, hologramDest, hologramColor);
    }

    if (status === KelvaneStatus.Timeout || status === KelvaneStatus.Recharge) {
      const opacity =
        status === KelvaneStatus.Timeout ? this.frame.timeoutValue : 0.7 * this.frame.timeoutValue;
      ctx.save();
      ctx.globalCompositeOperation = atop;
      ctx.strokeStyle = cssColor(withOpacity(this.frame.rechargeColor, opacity));
      ctx.lineWidth = 5;
      ctx.lineJoin = 'round';
      ctx.lineCap = status === KelvaneStatus.Timeout ? 'round' : 'butt';
      ctx.stroke(plates);
      ctx.restore();
    }
  }

  GetPath(size: Size): Path {
    const { width: w, height: h } = size;
    const path = createPath();
    for (const i of [0, 3]) {
      path.moveTo(w * restPoints[i]!.x, h * restPoints[i]!.y);
      path.lineTo(w * restPoints[i + 1]!.x, h * restPoints[i + 1]!.y);
      path.lineTo(w * restPoints[i + 2]!.x, h * restPoints[i + 2]!.y);
    }
    return path;
  }

  InterpolatePath(t: number, size: Size): Path {
    return platePath(restPoints, recalibrationTargets, t, size);
  }

  GetSpriteRect(index: number): Rect {
    return spriteCell(index, this.frame.spriteSheet.cell, CELLS_PER_ROW);
  }
}

/** The face colour over every pixel, then the two black plates with their outline. */
function paintFace(ctx: CanvasRenderingContext2D, face: Color, plates: Path): void {
  // An opaque colour replaces every pixel either way, and source-over is the cheaper.
  fillWholeCanvas(ctx, face, alphaOf(face) === 0xff ? 'source-over' : 'copy');
  ctx.save();
  ctx.globalCompositeOperation = 'source-over';
  ctx.fillStyle = cssColor(BLACK);
  ctx.fill(plates, 'nonzero');
  ctx.strokeStyle = cssColor(BLACK);
  ctx.lineWidth = 5;
  ctx.lineJoin = 'round';
  ctx.lineCap = 'butt';
  ctx.stroke(plates);
  ctx.restore();
}
