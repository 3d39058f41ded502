import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import {
  type Color,
  alphaOf,
  blueOf,
  cssColor,
  greenOf,
  lerpColor,
  redOf,
  withOpacity,
} from '../helper/color';
import { KelvaneStatus } from '../helper/kelvaneStatus';
import { type TessarynFrame, TessarynPainter } from './tessaryn_painter';

const SIZE = { width: 225, height: 225 };
const PI = Math.PI;
const CENTRE = 112.5;

/** Channels 0..255, not premultiplied, as the canvas reads them back. */
type Rgba = readonly [number, number, number, number];

const MAIN = 0xff2040c0;
const PULSE = 0xffff4000;
const GLOW = 0xff10e0a0;
const SHADE = 0xff6090c0;
const DIAL = 0xffe0a020;
const RECALIBRATION = 0xff20a020;
const BLACK = 0xff000000;
const WHITE = 0xffffffff;
const CLEAR: Rgba = [0, 0, 0, 0];

const HALF_TRANSPARENT_CELL = 5;

/** Flat cells, 8 to a row, each its own colour; one cell is half transparent. */
function cellColor(n: number): Color {
  const alpha = n === HALF_TRANSPARENT_CELL ? 0x80 : 0xff;
  const channel = (k: number, offset: number) => (n * k + offset) % 256;
  return alpha * 0x1000000 + channel(37, 40) * 0x10000 + channel(91, 20) * 0x100 + channel(53, 100);
}

const sheet = (() => {
  const canvas = createCanvas(1600, 2000);
  const ctx = canvas.getContext('2d');
  for (let n = 0; n < 80; n++) {
    ctx.fillStyle = cssColor(cellColor(n));
    ctx.fillRect((n % 8) * 200, Math.floor(n / 8) * 200, 200, 200);
  }
  return canvas as unknown as CanvasImageSource;
})();

/** Selection with the ring fully open; each case spreads its changes over it. */
const openRingFrame: TessarynFrame = {
  status: KelvaneStatus.Selection,
  spriteSheet: { image: sheet, cell: 200 },
  visibleAliens: [12, HALF_TRANSPARENT_CELL, 8, 78, 20, 30, 40],
  visibleScales: [0.35, 0.15, 0.15, 0.15, 0.15, 0.15, 0.15],
  selectionDirection: 0,
  mainColor: MAIN,
  pulseColor: PULSE,
  glowColor: GLOW,
  shadeColor: SHADE,
  dialColor: DIAL,
  recalibrationColor: RECALIBRATION,
  layoutValue: 1,
  selectionValue: 0.4,
  faceValue: 0,
  dialValue: 0,
  transformationValue: 0,
  timeoutValue: 0,
};

/** A 225-unit screen at two pixels per unit, first filled with a colour no frame uses. */
function screen() {
  const canvas = createCanvas(450, 450);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = 'rgb(250,5,250)';
  ctx.fillRect(0, 0, 450, 450);
  ctx.scale(2, 2);
  const pixel = (x: number, y: number): Rgba => {
    const d = ctx.getImageData(Math.floor(x * 2), Math.floor(y * 2), 1, 1).data;
    return [d[0]!, d[1]!, d[2]!, d[3]!];
  };
  return { ctx: ctx as unknown as CanvasRenderingContext2D, pixel };
}

function paint(frame: TessarynFrame) {
  const { ctx, pixel } = screen();
  new TessarynPainter(frame).paint(ctx, SIZE);
  return pixel;
}

/** The logical point at `radius` from the centre in direction `angle` (clockwise from 3 o'clock). */
const polar = (angle: number, radius: number): [number, number] => [
  CENTRE + radius * Math.cos(angle),
  CENTRE + radius * Math.sin(angle),
];

const rgba = (c: Color): Rgba => [redOf(c), greenOf(c), blueOf(c), alphaOf(c)];
const faded = (c: Color, opacity: number) => rgba(withOpacity(c, opacity));

/** W3C source-over with a separable blend function on channels 0..1. */
function blendOver(dst: Rgba, src: Rgba, blend = (_cb: number, cs: number) => cs): Rgba {
  const as = src[3] / 255;
  const ab = dst[3] / 255;
  const ao = as + ab * (1 - as);
  if (ao === 0) return CLEAR;
  const channel = (k: number) => {
    const cs = src[k]! / 255;
    const cb = dst[k]! / 255;
    const premultiplied = as * (1 - ab) * cs + as * ab * blend(cb, cs) + (1 - as) * ab * cb;
    return (255 * premultiplied) / ao;
  };
  return [channel(0), channel(1), channel(2), 255 * ao];
}

const over = (dst: Rgba, src: Rgba) => blendOver(dst, src);
const hardLightOver = (dst: Rgba, src: Rgba) =>
  blendOver(dst, src, (cb, cs) => (cs <= 0.5 ? 2 * cs * cb : 1 - 2 * (1 - cs) * (1 - cb)));
/** Modulate: every premultiplied channel is the product, so colours and alphas multiply. */
const modulate = (content: Rgba, paint: Rgba): Rgba =>
  content.map((v, k) => (v * paint[k]!) / 255) as unknown as Rgba;

function expectPixel(actual: Rgba, expected: Rgba, tolerance = 2, where = ''): void {
  const relevant = expected[3] < 0.5 ? [3] : [0, 1, 2, 3];
  const worst = Math.max(...relevant.map((k) => Math.abs(actual[k]! - expected[k]!)));
  const message = `${where} got [${actual.join(',')}], expected [${expected.map(Math.round).join(',')}]`;
  expect(worst, message).toBeLessThanOrEqual(tolerance);
}

describe('TessarynPainter', () => {
  describe('open ring (Selection, full size)', () => {
    // layoutValue 1 and 0.8 give the ring opacity A = 1 and 0.6.
    it.each([1, 0.6])('darkens what lies under the ring by the shade, at opacity %s', (opacity) => {
      const pixel = paint({ ...openRingFrame, layoutValue: 0.5 + opacity / 2 });
      const shade = faded(SHADE, opacity);
      const glowOver = (face: Color) => over(rgba(face), faded(GLOW, opacity));
      const cases: [string, [number, number], Rgba][] = [
        // Nothing was drawn in the layer there: the glow on the face shows, unshaded.
        ['a bare spot', polar(-0.8 * PI, 81), glowOver(MAIN)],
        [
          'an opaque silhouette (cell 8)',
          polar(-0.7 * PI, 70),
          over(glowOver(BLACK), modulate(rgba(cellColor(8)), shade)),
        ],
        [
          'a half-transparent silhouette',
          polar(-0.9 * PI, 78.75),
          over(glowOver(BLACK), modulate(rgba(cellColor(HALF_TRANSPARENT_CELL)), shade)),
        ],
      ];
      for (const [where, [x, y], expected] of cases) {
        expectPixel(pixel(x, y), expected, 2, where);
      }
    });

    it.each([1, 0.6])('lights the top window and frames it in white, at opacity %s', (opacity) => {
      const pixel = paint({ ...openRingFrame, layoutValue: 0.5 + opacity / 2 });
      const silhouette = rgba(cellColor(78));
      const lit = hardLightOver(silhouette, faded(DIAL, 0.8 * opacity));
      // The frame layer keeps white × A × (1 − A) where the window arc cut it out.
      expectPixel(pixel(CENTRE, 25), over(lit, faded(WHITE, opacity * (1 - opacity))));
      // Device row 19 lies between the window arc's outer edge and the white arc's.
      expectPixel(pixel(CENTRE, 9.75), over(silhouette, faded(WHITE, opacity)));
    });

    // A step back halfway: place 6 (cell 40) stands at 3 o'clock, across the centre line, and
    // places 3 and 4 stand across the window's edges.
    const halfwayBack = { ...openRingFrame, selectionDirection: -1, selectionValue: 0.5 };

    it('shades a silhouette on the centre line above it and leaves it out below', () => {
      const opacity = 0.6;
      const pixel = paint({ ...halfwayBack, layoutValue: 0.5 + opacity / 2 });
      // The right wedge of the face is black there, under the glow.
      const under = over(rgba(BLACK), faded(GLOW, opacity));
      const shaded = modulate(rgba(cellColor(40)), faded(SHADE, opacity));
      expectPixel(pixel(191.25, 108), over(under, shaded), 2, 'above');
      const lowerRing = [WHITE, DIAL].reduce((u, c) => over(u, faded(c, opacity)), under);
      expectPixel(pixel(191.25, 117), lowerRing, 2, 'below');
    });

    it('lights a silhouette across the window edge inside it and shades it outside', () => {
      // Small enough to lie within the ring's band though pushed out.
      const visibleScales = [0.35, 0.15, 0.15, 0.1, 0.1, 0.15, 0.15];
      const pixel = paint({ ...halfwayBack, visibleScales });
      const cell = rgba(cellColor(20));
      const edge = -0.4 * PI;
      expectPixel(pixel(...polar(edge - 0.05, 82)), hardLightOver(cell, faded(DIAL, 0.8)), 2, 'in');
      const shaded = over(over(rgba(BLACK), rgba(GLOW)), modulate(cell, rgba(SHADE)));
      expectPixel(pixel(...polar(edge + 0.05, 82)), shaded, 2, 'out');
    });

    it('shows only the top half of the silhouettes that straddle the centre line', () => {
      const pixel = paint(openRingFrame);
      // Place 0 (cell 12, 0.35 wide) sits at 0.9π; both points lie in its square.
      expectPixel(pixel(5.35, 106.3), rgba(cellColor(12)));
      expectPixel(pixel(17.4, 143.4), rgba(BLACK));
    });
  });

  it.each([
    ['Selection keeps the ring at full size', KelvaneStatus.Selection, 0.75, 78.75, true],
    ['Active grows it with the opening', KelvaneStatus.Active, 0.75, 59.06, true],
    ['Active leaves the full-size place bare', KelvaneStatus.Active, 0.75, 78.75, false],
    ['a closed layout draws no ring in Selection', KelvaneStatus.Selection, 0.5, 78.75, false],
    ['a closed layout draws no ring in Active', KelvaneStatus.Active, 0.5, 59.06, false],
  ])('%s', (_, status, layoutValue, radius, ringThere) => {
    const pixel = paint({ ...openRingFrame, status, layoutValue });
    const opacity = (layoutValue - 0.5) * 2;
    const lowerRing = [GLOW, WHITE, DIAL].reduce<Rgba>(
      (under, color) => over(under, faded(color, opacity)),
      rgba(MAIN),
    );
    // At π/4 the face shows its main colour at both radii.
    const [x, y] = polar(PI / 4, radius);
    expectPixel(pixel(x, y), ringThere ? lowerRing : rgba(MAIN));
    if (layoutValue === 0.5) expectPixel(pixel(CENTRE, 25), rgba(BLACK));
  });

  describe('DrawSprite', () => {
    const spritesOnly = (frame: TessarynFrame) => {
      const { ctx, pixel } = screen();
      ctx.clearRect(0, 0, 225, 225);
      const painter = new TessarynPainter(frame);
      painter.ringScale = 1;
      painter.DrawSprite(ctx, SIZE);
      return pixel;
    };

    it('puts each place its cell (column n mod 8, row n div 8), turned by the step', () => {
      const aliens = [12, 8, 78, 20, 30, 40, 0];
      const pixel = spritesOnly({
        ...openRingFrame,
        visibleAliens: aliens,
        visibleScales: Array(7).fill(0.1),
        selectionDirection: 1,
        selectionValue: 0.5,
      });
      aliens.forEach((n, place) => {
        const emphasis = place === 2 || place === 3 ? 0.5 : 0;
        const angle = -PI / 2 + (place - 3) * 0.2 * PI + 0.1 * PI;
        const [x, y] = polar(angle, 78.75 * (1 + 0.17 * emphasis));
        expectPixel(pixel(x, y), rgba(cellColor(n)));
      });
    });

    // A silhouette as wide as the screen reaches across the centre by
    // W × f / 2 − 0.35 H × g, so that reach shows both of its factors.
    it.each([
      [0, 0.4, 3, 1],
      [1, 0.25, 2, 0.25],
      [1, 0.25, 3, 0.75],
      [-1, 0.25, 4, 0.25],
      [-1, 0.25, 3, 0.75],
      [1, 0.25, 5, 0],
    ])(
      'direction %s at step %s enlarges and pushes out place %s by %s',
      (selectionDirection, selectionValue, place, emphasis) => {
        const scales = Array(7).fill(0);
        scales[place] = 1;
        const pixel = spritesOnly({
          ...openRingFrame,
          visibleScales: scales,
          selectionDirection,
          selectionValue,
        });
        const reach = (225 * (1 + 0.028 * emphasis)) / 2 - 78.75 * (1 + 0.17 * emphasis);
        const angle =
          -PI / 2 + (place - 3) * 0.2 * PI + selectionDirection * 0.2 * PI * selectionValue;
        const cell = rgba(cellColor(openRingFrame.visibleAliens[place]!));
        // Clear of the edge, where filtering mixes in the neighbouring cells of the sheet.
        const [xIn, yIn] = polar(angle + PI, reach - 1.5);
        const [xOut, yOut] = polar(angle + PI, reach + 1.5);
        expectPixel(pixel(xIn, yIn), cell);
        expectPixel(pixel(xOut, yOut), CLEAR);
      },
    );
  });

  describe('raised dial (Transformating)', () => {
    it.each([
      [0, 0.65],
      [0.5, 0.825],
    ])(
      'at dialValue %s draws the rim 7 × s wide on screen round a circle of 0.5 W × s',
      (dialValue, s) => {
        const pixel = paint({ ...openRingFrame, status: KelvaneStatus.Transformating, dialValue });
        const rim = 112.5 * s;
        const halfRim = 3.5 * s;
        // Straight down from the centre, clear of the dial's two wedges.
        const at = (radius: number) => pixel(CENTRE, CENTRE + radius);
        expectPixel(at(rim), rgba(WHITE));
        expectPixel(at(rim - halfRim + 0.75), rgba(WHITE));
        expectPixel(at(rim - halfRim - 0.75), rgba(MAIN));
        expectPixel(at(rim + halfRim - 0.75), rgba(WHITE));
        // The canvas is cleared first: nothing else is painted outside the dial.
        expectPixel(at(rim + halfRim + 0.75), CLEAR);
      },
    );

    it('strokes the dial 5 wide on screen with round joins', () => {
      const pixel = paint({ ...openRingFrame, status: KelvaneStatus.Transformating, dialValue: 0 });
      // The left apex is at 0.12 W × 0.65 left of the centre; the join reaches 2.5 past it.
      const apex = CENTRE - 0.12 * 225 * 0.65;
      expectPixel(pixel(apex + 2.5 - 0.55, CENTRE), rgba(BLACK));
      expectPixel(pixel(apex + 2.5 + 0.75, CENTRE), rgba(MAIN));
    });
  });

  it.each([
    ['Selection', KelvaneStatus.Selection, rgba(MAIN)],
    ['Active', KelvaneStatus.Active, CLEAR],
  ])('in %s the face slides up over what is below it', (_, status, belowFace) => {
    const pixel = paint({
      ...openRingFrame,
      status,
      layoutValue: 0.5,
      faceValue: 0.5,
      dialValue: 1,
    });
    // The hourglass, moved up by H / 2, and below the face the raised dial (Selection only).
    expectPixel(pixel(CENTRE, 50), rgba(BLACK));
    expectPixel(pixel(40, 50), rgba(MAIN));
    expectPixel(pixel(CENTRE, 200), belowFace);
  });

  // The face's rectangle and its hourglass end on the same edge. Cut through a device pixel,
  // each would cover it in part and leave the face colour under the black: a hairline on the
  // first and last frames of the slide, where nothing lies below the face.
  it.each([
    ['Selection', 0.99, KelvaneStatus.Selection],
    ['Selection', 0.013, KelvaneStatus.Selection],
    ['Active', 0.01, KelvaneStatus.Active],
  ])(
    'in %s at faceValue %s leaves no face colour along the edge of the hourglass',
    (_, faceValue, status) => {
      const pixel = paint({ ...openRingFrame, status, layoutValue: 0.5, faceValue, dialValue: 0 });
      const edgeRow = 450 * (1 - faceValue);
      // The hourglass is there, just above its edge.
      expectPixel(pixel(CENTRE, (Math.floor(edgeRow) - 2.5) / 2), rgba(BLACK));
      for (let row = Math.floor(edgeRow) - 3; row <= Math.min(449, Math.ceil(edgeRow) + 3); row++) {
        const [, , blue, alpha] = pixel(CENTRE, (row + 0.5) / 2);
        // Black and bare both carry no blue; the face colour does.
        expect((blue * alpha) / 255, `device row ${row}`).toBeLessThanOrEqual(1);
      }
    },
  );

  describe('in-use face', () => {
    // Midpoint of the left dial edge, from (−0.02 W, 0) to (0.38 W, 0.5 H), and its outward normal.
    const mid = { x: 40.5, y: 56.25 };
    const length = Math.hypot(90, 112.5);
    const normal = { x: 112.5 / length, y: -90 / length };

    /** The pixel near `d` units out from the edge, and its centre's exact distance. */
    const sample = (d: number) => {
      const centre = (v: number) => (Math.floor(v * 2) + 0.5) / 2;
      const x = centre(mid.x + d * normal.x);
      const y = centre(mid.y + d * normal.y);
      return { x, y, d: (x - mid.x) * normal.x + (y - mid.y) * normal.y };
    };

    const erf = (x: number) => {
      const t = 1 / (1 + 0.3275911 * Math.abs(x));
      const poly =
        t *
        (0.254829592 +
          t * (-0.284496736 + t * (1.421413741 + t * (-1.453152027 + t * 1.061405429))));
      return Math.sign(x) * (1 - poly * Math.exp(-x * x));
    };
    /** Inner blur of a stroke 5 wide: the stroke (1 here) × the stroke blurred by sigma. */
    const coverage = (d: number, sigma: number) =>
      sigma === 0
        ? 1
        : (erf((d + 2.5) / (sigma * Math.SQRT2)) - erf((d - 2.5) / (sigma * Math.SQRT2))) / 2;

    it.each([0, 0.75, 1])(
      'at timeoutValue %s blends towards the pulse colour and blurs the edge inside the stroke only',
      (timeoutValue) => {
        const pixel = paint({ ...openRingFrame, status: KelvaneStatus.Timeout, timeoutValue });
        const background = rgba(lerpColor(MAIN, PULSE, timeoutValue));
        const edge = sample(1);
        const black: Rgba = [0, 0, 0, 255 * coverage(edge.d, 6 * timeoutValue)];
        expectPixel(pixel(edge.x, edge.y), over(background, black), 3);
        const outside = sample(4);
        expectPixel(pixel(outside.x, outside.y), background);
        const inside = sample(-4);
        expectPixel(pixel(inside.x, inside.y), rgba(BLACK));
        expectPixel(pixel(CENTRE, CENTRE), background);
      },
    );
  });

  describe('recalibration screen', () => {
    it.each([
      // faceValue, point, expected
      [0, [CENTRE, CENTRE], RECALIBRATION],
      [0, [CENTRE, 200], RECALIBRATION],
      [0, [1, 1], RECALIBRATION],
      [1, [CENTRE, CENTRE], BLACK],
      [1, [1, CENTRE], BLACK],
      [1, [40, 190], RECALIBRATION],
      // Raised by 0.55 H, the frame's bottom edge runs along y = 101.25.
      [0.5, [40, 101.25], BLACK],
      [0.5, [40, 91.25], RECALIBRATION],
      [0.5, [40, 110], RECALIBRATION],
    ] as const)('at faceValue %s shows at %j the colour %s', (faceValue, [x, y], color) => {
      const pixel = paint({ ...openRingFrame, status: KelvaneStatus.Recalibration, faceValue });
      expectPixel(pixel(x, y), rgba(color));
    });
  });

  describe('flash', () => {
    it.each([
      KelvaneStatus.Recalibration,
      KelvaneStatus.Selection,
      KelvaneStatus.Transformating,
      KelvaneStatus.Timeout,
      KelvaneStatus.Recharge,
    ])('at full strength covers every group in %s', (status) => {
      const pixel = paint({
        ...openRingFrame,
        status,
        transformationValue: 1,
        timeoutValue: 1,
        faceValue: 0.5,
      });
      for (const [x, y] of [
        [CENTRE, CENTRE],
        [CENTRE, 20],
        [10, 200],
      ] as const) {
        expectPixel(pixel(x, y), rgba(MAIN));
      }
    });

    it('blends over the recalibration screen at its strength', () => {
      const pixel = paint({
        ...openRingFrame,
        status: KelvaneStatus.Recalibration,
        transformationValue: 0.4,
      });
      expectPixel(pixel(CENTRE, CENTRE), over(rgba(RECALIBRATION), faded(MAIN, 0.4)));
    });
  });

  // A repeated frame is copied from a memo; any input that changes must show. Kept overlays
  // go on source-over in one step, which may round a channel differently by a step or two.
  it.each<[string, Partial<TessarynFrame>]>([
    ['a ring position', { visibleAliens: [12, 5, 8, 79, 20, 30, 40] }],
    ['a size factor', { visibleScales: [0.35, 0.15, 0.15, 0.2, 0.15, 0.15, 0.15] }],
    ['the step direction', { selectionDirection: 1 }],
    ['the opening', { layoutValue: 0.9 }],
    ['the face slide', { faceValue: 0.1 }],
    ['the flash', { transformationValue: 0.2 }],
  ])('repaints when %s changes after a repeated frame', (_, change) => {
    const { ctx } = screen();
    const image = (target: CanvasRenderingContext2D) => target.getImageData(0, 0, 450, 450).data;
    const largestDifference = (a: Uint8ClampedArray, b: Uint8ClampedArray) =>
      a.reduce((worst, v, i) => Math.max(worst, Math.abs(v - b[i]!)), 0);
    new TessarynPainter(openRingFrame).paint(ctx, SIZE);
    new TessarynPainter(openRingFrame).paint(ctx, SIZE);
    const before = image(ctx);
    const changed = { ...openRingFrame, ...change };
    new TessarynPainter(changed).paint(ctx, SIZE);
    const fresh = screen();
    new TessarynPainter(changed).paint(fresh.ctx, SIZE);
    expect(largestDifference(image(ctx), image(fresh.ctx))).toBeLessThanOrEqual(2);
    expect(largestDifference(image(ctx), before)).toBeGreaterThan(16);
  });

  it('paints nothing, on a cleared canvas, in Recharge without a flash', () => {
    const pixel = paint({ ...openRingFrame, status: KelvaneStatus.Recharge });
    for (const [x, y] of [
      [CENTRE, CENTRE],
      [1, 1],
      [224, 224],
    ]) {
      expectPixel(pixel(x!, y!), CLEAR);
    }
  });
});
