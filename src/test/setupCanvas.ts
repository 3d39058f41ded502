import { createCanvas } from '@napi-rs/canvas';
import { setSurfaceFactory, type Surface } from '../platform/canvas/surface';

/** Offscreen surfaces in Node pixel tests come from @napi-rs/canvas. */
setSurfaceFactory((width, height) => createCanvas(width, height) as unknown as Surface);
