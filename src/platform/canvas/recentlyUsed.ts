import { type Memo, useMark } from './forgetting';

interface Entry<V> {
  value: V;
  /** The latest span of use that drew from it (see `useMark`). */
  used: number;
}

/** A memo that keeps its `capacity` most recently used values and forgets the oldest. */
export class RecentlyUsed<V> implements Memo {
  private readonly entries = new Map<string, Entry<V>>();

  constructor(private readonly capacity: number) {}

  /** The value kept for `key`, or the one `make` gives, kept from now on; either way the newest. */
  get(key: string, make: () => V): V {
    const mark = useMark();
    const kept = this.entries.get(key);
    if (kept !== undefined) {
      this.entries.delete(key);
      this.entries.set(key, kept);
      kept.used = Math.max(kept.used, mark);
      return kept.value;
    }
    const value = make();
    if (this.entries.size >= this.capacity) this.entries.delete(this.entries.keys().next().value!);
    this.entries.set(key, { value, used: mark });
    return value;
  }

  forget(): void {
    this.entries.clear();
  }

  forgetUnused(since: number): void {
    for (const [key, entry] of this.entries) if (entry.used < since) this.entries.delete(key);
  }
}

const ids = new WeakMap<object, number>();
let nextId = 0;

/** A number of its own for `object` (an image, say), for keys that must tell objects apart. */
export function objectId(object: object): number {
  let id = ids.get(object);
  if (id === undefined) {
    id = nextId++;
    ids.set(object, id);
  }
  return id;
}
