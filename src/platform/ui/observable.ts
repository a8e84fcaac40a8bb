export type Listener = () => void;

export interface Cancelable {
  cancel(): void;
}

/** A value whose assignment notifies its watchers. */
export class Observable<T> {
  private current: T;
  private changes = 0;
  private listeners = new Set<Listener>();

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    this.current = next;
    this.changes++;
    for (const l of [...this.listeners]) l();
  }

  /** Counts assignments, so a view sees a mutated list or map as changed. */
  get version(): number {
    return this.changes;
  }

  /** Notifies without changing the value (a mutated list or map). */
  refresh(): void {
    this.value = this.current;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

/** A broadcast stream: every listener sees each event after it subscribed. */
export class EventStream<T> {
  private listeners = new Set<(event: T) => void>();

  listen(onEvent: (event: T) => void): Cancelable {
    const l = (e: T) => onEvent(e);
    this.listeners.add(l);
    return {
      cancel: () => {
        this.listeners.delete(l);
      },
    };
  }

  emit(event: T): void {
    for (const l of [...this.listeners]) l(event);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
