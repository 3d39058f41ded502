/*
 * Checks which silhouettes may be shaded one by one and where the band's open window lies, on
 * plain geometry without a canvas. The cases share one band and margin, and describe each
 * silhouette by its distance out and its turn. Single silhouettes exercise the band and window
 * limits first; groups then exercise overlap between neighbours.
 */
import { describe, expect, it } from 'vitest';
import { shadedApart, windowBox } from './ring_shade';

const PI = Math.PI;
// The full-size ring: 81 units out, 43 wide, its window 0.2π wide at the top.
const BAND = { inner: 59.5, outer: 102.5, windowHalfAngle: 0.1 * PI };
/**
 * Near the window this becomes an angle, asin(0.5 / 59.5) ≈ 0.0084 rad, so a gap of 0.002 fails
 * below and one of 0.01 passes.
 */
const MARGIN = 0.5;

/** A silhouette's content 20 units square, `from` to `to` units out, turned by `angle`. */
const silhouette = (angle: number, from = 66, to = 86, width = 20) => ({
  box: { x: -width / 2, y: -to, width, height: to - from },
  angle,
});

describe('shadedApart', () => {
  it.each([
    ['well inside the band, clear of the window', silhouette(0.4 * PI), true],
    ['low on the left, below the centre line', silhouette(-0.75 * PI), true],
    ['across the bottom, where the band goes on', silhouette(PI), true],
    ['reaching the inner edge', silhouette(0.4 * PI, 59.7), false],
    ['reaching the outer edge', silhouette(0.4 * PI, 66, 102.3), false],
    ['beyond the band altogether', silhouette(0.4 * PI, 104, 120), false],
    ['across the window edge', silhouette(0.1 * PI), false],
    ['a hair from the window edge', silhouette(0.1 * PI + Math.atan(10 / 66) + 0.002), false],
    [
      'clear of the window edge by a margin',
      silhouette(0.1 * PI + Math.atan(10 / 66) + 0.01),
      true,
    ],
    ['inside the window', silhouette(0), false],
    ['reaching the centre in its own frame', silhouette(0.5 * PI, -10, 86), false],
  ])('%s: %s', (_, corners, apart) => {
    // With a single entry no neighbour can interfere, so the band and window limits alone decide.
    expect(shadedApart([corners], BAND, MARGIN)).toEqual([apart]);
  });

  it('keeps together silhouettes whose bearings overlap, and only those', () => {
    const wide = (angle: number) => silhouette(angle, 66, 86, 40);
    // Each wide one spans about 0.19π; 0.2π apart they are clear, 0.15π apart they overlap.
    expect(shadedApart([wide(0.4 * PI), wide(0.6 * PI)], BAND, MARGIN)).toEqual([true, true]);
    expect(
      shadedApart([wide(0.4 * PI), wide(0.55 * PI), silhouette(-0.5 * PI)], BAND, MARGIN),
    ).toEqual([false, false, true]);
    // Across the turn from π to −π as well, and across the top, where bearings start again.
    expect(shadedApart([wide(0.95 * PI), wide(-0.95 * PI)], BAND, MARGIN)).toEqual([false, false]);
    // Spans about −0.086π to 0.186π; its start is normalised to 1.914π, so overlaps past the top
    // are found only by shifting a whole turn.
    const straddlingTheTop = silhouette(0.05 * PI, 66, 86, 60);
    expect(shadedApart([straddlingTheTop, wide(0.25 * PI)], BAND, MARGIN)).toEqual([false, false]);
    // The neighbour now starts near 0.206π, past 0.186π; the straddling one still fails because it
    // crosses the window.
    expect(shadedApart([straddlingTheTop, wide(0.3 * PI)], BAND, MARGIN)).toEqual([false, true]);
  });

  it('leaves in the layer a place that paints nothing, without holding the others back', () => {
    expect(shadedApart([null, silhouette(0.4 * PI)], BAND, MARGIN)).toEqual([false, true]);
  });

  it('keeps every silhouette together with one that reaches the centre', () => {
    // Its box ends 10 units below the centre's level, so its span is null and counts as meeting
    // every other.
    const huge = silhouette(-0.5 * PI, -10, 86, 60);
    expect(shadedApart([huge, silhouette(0.4 * PI)], BAND, MARGIN)).toEqual([false, false]);
  });
});

describe('windowBox', () => {
  it('boxes the part of the band left open at the top', () => {
    const box = windowBox(BAND);
    expect(box.x).toBeCloseTo(-102.5 * Math.sin(0.1 * PI));
    expect(box.y).toBeCloseTo(-102.5);
    expect(box.width).toBeCloseTo(2 * 102.5 * Math.sin(0.1 * PI));
    // The inner arc is lowest at the window's edges, so the box ends near −56.6, not at −59.5.
    expect(box.y + box.height).toBeCloseTo(-59.5 * Math.cos(0.1 * PI));
  });
});
