/** Squared distances from the centre, in screen widths, between which a press takes the knob. */
const RING_INNER_SQUARED = 0.0625;
const RING_OUTER_SQUARED = 0.1225;
const FULL_TURN = 2 * Math.PI;
/** One crown event turns the knob by this share of a turn: 5°, small enough to aim with. */
const CROWN_STEP = FULL_TURN / 72;

/** The hue a knob angle confirms: a thousandth of a turn, from 0.0 to 1.0. */
export function hueOfAngle(angle: number): number {
  // Dividing by 1000 keeps the result the exact decimal (0.175, not 0.17500000000000002) that
  // the theme list compares hues with.
  return Math.round((angle * 500) / Math.PI) / 1000;
}

/**
 * The direction of (u, v), in screen widths from the top left, seen from the screen's centre:
 * radians clockwise from 3 o'clock, 0 to 2π. Null at the centre itself, where there is none.
 */
function angleOfPoint(u: number, v: number): number | null {
  const dx = 0.5 - u;
  const dy = 0.5 - v;
  if (dx === 0 && dy === 0) return null;
  return Math.atan2(dy, dx) + Math.PI;
}

/**
 * The hue wheel's knob and the one pointer that steers it. Positions are in screen widths
 * (x / W, y / W): only a press on the ring starts a drag, which then steers wherever it goes.
 */
export class HueWheel {
  angle = 0;
  isDragging = false;
  private pointerId: number | null = null;

  /** A pointer goes down; true when it landed on the ring and took the knob. */
  press(pointerId: number, u: number, v: number): boolean {
    if (this.isDragging) return false;
    const dx = 0.5 - u;
    const dy = 0.5 - v;
    const distanceSquared = dx * dx + dy * dy;
    if (distanceSquared < RING_INNER_SQUARED || distanceSquared > RING_OUTER_SQUARED) return false;
    this.pointerId = pointerId;
    this.isDragging = true;
    this.steer(u, v);
    return true;
  }

  /** The pointer moved; true when it is the one dragging the knob. */
  drag(pointerId: number, u: number, v: number): boolean {
    if (!this.isDragging || pointerId !== this.pointerId) return false;
    this.steer(u, v);
    return true;
  }

  /** The pointer was lifted, cancelled or lost; true when that ended the drag. */
  release(pointerId: number): boolean {
    if (!this.isDragging || pointerId !== this.pointerId) return false;
    this.pointerId = null;
    this.isDragging = false;
    return true;
  }

  /** One crown event: a 72nd of a turn clockwise (+1) or back (−1), round past 3 o'clock. */
  turn(direction: 1 | -1): void {
    const turned = this.angle + direction * CROWN_STEP;
    this.angle = ((turned % FULL_TURN) + FULL_TURN) % FULL_TURN;
  }

  /** The hue that confirming now returns. */
  get hue(): number {
    return hueOfAngle(this.angle);
  }

  private steer(u: number, v: number): void {
    this.angle = angleOfPoint(u, v) ?? this.angle;
  }
}
