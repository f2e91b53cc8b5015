export type Listener = (value: unknown) => void;

/** Named events with many listeners; a failing listener does not stop the others. */
export class EventHub {
  private readonly listeners = new Map<string, Set<Listener>>();

  on(event: string, handler: Listener): void {
    if (typeof handler !== 'function') throw new TypeError(`A listener for "${event}" must be a function`);
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    set.add(handler);
  }

  off(event: string, handler?: Listener): void {
    if (handler === undefined) this.listeners.delete(event);
    else this.listeners.get(event)?.delete(handler);
  }

  emit(event: string, value?: unknown): void {
    for (const handler of [...(this.listeners.get(event) ?? [])]) {
      try {
        handler(value);
      } catch (error) {
        console.error(`App client: a "${event}" listener failed`, error);
      }
    }
  }

  clear(): void {
    this.listeners.clear();
  }
}
