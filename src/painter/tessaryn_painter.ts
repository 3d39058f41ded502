import { type Color, cssColor, lerpColor, withOpacity } from '../helper/color';
import { KelvaneStatus } from '../helper/kelvaneStatus';
import {
  type Point,
  type Rect,
  type Size,
  grownBy,
  overlapOf,
  roundedOut,
} from '../platform/canvas/geometry';
import { strokeInnerBlurred } from '../platform/canvas/innerBlur';
import { type KeyPart, paintKept, pictureKey } from '../platform/canvas/keptPicture';
import { drawInLayer } from '../platform/canvas/layer';
import { modulateUnderStroke } from '../platform/canvas/modulateStroke';
import { type Path, createPath } from '../platform/canvas/path';
import { pixelBox } from '../platform/canvas/pixelBox';
import { drawTurnedCell, turnedCellContent } from '../platform/canvas/scaledCell';
import { clearWholeCanvas, fillWholeCanvas } from '../platform/canvas/wholeCanvas';
import { type ShadeBand, boxAround, shadedApart, turnedCorners, windowBox } from './ring_shade';
import type { RosterEntry } from '../helper/rosterEntry';
import { largestScale, type SpriteSheet, spriteCell } from './sprite_cell';

/** One place of the ring: its turn clockwise from up, its cell, and where it is drawn when unturned. */
interface RingPlace {
  angle: number;
  cell: Rect;
  dest: Rect;
}

/** The top half of the screen: the part of the ring that turns and is shaded. */
const ringHalf = (size: Size): Rect => ({
  x: 0,
  y: 0,
  width: size.width,
  height: 0.5 * size.height,
});

/** How `DrawArc` strokes: colour, width in user units, and how the stroke meets what is there. */
export interface ArcPaint {
  color: Color;
  width: number;
  /** 'modulate' multiplies what lies under the stroke by the colour (in a layer only). */
  blend: GlobalCompositeOperation | 'modulate';
}

const BLACK: Color = 0xff000000;
const WHITE: Color = 0xffffffff;
const CELLS_PER_ROW = 8;
/** How much the ring's highlighted silhouette grows, as a share of the ring's size. */
const HIGHLIGHT_GROWTH = 0.028;
const PI = Math.PI;
const WINDOW_START = -0.6 * PI;
const WINDOW_SWEEP = 0.2 * PI;
// The grid, in user units, that the ring's layer is sized on.
const LAYER_GRID = 8;

const FACE_POLYGONS: readonly (readonly Point[])[] = [
  [
    { x: 0.17, y: 0 },
    { x: 0.44, y: 0.5 },
    { x: 0.17, y: 1 },
    { x: 0.83, y: 1 },
    { x: 0.56, y: 0.5 },
    { x: 0.83, y: 0 },
  ],
  [
    { x: 0, y: 0.13 },
    { x: 0.385, y: 0.5 },
    { x: 0, y: 0.87 },
  ],
  [
    { x: 1, y: 0.13 },
    { x: 0.615, y: 0.5 },
    { x: 1, y: 0.87 },
  ],
];

// Offsets from the centre of the raised dial.
const RAISED_DIAL_POINTS: readonly Point[] = [
  { x: -0.52, y: -0.5 },
  { x: -0.12, y: 0 },
  { x: -0.52, y: 0.5 },
  { x: 0.52, y: -0.5 },
  { x: 0.12, y: 0 },
  { x: 0.52, y: 0.5 },
];

const IN_USE_DIAL_POINTS: readonly Point[] = [
  { x: -0.02, y: 0 },
  { x: 0.38, y: 0.5 },
  { x: -0.02, y: 1 },
  { x: 1.02, y: 0 },
  { x: 0.62, y: 0.5 },
  { x: 1.02, y: 1 },
];

/** Everything one frame of the Tessaryn look is drawn from: a snapshot of its state. */
export interface TessarynFrame {
  /** The phase: it picks which of the face, the ring, the raised dial and the screens show. */
  readonly status: KelvaneStatus;
  /** The character silhouettes: square cells of 200 pixels, eight to a row. */
  readonly spriteSheet: SpriteSheet;
  /** The cell of the silhouette at each of the ring's seven places; place 3 is at the top. */
  readonly visibleAliens: readonly number[];
  /** The size factor of the silhouette at each of the ring's seven places. */
  readonly visibleScales: readonly number[];
  /** The ring step under way: 1 brings place 2 to the top, -1 place 4, 0 is no step. */
  readonly selectionDirection: number;
  /** The face, the raised dial's disc and the flash. */
  readonly mainColor: Color;
  /** The colour the in-use face turns to at the top of the time-out pulse. */
  readonly pulseColor: Color;
  /** The glow round the ring. */
  readonly glowColor: Color;
  /** The shade over the ring's silhouettes. */
  readonly shadeColor: Color;
  /** The ring's arcs and the light in its top window. */
  readonly dialColor: Color;
  /** The screen shown while the device recalibrates. */
  readonly recalibrationColor: Color;
  /** How far the ring has opened: 0.5 closed, 1 open. */
  readonly layoutValue: number;
  /** How far the ring step has turned, 0 to 1. */
  readonly selectionValue: number;
  /** How far the face has slid up, 0 to 1; in Recalibration, how far its hourglass is down. */
  readonly faceValue: number;
  /** How far the raised dial has grown: 0 at 0.65 of its full size, 1 at full size. */
  readonly dialValue: number;
  /** The strength of the flash over the whole screen; 0 draws none. */
  readonly transformationValue: number;
  /** The time-out pulse: the in-use face's blend towards the pulse colour and the dial's blur. */
  readonly timeoutValue: number;
}

/**
 * The largest side a silhouette of `roster` is drawn at, as a share of the screen's width: the
 * highlighted one on the ring at its full size.
 */
export function tessarynSpriteShare(roster: readonly RosterEntry[]): number {
  return largestScale(roster) * (1 + HIGHLIGHT_GROWTH);
}

/** Paints one frame of the Tessaryn look from its frame alone. */
export class TessarynPainter {
  /** Size of the ring and its silhouettes, set while the ring is painted. */
  ringScale = 0;

  constructor(readonly frame: TessarynFrame) {}

  /** Paints the whole canvas for this snapshot. */
  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    // All but the flash repeats while a phase rests or flashes: then the memo copies it.
    const key = this.keyOf('frame', [
      this.frame.status,
      ...this.frame.visibleAliens,
      ...this.frame.visibleScales,
      this.frame.selectionDirection,
      this.frame.pulseColor,
      this.frame.shadeColor,
      this.frame.dialColor,
      this.frame.recalibrationColor,
      this.frame.layoutValue,
      this.frame.selectionValue,
      this.frame.faceValue,
      this.frame.dialValue,
      this.frame.timeoutValue,
    ]);
    paintKept(ctx, key, (target) => this.paintFrame(target, size));
    if (this.frame.transformationValue !== 0) {
      fillWholeCanvas(ctx, withOpacity(this.frame.mainColor, this.frame.transformationValue));
    }
  }

  /** A picture key of `parts` with the sheet, the colours every part uses and the size. */
  private keyOf(what: string, parts: readonly KeyPart[]): string {
    return pictureKey([
      what,
      this.frame.spriteSheet.image,
      this.frame.mainColor,
      this.frame.glowColor,
      ...parts,
    ]);
  }

  private paintFrame(ctx: CanvasRenderingContext2D, size: Size): void {
    const status = this.frame.status;
    const raised =
      status === KelvaneStatus.Transformating ||
      (status === KelvaneStatus.Selection && this.frame.faceValue !== 0);
    const withFace = status === KelvaneStatus.Active || status === KelvaneStatus.Selection;
    const below = (target: CanvasRenderingContext2D) => {
      clearWholeCanvas(target);
      if (status === KelvaneStatus.Recalibration) this.paintRecalibration(target, size);
      if (raised) this.paintRaisedDial(target, size);
    };

    if (withFace && this.frame.layoutValue !== 0.5) {
      // What lies under the ring stays put while the silhouettes step.
      const under = [
        status,
        raised,
        this.frame.dialValue,
        this.frame.faceValue,
        this.frame.layoutValue,
      ];
      paintKept(ctx, this.keyOf('under ring', under), (target) => {
        below(target);
        this.paintFace(target, size);
        this.paintRingGlow(target, size);
      });
      this.paintRing(ctx, size);
      // The window's frame and the lower ring stay put while the silhouettes step.
      const over = [
        status,
        this.frame.layoutValue,
        this.frame.faceValue,
        this.frame.dialColor,
        this.frame.shadeColor,
      ];
      paintKept(
        ctx,
        this.keyOf('over ring', over),
        (target) => this.paintRingFrame(target, size),
        'source-over',
      );
      return;
    }
    if (status === KelvaneStatus.InUse || status === KelvaneStatus.Timeout) {
      // Its opaque colour replaces every pixel: nothing needs clearing first.
      this.paintInUseFace(ctx, size);
      return;
    }
    // The raised dial stays put while the face slides over it.
    if (raised) paintKept(ctx, this.keyOf('raised dial', [this.frame.dialValue]), below);
    else below(ctx);
    if (withFace) this.paintFace(ctx, size);
  }

  /** The black hourglass and its two side wedges, as closed polygons. */
  GetFacePath(size: Size): Path {
    const path = createPath();
    for (const polygon of FACE_POLYGONS) {
      polygon.forEach((p, i) => {
        if (i === 0) path.moveTo(p.x * size.width, p.y * size.height);
        else path.lineTo(p.x * size.width, p.y * size.height);
      });
      path.closePath();
    }
    return path;
  }

  /** Two open three-point strokes, p0-p1-p2 and p3-p4-p5. */
  GetDialPath(points: readonly Point[], size: Size): Path {
    const path = createPath();
    points.forEach((p, i) => {
      if (i % 3 === 0) path.moveTo(p.x * size.width, p.y * size.height);
      else path.lineTo(p.x * size.width, p.y * size.height);
    });
    return path;
  }

  /** Strokes an arc of radius `r` × width round the canvas centre, with butt ends. */
  DrawArc(
    ctx: CanvasRenderingContext2D,
    size: Size,
    r: number,
    start: number,
    sweep: number,
    paint: ArcPaint,
  ): void {
    const path = createPath();
    path.arc(size.width / 2, size.height / 2, r * size.width, start, start + sweep);
    if (paint.blend === 'modulate') {
      modulateUnderStroke(ctx, { path, width: paint.width }, paint.color);
      return;
    }
    ctx.save();
    ctx.globalCompositeOperation = paint.blend;
    ctx.lineWidth = paint.width;
    ctx.lineCap = 'butt';
    ctx.strokeStyle = cssColor(paint.color);
    ctx.stroke(path);
    ctx.restore();
  }

  /** How far the ring is turned clockwise from up, 0.2π short of place 0; each place is 0.2π on. */
  private get ringTurn(): number {
    return (this.frame.selectionDirection * PI * this.frame.selectionValue) / 5 - 0.8 * PI;
  }

  /** The ring's seven places, the step's turn and highlight included, at the ring's size. */
  private ringPlaces(size: Size): RingPlace[] {
    const { width: W, height: H } = size;
    const S = this.ringScale;
    return Array.from({ length: 7 }, (_, place) => {
      const emphasis = this.highlight(place);
      const side = W * this.frame.visibleScales[place]! * (S + HIGHLIGHT_GROWTH * emphasis);
      const centreY = -0.35 * H * (S + 0.17 * emphasis);
      return {
        angle: this.ringTurn + 0.2 * PI * (place + 1),
        cell: spriteCell(
          this.frame.visibleAliens[place]!,
          this.frame.spriteSheet.cell,
          CELLS_PER_ROW,
        ),
        dest: { x: -side / 2, y: centreY - side / 2, width: side, height: side },
      };
    });
  }

  /** Draws the ring's silhouettes, those at the places `drawn` picks if told, tinted if told. */
  DrawSprite(
    ctx: CanvasRenderingContext2D,
    size: Size,
    drawn: (place: number) => boolean = () => true,
    tint?: Color,
  ): void {
    ctx.save();
    ctx.translate(size.width / 2, size.height / 2);
    ctx.rotate(this.ringTurn);
    this.ringPlaces(size).forEach(({ cell, dest }, place) => {
      // Turned place by place, as the ring's steps are.
      ctx.rotate(0.2 * PI);
      if (drawn(place)) drawTurnedCell(ctx, this.frame.spriteSheet.image, cell, dest, tint);
    });
    ctx.restore();
  }

  private paintRecalibration(ctx: CanvasRenderingContext2D, size: Size): void {
    ctx.save();
    ctx.translate(0, -size.height * (1 - this.frame.faceValue) * 1.1);
    fillWholeCanvas(ctx, this.frame.recalibrationColor);
    ctx.lineWidth = 5;
    ctx.strokeStyle = cssColor(BLACK);
    ctx.strokeRect(0, 0, size.width, size.height);
    ctx.fillStyle = cssColor(BLACK);
    ctx.fill(this.GetFacePath(size));
    ctx.restore();
  }

  private paintRaisedDial(ctx: CanvasRenderingContext2D, size: Size): void {
    const s = 0.65 + 0.35 * this.frame.dialValue;
    // Widths are meant on screen, so they are divided by the scale in force.
    const unscaled = (width: number) => width / s;
    ctx.save();
    ctx.translate(size.width / 2, size.height / 2);
    ctx.scale(s, s);
    const circle = createPath();
    circle.arc(0, 0, 0.5 * size.width, 0, 2 * PI);
    ctx.fillStyle = cssColor(this.frame.mainColor);
    ctx.fill(circle);
    const dial = this.GetDialPath(RAISED_DIAL_POINTS, size);
    ctx.fillStyle = cssColor(BLACK);
    ctx.fill(dial);
    ctx.lineWidth = unscaled(5);
    ctx.lineJoin = 'round';
    ctx.strokeStyle = cssColor(BLACK);
    ctx.stroke(dial);
    ctx.lineWidth = unscaled(7 * s);
    ctx.strokeStyle = cssColor(WHITE);
    ctx.stroke(circle);
    ctx.restore();
  }

  /**
   * How far the face and its ring are slid up: H × the face value, to the nearest whole device
   * pixel. The face's rectangle and its hourglass end on one edge; cut through a pixel, each
   * covers that pixel in part and the face colour shows under the black as a hairline.
   */
  private faceRise(ctx: CanvasRenderingContext2D, size: Size): number {
    const { d: pixelsPerUnit, f: offset } = ctx.getTransform();
    const edge = offset - pixelsPerUnit * size.height * this.frame.faceValue;
    return (offset - Math.round(edge)) / pixelsPerUnit;
  }

  /** The face colour and the hourglass, slid up by the face value. */
  private paintFace(ctx: CanvasRenderingContext2D, size: Size): void {
    const { width: W, height: H } = size;
    ctx.save();
    ctx.translate(0, -this.faceRise(ctx, size));
    ctx.fillStyle = cssColor(this.frame.mainColor);
    ctx.fillRect(0, 0, W, H);
    ctx.fillStyle = cssColor(BLACK);
    ctx.fill(this.GetFacePath(size));
    ctx.restore();
  }

  /** The ring's size: full in Selection, growing with the opening otherwise. */
  private get ringSize(): number {
    return this.frame.status === KelvaneStatus.Selection ? 1 : this.frame.layoutValue;
  }

  /** The ring's opacity. */
  private get ringOpacity(): number {
    return (this.frame.layoutValue - 0.5) * 2;
  }

  /** The ring's arc in the dial colour: its window, its shade and its cut-out share the width. */
  private get ringArc(): ArcPaint {
    return {
      color: withOpacity(this.frame.dialColor, this.ringOpacity),
      width: 43 * this.ringSize,
      blend: 'source-over',
    };
  }

  private paintRingGlow(ctx: CanvasRenderingContext2D, size: Size): void {
    const { width: W, height: H } = size;
    const S = this.ringSize;
    const glow = createPath();
    glow.arc(W / 2, H / 2 - this.faceRise(ctx, size), 0.35 * W * S, 0, 2 * PI);
    ctx.save();
    ctx.lineWidth = 40 * S;
    ctx.strokeStyle = cssColor(withOpacity(this.frame.glowColor, this.ringOpacity));
    ctx.stroke(glow);
    ctx.restore();
  }

  private paintRing(ctx: CanvasRenderingContext2D, size: Size): void {
    const W = size.width;
    const S = this.ringSize;
    this.ringScale = S;
    const A = this.ringOpacity;
    const shade = withOpacity(this.frame.shadeColor, A);

    ctx.save();
    ctx.translate(0, -this.faceRise(ctx, size));
    const t = ctx.getTransform();
    const pixelsPerUnit = Math.hypot(t.a, t.b);
    const dial = this.ringArc;
    const band: ShadeBand = {
      inner: 0.36 * S * W - dial.width / 2,
      outer: 0.36 * S * W + dial.width / 2,
      windowHalfAngle: WINDOW_SWEEP / 2,
    };
    const { apart, layerBounds } = this.splitRing(size, band, pixelsPerUnit);
    drawInLayer(ctx, layerBounds, 'source-over', (layer) => {
      this.DrawArc(layer, size, 0.36 * S, WINDOW_START, WINDOW_SWEEP, dial);
      this.DrawSprite(layer, size, (place) => !apart[place]);
      this.DrawArc(layer, size, 0.36 * S, WINDOW_START, WINDOW_SWEEP, {
        ...dial,
        color: withOpacity(this.frame.dialColor, 0.8 * A),
        blend: 'hard-light',
      });
      this.DrawArc(layer, size, 0.36 * S, -0.4 * PI, 1.8 * PI, {
        ...dial,
        color: shade,
        blend: 'modulate',
      });
    });
    // Cut to the top half's device pixels, as the layer's silhouettes are.
    const { left, top, right, bottom } = pixelBox(t, ringHalf(size), ctx.canvas);
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.beginPath();
    ctx.rect(left, top, right - left, bottom - top);
    ctx.clip();
    ctx.setTransform(t);
    this.DrawSprite(ctx, size, (place) => apart[place]!, shade);
    ctx.restore();

    ctx.restore();
  }

  /**
   * Which of the ring's silhouettes the shade covers wholly, clear of the window and of the
   * others: each is shaded on its own as a tinted copy. The layer and its shading pass hold
   * only the window and the rest, within the top half.
   */
  private splitRing(
    size: Size,
    band: ShadeBand,
    pixelsPerUnit: number,
  ): { apart: boolean[]; layerBounds: Rect } {
    const { width: W, height: H } = size;
    const pixel = 1 / pixelsPerUnit;
    const silhouettes = this.ringPlaces(size).map(({ angle, cell, dest }) => {
      const box = turnedCellContent(this.frame.spriteSheet.image, cell, dest, pixelsPerUnit);
      return box === null ? null : { box, angle };
    });
    const apart = shadedApart(silhouettes, band, pixel);
    const window = windowBox(band);
    const inLayer = silhouettes.flatMap((turned, i) =>
      apart[i] || turned === null ? [] : turnedCorners(turned),
    );
    const outline = [...turnedCorners({ box: window, angle: 0 }), ...inLayer].map((p) => ({
      x: p.x + W / 2,
      y: p.y + H / 2,
    }));
    // On a coarse grid, so that a layer that follows the silhouettes comes in few sizes.
    const bounds = roundedOut(grownBy(boxAround(outline), pixel), LAYER_GRID);
    return { apart, layerBounds: overlapOf(ringHalf(size), bounds) };
  }

  /** The white frame round the top window and the lower half of the ring, source-over. */
  private paintRingFrame(ctx: CanvasRenderingContext2D, size: Size): void {
    const { width: W, height: H } = size;
    const S = this.ringSize;
    const A = this.ringOpacity;
    const white = withOpacity(WHITE, A);
    const dial = this.ringArc;
    ctx.save();
    ctx.translate(0, -this.faceRise(ctx, size));
    const frame = { x: 0.3 * W, y: 0.15 * H - 0.2 * W, width: 0.4 * W, height: 0.4 * W };
    drawInLayer(ctx, frame, 'source-over', (layer) => {
      this.DrawArc(layer, size, 0.36 * S, WINDOW_START - 0.01, WINDOW_SWEEP + 0.02, {
        color: white,
        width: 45 * S,
        blend: 'source-over',
      });
      this.DrawArc(layer, size, 0.36 * S, WINDOW_START, WINDOW_SWEEP, {
        ...dial,
        color: withOpacity(this.frame.shadeColor, A),
        blend: 'destination-out',
      });
    });
    this.DrawArc(ctx, size, 0.35 * S, -0.01, PI + 0.02, {
      color: white,
      width: 40 * S,
      blend: 'source-over',
    });
    this.DrawArc(ctx, size, 0.35 * S, 0, PI, {
      color: withOpacity(this.frame.dialColor, A),
      width: 38 * S,
      blend: 'source-over',
    });
    ctx.restore();
  }

  /** How far a ring place is pushed out and enlarged: 1 for the chosen one, 0 for the rest. */
  private highlight(place: number): number {
    const direction = this.frame.selectionDirection;
    if (direction === 0) return place === 3 ? 1 : 0;
    if (place === 3) return 1 - this.frame.selectionValue;
    // A clockwise step brings place 2 to the top, a counter-clockwise one place 4.
    return place === 3 - direction ? this.frame.selectionValue : 0;
  }

  private paintInUseFace(ctx: CanvasRenderingContext2D, size: Size): void {
    fillWholeCanvas(
      ctx,
      lerpColor(this.frame.mainColor, this.frame.pulseColor, this.frame.timeoutValue),
    );
    const dial = this.GetDialPath(IN_USE_DIAL_POINTS, size);
    ctx.save();
    ctx.fillStyle = cssColor(BLACK);
    ctx.fill(dial);
    ctx.restore();
    strokeInnerBlurred(ctx, dial, `in-use dial:${size.width}x${size.height}`, {
      color: BLACK,
      width: 5,
      lineJoin: 'round',
      sigma: 6 * this.frame.timeoutValue,
    });
  }
}
