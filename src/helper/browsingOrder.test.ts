/*
 * Checks index wrapping at both ends of the range, and the shuffle's uniformity and use of random
 * numbers.
 */
import { describe, expect, it, vi } from 'vitest';
import { rosterPositions, shuffleInPlace, wrapIndex } from './browsingOrder';

describe('browsing order', () => {
  it.each([
    [-1, 23, 22],
    [23, 23, 0],
    [-35, 34, 33],
    [77, 78, 77],
    [78, 78, 0],
    [0, 78, 0],
  ])('wrapIndex(%i, %i) = %i', (index, length, wrapped) => {
    expect(wrapIndex(index, length)).toBe(wrapped);
  });

  it('shuffles uniformly: every one of the 6 orders of 3 comes up as often', () => {
    const counts = new Map<string, number>();
    for (let n = 0; n < 6000; n++) {
      const key = shuffleInPlace(rosterPositions(3)).join('');
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    expect(counts.size).toBe(6);
    // Each order is expected 1000 times with a standard deviation of about 29, so chance alone
    // hardly ever gives 850.
    for (const count of counts.values()) expect(count).toBeGreaterThan(850);
  });

  it('draws one random number per place, from the end down', () => {
    const random = vi.spyOn(Math, 'random').mockReturnValue(0);
    // Each draw of 0 swaps with the first place: [4, 2, 3, 1], [3, 2, 4, 1], then [2, 3, 4, 1].
    expect(shuffleInPlace(rosterPositions(4))).toEqual([2, 3, 4, 1]);
    expect(random).toHaveBeenCalledTimes(3);
  });
});
