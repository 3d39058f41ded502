import { createCanvas } from '@napi-rs/canvas';
import { afterEach, beforeEach } from 'vitest';
import { forgetKeptPictures } from '../platform/canvas/forgetting';
import { type Surface, setSurfaceFactory } from '../platform/canvas/surface';

/** The offscreen surfaces a test's draws make, and the sizes they are made at. */
export interface CountedSurfaces {
  /** The sizes, width x height, of the surfaces that `draw` makes. */
  madeBy(draw: () => void): string[];
}

/**
 * Counts the offscreen surfaces each test of the calling suite makes; every test starts with
 * no kept pictures or surfaces.
 */
export function useCountedSurfaces(): CountedSurfaces {
  let made: string[] = [];
  beforeEach(() => {
    forgetKeptPictures();
    setSurfaceFactory((width, height) => {
      made.push(`${width}x${height}`);
      return createCanvas(width, height) as unknown as Surface;
    });
  });
  afterEach(() => {
    setSurfaceFactory((width, height) => createCanvas(width, height) as unknown as Surface);
  });
  return {
    madeBy(draw) {
      made = [];
      draw();
      return made;
    },
  };
}
