/** A module-level memo of pictures or surfaces, as the calls below empty it. */
export interface Memo {
  /** Forgets every entry. */
  forget(): void;
  /** Forgets every entry that no draw has used since span `since` of `closeUseSpan` began. */
  forgetUnused(since: number): void;
}

const memos: Memo[] = [];
// Draws are counted in spans: each use of a kept entry marks it with the span in progress.
let span = 0;
// Above 0 while a kept picture is made: what it draws from is in the picture from then on.
let makingPicture = 0;

/** The mark of an entry made while a kept picture is made and not used since. */
const UNUSED = -1;

/** Registers `memo` for `forgetKeptPictures` and `forgetUnusedSurfaces`, and returns it. */
export function keptMemo<M extends Memo>(memo: M): M {
  memos.push(memo);
  return memo;
}

/**
 * The span that a use of a kept entry marks it with now. While a kept picture is made it is
 * `UNUSED`: the picture holds what it drew from, and a frame that shows the picture does not
 * need the parts again.
 */
export function useMark(): number {
  return makingPicture > 0 ? UNUSED : span;
}

/** Runs `make`, which draws a picture that is kept: see `useMark`. */
export function whileMakingPicture<T>(make: () => T): T {
  makingPicture++;
  try {
    return make();
  } finally {
    makingPicture--;
  }
}

/** Ends the span of use in progress and returns it; later uses count in the next one. */
export function closeUseSpan(): number {
  return span++;
}

/**
 * Lets go of every kept picture and surface that no draw has used since span `since` began,
 * and of every free scratch surface: for a screen at rest, whose frame on show and frames
 * expected next drew in those spans. Later uses count in a new span.
 */
export function forgetUnusedSurfaces(since: number): void {
  for (const memo of memos) memo.forgetUnused(since);
  span++;
}

/**
 * Empties every memo of pictures and surfaces, so that their memory can go: for when the look
 * that filled them leaves the screen. What a painter asks for next is made again.
 */
export function forgetKeptPictures(): void {
  for (const memo of memos) memo.forget();
}
