export type EventHandler = (data: unknown) => void;
export type AnyHandler = (event: string, data: unknown) => void;

/** The app's local event emitter: per-event, one-shot and catch-all handlers. */
export class MyEventEmitter {
  handlers = new Map<string, EventHandler[]>();
  onceHandlers = new Map<string, EventHandler[]>();
  anyHandlers: AnyHandler[] = [];

  /** Per-event handlers run from a copy (changes count from the next emit), then one-shot ones, then catch-all ones. */
  emit(event: string, data?: unknown): void {
    const list = this.handlers.get(event);
    if (list) for (const h of [...list]) h(data);
    const once = this.onceHandlers.get(event);
    if (once) {
      this.onceHandlers.delete(event);
      for (const h of once) h(data);
    }
    // The live list: catch-all handlers must not add or remove catch-all handlers while an emit runs.
    for (const h of this.anyHandlers) h(event, data);
  }

  on(event: string, handler: EventHandler): void {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
  }

  once(event: string, handler: EventHandler): void {
    this.onceHandlers.set(event, [...(this.onceHandlers.get(event) ?? []), handler]);
  }

  onAny(handler: AnyHandler): void {
    this.anyHandlers.push(handler);
  }

  offAny(): void {
    this.anyHandlers.length = 0;
  }

  clearListeners(): void {
    this.handlers = new Map();
    this.onceHandlers = new Map();
    this.anyHandlers.length = 0;
  }
}
