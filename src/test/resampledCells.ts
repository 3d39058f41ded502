/**
 * The largest channel difference a cell drawn from a sheet decoded smaller may make against the
 * same cell drawn from the file: resampled twice, the silhouettes' hard edges move by up to a
 * third of a pixel (75 levels measured in Node, 78 in Chromium), while a sheet decoded for CSS
 * pixels on a screen of ratio 2, or cells read off its grid, make 88 or more.
 */
export const LARGEST_RESAMPLED_DIFFERENCE = 82;
