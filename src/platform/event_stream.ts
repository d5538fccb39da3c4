import { Listeners } from "../base/listeners";

export interface StreamHandlers<T> {
  onEvent(event: T): void;
  onError?(error: unknown): void;
  onDone?(): void;
}

type StreamItem<T> = { readonly event: T } | { readonly error: unknown };

/** How many events a stream keeps for its first listener. */
export const EARLY_EVENT_LIMIT = 16;

/**
 * An event stream with any number of listeners, each of which gets every event. Events and errors
 * that arrive before the first listener (the push that started the app arrives during the SDK's
 * set-up, before the app subscribes) are kept, the last few in order, and handed to that listener.
 */
export class EventStream<T> {
  private readonly listeners = new Listeners<StreamHandlers<T>>();
  private early: StreamItem<T>[] | undefined = [];
  private closed = false;

  /** A stream that begins with the items that another one still held for its first listener. */
  static continuing<T>(previous: EventStream<T>): EventStream<T> {
    const stream = new EventStream<T>();
    stream.early = previous.early ? [...previous.early] : [];
    return stream;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  listen(handlers: StreamHandlers<T>): void {
    this.takeEarly(handlers, true);
  }

  /**
   * Hands the items held so far to the handlers without subscribing them: from now on the stream
   * holds nothing, and events without a listener are gone.
   */
  drainEarly(handlers: StreamHandlers<T>): void {
    this.takeEarly(handlers, false);
  }

  add(event: T): void {
    if (this.keepEarly({ event })) return;
    for (const listener of this.listeners.snapshot()) listener.onEvent(event);
  }

  addError(error: unknown): void {
    if (this.keepEarly({ error })) return;
    for (const listener of this.listeners.snapshot()) listener.onError?.(error);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    const listeners = this.listeners.snapshot();
    this.listeners.clear();
    for (const listener of listeners) listener.onDone?.();
  }

  private takeEarly(handlers: StreamHandlers<T>, subscribe: boolean): void {
    const early = this.early ?? [];
    this.early = undefined;
    if (subscribe && !this.closed) this.listeners.add(handlers);
    for (const item of early) {
      if ("event" in item) handlers.onEvent(item.event);
      else handlers.onError?.(item.error);
    }
    if (subscribe && this.closed) handlers.onDone?.();
  }

  private keepEarly(item: StreamItem<T>): boolean {
    if (!this.early) return false;
    this.early.push(item);
    if (this.early.length > EARLY_EVENT_LIMIT) this.early.shift();
    return true;
  }
}
