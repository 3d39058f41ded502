/*
 * Checks what the memo keeps and drops, by logging each key whose value had to be made: a key
 * logged twice was forgotten in between. The span tests depend on the order of uses and
 * closeUseSpan calls, since an entry is dropped by the mark of its latest use.
 */
import { describe, expect, it } from 'vitest';
import { closeUseSpan, whileMakingPicture } from './forgetting';
import { RecentlyUsed, objectId } from './recentlyUsed';

describe('RecentlyUsed', () => {
  it('makes a value once, and forgets the least recently used beyond its capacity', () => {
    const made: string[] = [];
    const memo = new RecentlyUsed<string>(2);
    const get = (key: string) => memo.get(key, () => (made.push(key), key.toUpperCase()));
    expect([get('a'), get('b'), get('a')]).toEqual(['A', 'B', 'A']);
    get('c'); // 'b' was used least recently
    get('a');
    // Making 'c' dropped 'b', and the use of 'a' just above left 'c' the oldest, so this makes 'b'
    // a second time and drops 'c'.
    get('b');
    expect(made).toEqual(['a', 'b', 'c', 'b']);
  });

  it('forgets the values no use has marked since a span began', () => {
    const memo = new RecentlyUsed<string>(8);
    const made: string[] = [];
    const get = (key: string) => memo.get(key, () => (made.push(key), key));
    get('before');
    get('used again');
    closeUseSpan();
    get('used again');
    get('new');
    // Only 'before' was last used in the earlier span, so it alone falls below the bound and is
    // made again.
    memo.forgetUnused(closeUseSpan());
    ['before', 'used again', 'new'].forEach(get);
    expect(made).toEqual(['before', 'used again', 'new', 'before']);
  });

  it('takes a use while a kept picture is made for no use: the picture holds the value', () => {
    const memo = new RecentlyUsed<string>(8);
    const made: string[] = [];
    const get = (key: string) => memo.get(key, () => (made.push(key), key));
    get('shown, then in a picture');
    closeUseSpan();
    // A hit here does not raise the entry's mark, so the first key still counts as last used in
    // the closed span and goes with the other.
    whileMakingPicture(() => {
      get('shown, then in a picture');
      get('only in a picture');
    });
    memo.forgetUnused(closeUseSpan());
    ['shown, then in a picture', 'only in a picture'].forEach(get);
    expect(made).toEqual([
      'shown, then in a picture',
      'only in a picture',
      'shown, then in a picture',
      'only in a picture',
    ]);
  });

  it('keeps a made value that is falsy', () => {
    const memo = new RecentlyUsed<number | null>(2);
    let makes = 0;
    memo.get('x', () => (makes++, null));
    // A hit is told by the entry, not by its value, so the kept null is returned and this function
    // is not called.
    memo.get('x', () => (makes++, null));
    expect(makes).toBe(1);
  });
});

describe('objectId', () => {
  it('tells objects apart by identity and keeps each its number', () => {
    const [a, b] = [{}, {}];
    expect(objectId(a)).toBe(objectId(a));
    expect(objectId(a)).not.toBe(objectId(b));
  });
});
