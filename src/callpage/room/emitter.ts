// A small typed event emitter: handlers run in the order they were added.

type Handler = (...args: never[]) => void;

export class Emitter<Events extends { [K in keyof Events]: Handler }> {
  private readonly handlers = new Map<keyof Events, Events[keyof Events][]>();

  on<E extends keyof Events>(event: E, handler: Events[E]): void {
    const list = this.handlers.get(event) ?? [];
    list.push(handler);
    this.handlers.set(event, list);
  }

  emit<E extends keyof Events>(event: E, ...args: Parameters<Events[E]>): void {
    for (const handler of [...(this.handlers.get(event) ?? [])]) {
      (handler as (...values: Parameters<Events[E]>) => void)(...args);
    }
  }
}
