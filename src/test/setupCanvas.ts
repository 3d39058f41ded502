import { createCanvas, Path2D as NodePath2D } from '@napi-rs/canvas';
import { setPathFactory } from '../platform/canvas/path';
import { setSurfaceFactory, type Surface } from '../platform/canvas/surface';

// Pixel tests in Node draw with @napi-rs/canvas: offscreen surfaces and paths come from it.
setSurfaceFactory((width, height) => createCanvas(width, height) as unknown as Surface);
setPathFactory(() => new NodePath2D());
