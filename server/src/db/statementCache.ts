/**
 * The most recently used entries, at most `capacity` of them. Statements are cached by their text;
 * texts built from a request (a list's length, say) must not make the cache grow without end.
 */
export class LruCache<K, V> {
  private readonly entries = new Map<K, V>();

  constructor(private readonly capacity: number) {}

  get size(): number {
    return this.entries.size;
  }

  /** The entry of `key`, made by `make` when missing; the least recently used one goes when full. */
  take(key: K, make: () => V): V {
    const found = this.entries.get(key);
    if (found !== undefined) {
      // Map keeps insertion order: moving the key to the end marks it as the most recent.
      this.entries.delete(key);
      this.entries.set(key, found);
      return found;
    }
    const made = make();
    this.entries.set(key, made);
    if (this.entries.size > this.capacity) this.entries.delete(this.entries.keys().next().value as K);
    return made;
  }
}
