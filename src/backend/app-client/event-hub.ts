/** Called with the event's value. */
export type Listener = (value: unknown) => void;

/** Named events with many listeners; a failing listener does not stop the others. */
export class EventHub {
  private readonly listeners = new Map<string, Set<Listener>>();

  /** Adds `handler` to `event`; fails when it is not a function. */
  on(event: string, handler: Listener): void {
    if (typeof handler !== 'function') throw new TypeError(`A listener for "${event}" must be a function`);
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    set.add(handler);
  }

  /** Removes `handler` from `event`, or every listener of `event` without one. */
  off(event: string, handler?: Listener): void {
    if (handler === undefined) this.listeners.delete(event);
    else this.listeners.get(event)?.delete(handler);
  }

  /** Calls every listener of `event` with `value`; a failing one is logged. */
  emit(event: string, value?: unknown): void {
    for (const handler of [...(this.listeners.get(event) ?? [])]) {
      try {
        handler(value);
      } catch (error) {
        console.error(`App client: a "${event}" listener failed`, error);
      }
    }
  }

  /** Removes every listener. */
  clear(): void {
    this.listeners.clear();
  }
}
