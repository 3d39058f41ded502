/** A memo that keeps its `capacity` most recently used values and forgets the oldest. */
export class RecentlyUsed<V> {
  private readonly values = new Map<string, V>();

  constructor(private readonly capacity: number) {}

  /** The value kept for `key`, or the one `make` gives, kept from now on; either way the newest. */
  get(key: string, make: () => V): V {
    if (this.values.has(key)) {
      const kept = this.values.get(key)!;
      this.values.delete(key);
      this.values.set(key, kept);
      return kept;
    }
    const made = make();
    if (this.values.size >= this.capacity) this.values.delete(this.values.keys().next().value!);
    this.values.set(key, made);
    return made;
  }

  /** Forgets every value. */
  clear(): void {
    this.values.clear();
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
