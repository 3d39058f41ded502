/**
 * How a round-screen list draws its rows: as laid out in a band across the middle, and beyond
 * it shrunk, packed towards the middle and faded, so that the rows follow the round edge
 * instead of being cut by it.
 *
 * The rows lie on one surface: a point laid out `d` units from the middle is drawn at
 * `positionAt(d)`, its distance from the vertical centre line scaled by `scaleAt(d)`, and the
 * position grows at the rate of the scale, so that nothing is squashed. Beyond the band the
 * outer corners of the widest rows run along a circle just inside the rim. Each row is drawn
 * undistorted, scaled alike in both directions about its place on the surface and no larger
 * than fits the circle; a card behind several rows is drawn as its outline on the surface, so
 * that it stays whole however each of its rows is scaled.
 */

/** Rows up to this share of the list's width fit the circle at every position. */
const ROW_SHARE = 0.9;
/** Units kept clear between the widest rows and the round edge. */
const RIM_MARGIN = 2;
/** Drawn things fade by the surface's scale where they are: fully opaque down to this... */
const FADE_START = 0.85;
/** ...and gone at this scale. */
const FADE_END = 0.45;
/** Rows scaled below this are left out altogether. */
const LEFT_OUT_SCALE = 0.05;
/** Units between the points of an outline's curved sides, and segments of a corner's arc. */
const OUTLINE_STEP = 4;
const ARC_SEGMENTS = 6;

/** A row's box in the list, in units from the list's centre (y down). */
export interface RowBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** How one row is drawn: a CSS transform about its top left corner, and its opacity. */
export interface RowLook {
  transform: string;
  opacity: number;
}

const AS_LAID_OUT: RowLook = { transform: '', opacity: 1 };
const LEFT_OUT: RowLook = { transform: 'scale(0)', opacity: 0 };

/** The drawing of the rows of a list of a given radius (half its height). */
export class RoundRows {
  /** Half the height of the middle band, where rows are drawn as laid out. */
  private readonly band: number;
  private readonly halfWidth: number;
  private readonly rim: number;
  private readonly bandAngle: number;
  /** How far from the middle the surface reaches the rim: all beyond is drawn on it, unseen. */
  readonly reach: number;

  constructor(private readonly radius: number) {
    this.halfWidth = ROW_SHARE * radius;
    this.rim = radius - RIM_MARGIN;
    this.band = Math.sqrt(Math.max(0, this.rim ** 2 - this.halfWidth ** 2));
    this.bandAngle = Math.asin(this.band / this.rim);
    this.reach = this.band + this.halfWidth * (Math.PI / 2 - this.bandAngle);
  }

  /** The surface's scale at `d` units from the middle: 1 in the band, 0 at the rim. */
  scaleAt(d: number): number {
    const beyond = Math.abs(d) - this.band;
    if (beyond <= 0) return 1;
    return (Math.cos(this.angleAt(beyond)) * this.rim) / this.halfWidth;
  }

  /** Where the surface draws a point laid out `d` from the middle, measured from the middle. */
  positionAt(d: number): number {
    const beyond = Math.abs(d) - this.band;
    if (beyond <= 0) return d;
    return Math.sign(d) * this.rim * Math.sin(this.angleAt(beyond));
  }

  /** The opacity of what is drawn `y` units from the middle. */
  opacityAt(y: number): number {
    // Beyond the band the surface's scale at a drawn point is the circle's half width there.
    const scale = Math.min(1, Math.sqrt(Math.max(0, this.rim ** 2 - y * y)) / this.halfWidth);
    return Math.min(1, Math.max(0, (scale - FADE_END) / (FADE_START - FADE_END)));
  }

  /** The opacity from the top of the list to its bottom, as CSS gradient stops for a mask. */
  fadeStops(): string {
    const stops: string[] = [];
    for (let step = 0; step <= 32; step++) {
      const y = (step / 16 - 1) * this.radius;
      stops.push(`rgba(0,0,0,${this.opacityAt(y).toFixed(3)}) ${(step / 0.32).toFixed(2)}%`);
    }
    return stops.join(',');
  }

  /**
   * Whether the surface draws all of `box` on the rim, where nothing shows: a box anywhere on
   * the same side beyond it is drawn alike.
   */
  isBeyondRim(box: RowBox): boolean {
    return box.top >= this.reach || box.top + box.height <= -this.reach;
  }

  /** Whether a row whose laid-out box is `box` is drawn as laid out: not shrunk, not faded. */
  showsWhole(box: RowBox): boolean {
    return this.look(box) === AS_LAID_OUT;
  }

  /** The look of a row whose laid-out box is `box`. */
  look(box: RowBox): RowLook {
    const bottom = box.top + box.height;
    if (box.top >= -this.band && bottom <= this.band) return AS_LAID_OUT;
    const halfWidth = box.width / 2;
    const halfHeight = box.height / 2;
    const middle = box.top + halfHeight;
    const surfaceScale = this.scaleAt(middle);
    const laidOutX = box.left + halfWidth;
    const centreX = laidOutX * surfaceScale;
    const centreY = this.positionAt(middle);
    const opacity = this.opacityAt(centreY);
    // Only the part of a row within the widest rows need fit: a wider row has nothing there.
    const reach = Math.min(halfWidth, Math.max(0, this.halfWidth - Math.abs(laidOutX)));
    const scale = Math.min(surfaceScale, this.fit(centreX, centreY, reach, halfHeight));
    if (scale === 1 && opacity === 1) return AS_LAID_OUT;
    if (opacity === 0 || scale < LEFT_OUT_SCALE) return LEFT_OUT;
    const moveX = centreX - box.left - scale * halfWidth;
    const moveY = centreY - box.top - scale * halfHeight;
    return { transform: `matrix(${scale},0,0,${scale},${moveX},${moveY})`, opacity };
  }

  /**
   * The outline of a box with rounded corners of `radius` as the surface draws it, as SVG path
   * data in units from the list's centre.
   */
  outline(box: RowBox, radius: number): string {
    const r = Math.max(0, Math.min(radius, box.width / 2, box.height / 2));
    const left = box.left + r;
    const right = box.left + box.width - r;
    const top = box.top + r;
    const bottom = box.top + box.height - r;
    const points: string[] = [];
    const add = (x: number, y: number) =>
      points.push(`${(x * this.scaleAt(y)).toFixed(2)} ${this.positionAt(y).toFixed(2)}`);
    const arc = (cx: number, cy: number, from: number) => {
      for (let i = 0; i <= ARC_SEGMENTS; i++) {
        const angle = from + ((i / ARC_SEGMENTS) * Math.PI) / 2;
        add(cx + r * Math.cos(angle), cy + r * Math.sin(angle));
      }
    };
    // Counted from the box's own size: its corners' difference wavers with where it lies.
    const sides = Math.max(1, Math.ceil((box.height - 2 * r) / OUTLINE_STEP));
    arc(right, top, -Math.PI / 2);
    for (let i = 1; i < sides; i++) add(box.left + box.width, top + ((bottom - top) * i) / sides);
    arc(right, bottom, 0);
    arc(left, bottom, Math.PI / 2);
    for (let i = sides - 1; i > 0; i--) add(box.left, top + ((bottom - top) * i) / sides);
    arc(left, top, Math.PI);
    return `M${points.join('L')}Z`;
  }

  /**
   * The largest scale at which a box of half size (`halfWidth`, `halfHeight`) centred at
   * (x, y) lies within the circle kept clear of the rim.
   */
  private fit(x: number, y: number, halfWidth: number, halfHeight: number): number {
    const a = halfWidth ** 2 + halfHeight ** 2;
    const b = Math.abs(x) * halfWidth + Math.abs(y) * halfHeight;
    const c = x ** 2 + y ** 2 - this.rim ** 2;
    if (c >= 0) return 0;
    if (a === 0) return Infinity;
    return (-b + Math.sqrt(b * b - a * c)) / a;
  }

  private angleAt(beyond: number): number {
    return Math.min(Math.PI / 2, this.bandAngle + beyond / this.halfWidth);
  }
}
