import BezierEasing from 'bezier-easing';

/** Maps the linear progress 0..1 of a clock onto an eased progress; 0 and 1 map to themselves. */
export type Curve = (t: number) => number;

/** Progress unchanged. */
export const linear: Curve = (t) => t;

/** The standard ease: cubic Bézier with control points (0.25, 0.1) and (0.25, 1.0). */
export const ease: Curve = BezierEasing(0.25, 0.1, 0.25, 1.0);
