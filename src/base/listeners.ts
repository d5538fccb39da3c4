/**
 * A list of listeners. Subscribing and cancelling replace the list instead of changing it, so a
 * notification that is under way reaches exactly the listeners that were there when it began.
 */
export class Listeners<T> {
  private list: readonly T[] = [];

  get size(): number {
    return this.list.length;
  }

  /** Adds a listener; the returned function removes it again. */
  add(listener: T): () => void {
    this.list = [...this.list, listener];
    return () => {
      this.list = this.list.filter((l) => l !== listener);
    };
  }

  clear(): void {
    this.list = [];
  }

  /** The listeners at this moment, in the order in which they were added. */
  snapshot(): readonly T[] {
    return this.list;
  }
}
