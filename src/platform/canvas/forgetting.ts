// How each module-level memo of pictures and surfaces is emptied.
const forgetters: (() => void)[] = [];

/** Registers how a memo of pictures or surfaces is emptied, for `forgetKeptPictures`. */
export function onForget(forget: () => void): void {
  forgetters.push(forget);
}

/**
 * Empties every memo of pictures and surfaces, so that their memory can go: for when the look
 * that filled them leaves the screen. What a painter asks for next is made again.
 */
export function forgetKeptPictures(): void {
  for (const forget of forgetters) forget();
}
