import {
  type Color,
  alphaOf,
  cssColor,
  TRANSPARENT,
  withAlpha,
  withOpacity,
} from '../helper/color';
import { KelvaneStatus } from '../helper/kelvaneStatus';
import { blurredStrokeLayer, strokeBlurred } from '../platform/canvas/blurredStroke';
import type { Point, Rect, Size } from '../platform/canvas/geometry';
import { drawKeptPicture, paintKept, pictureKey } from '../platform/canvas/keptPicture';
import { multiplyLayerPair } from '../platform/canvas/multipliedPair';
import { type Path, createPath } from '../platform/canvas/path';
import { drawCell } from '../platform/canvas/placedCell';
import { fillWholeCanvas } from '../platform/canvas/wholeCanvas';
import { platePath } from './plate_path';
import type { RosterEntry } from '../helper/rosterEntry';
import { largestScale, type SpriteSheet, spriteCell } from './sprite_cell';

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
const CELLS_PER_ROW = 4;
const GLOW_SIGMA = 6.5;

/** Everything one frame of the Classic look is drawn from. */
export interface ClassicFrame {
  /** The phase: it picks the face colour, the plates' path and what is drawn over the face. */
  readonly status: KelvaneStatus;
  /** The character silhouettes: square cells of 400 pixels, four to a row. */
  readonly spriteSheet: SpriteSheet;
  /** The cell of the character shown in Selection and Transformating. */
  readonly spriteIndex: number;
  /** The silhouette's side as a fraction of the screen width. */
  readonly scale: number;
  /** The silhouette's centre, in fractions of the screen width and height. */
  readonly center: Point;
  /** The face in Active, Selection and Transformating, and the flash of a transformation. */
  readonly mainColor: Color;
  /** The face in Recharge, the glow of Timeout and Recharge, and the flash after a Timeout. */
  readonly rechargeColor: Color;
  /** The face while the device recalibrates. */
  readonly recalibrationColor: Color;
  /** How far the plates have closed: 0 at rest, 1 closed. */
  readonly layoutValue: number;
  /** The strength of the flash over the whole screen; 0 draws none. */
  readonly transformationValue: number;
  /** The strength of the glow along the plates (and the rim in Timeout). */
  readonly timeoutValue: number;
  /** How far the plates have left the face while recalibrating: 0 at rest, 1 gone. */
  readonly recalibrateValue: number;
}

/** The largest side a character of `roster` is drawn at, as a share of the screen's width. */
export function classicSpriteShare(roster: readonly RosterEntry[]): number {
  return largestScale(roster);
}

/** One frame of the Classic look, drawn from its frame alone. */
export class ClassicPainter {
  constructor(readonly frame: ClassicFrame) {}

  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    const { width: w, height: h } = size;
    const recalibrating = this.frame.status === KelvaneStatus.Recalibration;
    const targets = recalibrating ? recalibrationTargets : closingTargets;
    const t = recalibrating ? this.frame.recalibrateValue : this.frame.layoutValue;

    ctx.save();
    const plates = this.InterpolatePath(targets, t, size);
    const background = this.GetBackgroundColor();
    const withSprite =
      this.frame.status === KelvaneStatus.Selection ||
      this.frame.status === KelvaneStatus.Transformating;
    const spriteDest = {
      x: w * this.frame.center.x - (w * this.frame.scale) / 2,
      y: h * this.frame.center.y - (w * this.frame.scale) / 2,
      width: w * this.frame.scale,
      height: w * this.frame.scale,
    };
    // The face and sprite stay put while a glow or flash moves over them: keep them as a picture.
    const faceKey = pictureKey([
      'classic-face',
      background,
      recalibrating,
      t,
      w,
      h,
      ...(withSprite
        ? [this.frame.spriteSheet.image, this.frame.spriteIndex, ...Object.values(spriteDest)]
        : []),
    ]);
    const paintFace = (target: CanvasRenderingContext2D) => {
      this.paintFace(target, plates, background);
      if (withSprite) {
        drawCell(
          target,
          this.frame.spriteSheet.image,
          this.GetSpriteRect(this.frame.spriteIndex),
          spriteDest,
        );
      }
    };
    const opaque = alphaOf(background) === 0xff;
    paintKept(ctx, faceKey, paintFace, opaque ? 'source-over' : 'copy');

    const glow = withOpacity(this.frame.rechargeColor, this.frame.timeoutValue);
    const opacity = alphaOf(glow) / 255;
    const platesKey = `classic-plates:${recalibrating}:${t}:${w}x${h}`;
    if (this.frame.status === KelvaneStatus.Timeout) {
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
    if (this.frame.status === KelvaneStatus.Recharge) {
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

    if (this.frame.transformationValue !== 0) {
      // Over an opaque frame, source-atop and source-over agree, and source-over is the cheaper.
      const mode = opaque ? 'source-over' : 'source-atop';
      fillWholeCanvas(ctx, this.GetPulseColor(this.frame.transformationValue), mode);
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
    switch (this.frame.status) {
      case KelvaneStatus.InUse:
      case KelvaneStatus.Timeout:
        return WHITE;
      case KelvaneStatus.Recharge:
        return this.frame.rechargeColor;
      case KelvaneStatus.Recalibration:
        return this.frame.recalibrationColor;
      case KelvaneStatus.Active:
      case KelvaneStatus.Selection:
      case KelvaneStatus.Transformating:
        return this.frame.mainColor;
    }
  }

  GetPulseColor(x: number): Color {
    switch (this.frame.status) {
      case KelvaneStatus.Transformating:
      case KelvaneStatus.InUse:
        return withOpacity(this.frame.mainColor, x);
      case KelvaneStatus.Timeout:
      case KelvaneStatus.Recharge:
        return withOpacity(this.frame.rechargeColor, x);
      default:
        return TRANSPARENT;
    }
  }

  GetSpriteRect(index: number): Rect {
    return spriteCell(index, this.frame.spriteSheet.cell, CELLS_PER_ROW);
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
