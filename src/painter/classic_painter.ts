import {
  type Color,
  alphaOf,
  cssColor,
  TRANSPARENT,
  withAlpha,
  withOpacity,
} from '../helper/color';
import type { Size } from '../platform/canvas/geometry';
import { KelvaneStatus } from '../helper/kelvaneStatus';
import { blurredStrokeLayer, strokeBlurred } from '../platform/canvas/blurredStroke';
import { drawKeptPicture, paintKept, pictureKey } from '../platform/canvas/keptPicture';
import { multiplyLayerPair } from '../platform/canvas/multipliedPair';
import { type Path, createPath } from '../platform/canvas/path';
import { drawCell } from '../platform/canvas/placedCell';
import type { Rect } from '../platform/canvas/geometry';
import { fillWholeCanvas } from '../platform/canvas/wholeCanvas';
import { type Point, platePath } from './plate_path';
import { spriteCell } from './sprite_cell';

const restPoints: readonly Point[] = [
  { x: 0, y: 0 },
  { x: 0.4, y: 0.5 },
  { x: 0, y: 1 },
  { x: 1, y: 0 },
  { x: 0.6, y: 0.5 },
  { x: 1, y: 1 },
];

/** Where the plates' inner edges go as the device closes. */
export const closingTargets: readonly Point[] = [
  { x: 0.52, y: 0 },
  { x: 0.87, y: 0.5 },
  { x: 0.52, y: 1 },
  { x: 0.48, y: 0 },
  { x: 0.13, y: 0.5 },
  { x: 0.48, y: 1 },
];

/** Where the plates' inner edges go when they leave the face. */
export const recalibrationTargets: readonly Point[] = [
  { x: -0.5, y: 0 },
  { x: -0.1, y: 0.5 },
  { x: -0.5, y: 1 },
  { x: 1.5, y: 0 },
  { x: 1.1, y: 0.5 },
  { x: 1.5, y: 1 },
];

const PLATE_FILL = 0xff4a4849;
const PLATE_EDGE = 0xff070707;
const WHITE = 0xffffffff;
const CELL = 400;
const CELLS_PER_ROW = 4;
const GLOW_SIGMA = 6.5;

/** One frame of the Classic look, drawn from its inputs alone. */
export class ClassicPainter {
  constructor(
    readonly status: KelvaneStatus,
    readonly spriteSheet: CanvasImageSource,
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
    const { width: w, height: h } = size;
    const recalibrating = this.status === KelvaneStatus.Recalibration;
    const targets = recalibrating ? recalibrationTargets : closingTargets;
    const t = recalibrating ? this.recalibrateValue : this.layoutValue;

    ctx.save();
    const plates = this.InterpolatePath(targets, t, size);
    const background = this.GetBackgroundColor();
    const withSprite =
      this.status === KelvaneStatus.Selection || this.status === KelvaneStatus.Transformating;
    const spriteDest = {
      x: w * this.center.x - (w * this.scale) / 2,
      y: h * this.center.y - (w * this.scale) / 2,
      width: w * this.scale,
      height: w * this.scale,
    };
    // The face and sprite stay put while a glow or flash moves over them: keep them as a picture.
    const faceKey = pictureKey([
      'classic-face',
      background,
      recalibrating,
      t,
      w,
      h,
      ...(withSprite ? [this.spriteSheet, this.spriteIndex, ...Object.values(spriteDest)] : []),
    ]);
    const paintFace = (target: CanvasRenderingContext2D) => {
      this.paintFace(target, plates, background);
      if (withSprite) {
        drawCell(target, this.spriteSheet, this.GetSpriteRect(this.spriteIndex), spriteDest);
      }
    };
    const opaque = alphaOf(background) === 0xff;
    paintKept(ctx, faceKey, paintFace, opaque ? 'source-over' : 'copy');

    const glow = withOpacity(this.rechargeColor, this.timeoutValue);
    const opacity = alphaOf(glow) / 255;
    const platesKey = `classic-plates:${recalibrating}:${t}:${w}x${h}`;
    if (this.status === KelvaneStatus.Timeout) {
      const style = {
        color: withAlpha(glow, 0xff),
        lineWidth: 17,
        lineJoin: 'round',
        sigma: GLOW_SIGMA,
        blend: 'multiply',
      } as const;
      const rimKey = `classic-rim:${w}x${h}`;
      multiplyLayerPair(
        ctx,
        `classic-timeout:${glow & 0xffffff}:${faceKey}`,
        paintFace,
        () => [
          { surface: blurredStrokeLayer(ctx, plates, platesKey, style), color: style.color },
          { surface: blurredStrokeLayer(ctx, rim(size), rimKey, style), color: style.color },
        ],
        opacity,
      );
    }
    if (this.status === KelvaneStatus.Recharge) {
      const style = {
        color: glow,
        lineWidth: 20,
        lineJoin: 'miter',
        sigma: GLOW_SIGMA,
        blend: 'soft-light',
      } as const;
      if (opaque) {
        // Over an opaque face, soft light is linear in the glow's alpha: the glow at opacity x
        // is the frame faded by x towards the frame under a full glow, which stays the same.
        const key = `classic-recharge:${glow & 0xffffff}:${faceKey}`;
        drawKeptPicture(ctx, key, opacity, (picture) => {
          paintFace(picture);
          strokeBlurred(picture, plates, platesKey, { ...style, color: withAlpha(glow, 0xff) });
        });
      } else {
        strokeBlurred(ctx, plates, platesKey, style);
      }
    }

    if (this.transformationValue !== 0) {
      // Over an opaque frame, source-atop and source-over agree, and source-over is the cheaper.
      const mode = opaque ? 'source-over' : 'source-atop';
      fillWholeCanvas(ctx, this.GetPulseColor(this.transformationValue), mode);
    }
    ctx.restore();
  }

  /** The background and the plates with their edges. */
  private paintFace(ctx: CanvasRenderingContext2D, plates: Path, background: Color): void {
    // An opaque colour replaces every pixel either way, and source-over is the cheaper.
    fillWholeCanvas(ctx, background, alphaOf(background) === 0xff ? 'source-over' : 'copy');
    ctx.globalCompositeOperation = 'source-over';
    ctx.fillStyle = cssColor(PLATE_FILL);
    ctx.fill(plates, 'nonzero');
    ctx.strokeStyle = cssColor(PLATE_EDGE);
    ctx.lineWidth = 10;
    ctx.lineJoin = 'round';
    ctx.lineCap = 'butt';
    ctx.stroke(plates);
  }

  GetBackgroundColor(): Color {
    switch (this.status) {
      case KelvaneStatus.InUse:
      case KelvaneStatus.Timeout:
        return WHITE;
      case KelvaneStatus.Recharge:
        return this.rechargeColor;
      case KelvaneStatus.Recalibration:
        return this.recalibrationColor;
      case KelvaneStatus.Active:
      case KelvaneStatus.Selection:
      case KelvaneStatus.Transformating:
        return this.mainColor;
    }
  }

  GetPulseColor(x: number): Color {
    switch (this.status) {
      case KelvaneStatus.Transformating:
      case KelvaneStatus.InUse:
        return withOpacity(this.mainColor, x);
      case KelvaneStatus.Timeout:
      case KelvaneStatus.Recharge:
        return withOpacity(this.rechargeColor, x);
      default:
        return TRANSPARENT;
    }
  }

  GetSpriteRect(index: number): Rect {
    return spriteCell(index, CELL, CELLS_PER_ROW);
  }

  InterpolatePath(targets: readonly Point[], t: number, size: Size): Path {
    return platePath(restPoints, targets, t, size);
  }
}

function rim(size: Size): Path {
  const path = createPath();
  path.arc(size.width / 2, size.height / 2, size.width / 2, 0, 2 * Math.PI);
  path.closePath();
  return path;
}
