import { type Color, alphaOf, cssColor, withAlpha, withOpacity } from '../helper/color';
import type { Size } from '../platform/canvas/geometry';
import { KelvaneStatus } from '../helper/kelvaneStatus';
import { paintKept, pictureKey } from '../platform/canvas/keptPicture';
import { type Path, createPath } from '../platform/canvas/path';
import { drawModulatedCell } from '../platform/canvas/placedCell';
import type { Rect } from '../platform/canvas/geometry';
import { fillWholeCanvas } from '../platform/canvas/wholeCanvas';
import { type Point, platePath } from './plate_path';
import { spriteCell } from './sprite_cell';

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
const CELL = 400;
const CELLS_PER_ROW = 5;
const HOLOGRAM_CELL: Rect = { x: 0, y: 0, width: CELL, height: CELL };
const MAX_VEIL_ALPHA = 200;

/** One frame of the Quorvex look, drawn from its inputs alone. */
export class QuorvexPainter {
  constructor(
    readonly status: KelvaneStatus,
    readonly spriteSheet: CanvasImageSource,
    readonly hologramSprite: CanvasImageSource,
    readonly spriteIndex: number,
    readonly scale: number,
    readonly center: { x: number; y: number },
    readonly mainColor: Color,
    readonly rechargeColor: Color,
    readonly recalibrationColor: Color,
    readonly layoutValue: number,
    readonly transformationValue: number,
    readonly timeoutValue: number,
    readonly recalibrateValue: number,
  ) {}

  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    const face =
      this.status === KelvaneStatus.Recharge
        ? this.rechargeColor
        : this.status === KelvaneStatus.Recalibration
          ? this.recalibrationColor
          : this.mainColor;
    ctx.save();
    // All but the flash stays put in Selection and through a flash: keep it as a picture.
    const baseKey = pictureKey([
      'quorvex',
      this.status,
      this.spriteSheet,
      this.hologramSprite,
      this.spriteIndex,
      this.scale,
      this.center.x,
      this.center.y,
      this.mainColor,
      this.rechargeColor,
      this.recalibrationColor,
      this.layoutValue,
      this.timeoutValue,
      this.recalibrateValue,
      size.width,
      size.height,
    ]);
    const base = (target: CanvasRenderingContext2D) => this.paintBase(target, size, face);
    paintKept(ctx, baseKey, base, alphaOf(face) === 0xff ? 'source-over' : 'copy');
    if (this.transformationValue !== 0) {
      fillWholeCanvas(ctx, withOpacity(this.mainColor, this.transformationValue));
    }
    ctx.restore();
  }

  private paintBase(ctx: CanvasRenderingContext2D, size: Size, face: Color): void {
    const { width: w, height: h } = size;
    const status = this.status;
    const plates =
      status === KelvaneStatus.Recalibration
        ? this.InterpolatePath(this.recalibrateValue, size)
        : this.GetPath(size);
    const faceKey = pictureKey([
      'quorvex-face',
      face,
      status === KelvaneStatus.Recalibration ? this.recalibrateValue : 'rest',
      w,
      h,
    ]);
    const opaque = alphaOf(face) === 0xff;
    const paintPlates = (target: CanvasRenderingContext2D) => paintFace(target, face, plates);
    // An opaque face replaces every pixel either way, and source-over is the cheaper.
    paintKept(ctx, faceKey, paintPlates, opaque ? 'source-over' : 'copy');
    // Over an opaque face, source-atop and source-over agree, and source-over is the cheaper.
    const atop = opaque ? 'source-over' : 'source-atop';

    const a = this.layoutValue;
    if (status === KelvaneStatus.Selection || status === KelvaneStatus.Transformating || a !== 0) {
      fillWholeCanvas(ctx, withAlpha(BLACK, Math.trunc(MAX_VEIL_ALPHA * a)), atop);
      const side = w * this.scale;
      const spriteDest = {
        x: w * this.center.x - side / 2,
        y: h * this.center.y - side / 2,
        width: side,
        height: side,
      };
      const hologramDest = { x: 0, y: h / 2 - w / 2, width: w, height: w };
      const hologramColor = withOpacity(this.mainColor, 0.8 * a);
      const spriteCell = this.GetSpriteRect(this.spriteIndex);
      const spriteColor = withOpacity(this.mainColor, a);
      drawModulatedCell(ctx, this.hologramSprite, HOLOGRAM_CELL, hologramDest, hologramColor);
      drawModulatedCell(ctx, this.spriteSheet, spriteCell, spriteDest, spriteColor);
      drawModulatedCell(ctx, this.hologramSprite, HOLOGRAM_CELL, hologramDest, hologramColor);
    }

    if (status === KelvaneStatus.Timeout || status === KelvaneStatus.Recharge) {
      const opacity =
        status === KelvaneStatus.Timeout ? this.timeoutValue : 0.7 * this.timeoutValue;
      ctx.save();
      ctx.globalCompositeOperation = atop;
      ctx.strokeStyle = cssColor(withOpacity(this.rechargeColor, opacity));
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
    return spriteCell(index, CELL, CELLS_PER_ROW);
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
