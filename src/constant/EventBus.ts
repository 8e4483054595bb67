export type EventCallback = (arg: unknown) => void;

/** The process-wide bus of named notices; no payload travels with them. */
export class EventBus {
  private static readonly _singleton = new EventBus();
  static readonly bus: EventBus = EventBus._singleton;

  private readonly map = new Map<unknown, EventCallback[] | null>();

  private constructor() {}

  on(eventName: unknown, callback: EventCallback): void {
    let list = this.map.get(eventName);
    if (!list) {
      list = [];
      this.map.set(eventName, list);
    }
    list.push(callback);
  }

  /** Drops every listener of the name; the name itself stays known. */
  off(eventName: unknown): void {
    if (this.map.get(eventName)) this.map.set(eventName, null);
  }

  /** Calls the listeners from the last added to the first, each with null. */
  emit(eventName: unknown): void {
    const list = this.map.get(eventName);
    if (!list) return;
    const length = list.length;
    for (let i = length - 1; i >= 0; i--) list[i]?.(null);
  }
}
