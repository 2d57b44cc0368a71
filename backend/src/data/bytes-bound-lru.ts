/**
 * Values kept by key within a budget of bytes, the least recently used going first once the
 * budget is passed. Each value's size is taken when it is put in; a value larger than the whole
 * budget is not kept and pushes nothing out.
 */
export class BytesBoundLru<K, V> {
  // Map order is the order of use: a value taken out and put back is the latest.
  private readonly entries = new Map<K, { value: V; size: number }>();
  private bytes = 0;

  constructor(
    private readonly maxBytes: number,
    private readonly sizeOf: (value: V) => number,
  ) {}

  /** The value kept for `key`, now the most recently used; undefined when none is. */
  get(key: K): V | undefined {
    const entry = this.entries.get(key);
    if (entry === undefined) return undefined;
    this.entries.delete(key);
    this.entries.set(key, entry);
    return entry.value;
  }

  /** Keeps `value` in place of whatever was kept for `key`. */
  set(key: K, value: V): void {
    this.delete(key);
    const size = this.sizeOf(value);
    if (size > this.maxBytes) return;
    this.entries.set(key, { value, size });
    this.bytes += size;
    for (const [oldest, entry] of this.entries) {
      if (this.bytes <= this.maxBytes) break;
      this.entries.delete(oldest);
      this.bytes -= entry.size;
    }
  }

  delete(key: K): void {
    const entry = this.entries.get(key);
    if (entry === undefined) return;
    this.entries.delete(key);
    this.bytes -= entry.size;
  }

  /** Whether `value` is the one kept for `key`, without counting as a use. */
  holds(key: K, value: V): boolean {
    return this.entries.get(key)?.value === value;
  }

  /** Whether a value of `size` bytes could be kept at all. */
  fits(size: number): boolean {
    return size <= this.maxBytes;
  }
}
