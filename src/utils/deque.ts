/**
 * A double-ended queue on a ring buffer: adding or removing at either end takes constant time.
 * The ring doubles when it is full, so a queue that is kept short never reallocates.
 */
export class Deque<T> {
  private ring: (T | undefined)[];
  private head = 0;
  private size = 0;

  constructor(initialCapacity = 16) {
    this.ring = new Array<T | undefined>(Math.max(1, initialCapacity));
  }

  get length(): number {
    return this.size;
  }

  /** The element at an index from the front (0 is the oldest), or undefined outside the queue. */
  at(index: number): T | undefined {
    if (!Number.isInteger(index) || index < 0 || index >= this.size) return undefined;
    return this.ring[(this.head + index) % this.ring.length];
  }

  addLast(value: T): void {
    if (this.size === this.ring.length) this.grow();
    this.ring[(this.head + this.size) % this.ring.length] = value;
    this.size++;
  }

  addFirst(value: T): void {
    if (this.size === this.ring.length) this.grow();
    this.head = (this.head - 1 + this.ring.length) % this.ring.length;
    this.ring[this.head] = value;
    this.size++;
  }

  removeFirst(): T | undefined {
    if (this.size === 0) return undefined;
    const value = this.ring[this.head];
    this.ring[this.head] = undefined;
    this.head = (this.head + 1) % this.ring.length;
    this.size--;
    return value;
  }

  removeLast(): T | undefined {
    if (this.size === 0) return undefined;
    const index = (this.head + this.size - 1) % this.ring.length;
    const value = this.ring[index];
    this.ring[index] = undefined;
    this.size--;
    return value;
  }

  clear(): void {
    this.ring.fill(undefined);
    this.head = 0;
    this.size = 0;
  }

  toArray(): T[] {
    const out = new Array<T>(this.size);
    for (let i = 0; i < this.size; i++) out[i] = this.ring[(this.head + i) % this.ring.length] as T;
    return out;
  }

  join(separator: string): string {
    return this.toArray().join(separator);
  }

  [Symbol.iterator](): Iterator<T> {
    return this.toArray()[Symbol.iterator]();
  }

  private grow(): void {
    const items = this.toArray();
    this.ring = new Array<T | undefined>(this.ring.length * 2);
    items.forEach((item, i) => (this.ring[i] = item));
    this.head = 0;
  }
}
