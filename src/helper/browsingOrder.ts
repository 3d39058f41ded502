/** Shuffles `items` in place into a uniformly random order (Fisher–Yates). */
export function shuffleInPlace<T>(items: T[]): T[] {
  for (let i = items.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [items[i], items[j]] = [items[j]!, items[i]!];
  }
  return items;
}

/** `index` wrapped into 0..length − 1, also for negative indices (JavaScript's % is not). */
export function wrapIndex(index: number, length: number): number {
  return ((index % length) + length) % length;
}

/** Roster positions 1 to `count`, in order. */
export function rosterPositions(count: number): number[] {
  return Array.from({ length: count }, (_, i) => i + 1);
}
