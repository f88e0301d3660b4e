export type Listener = () => void;

/** The smallest store React can subscribe to with useSyncExternalStore. */
export class Observable {
  private readonly listeners = new Set<Listener>();

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  protected notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** Starts a platform call nobody waits for; its failure is not seen. */
export function fireAndForget(call: () => Promise<unknown> | unknown): void {
  try {
    void Promise.resolve(call()).catch(() => undefined);
  } catch {
    // a synchronous throw is as unseen as a rejection
  }
}
